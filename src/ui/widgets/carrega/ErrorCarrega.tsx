import { ThemeChanger } from '../../../theme/ThemeChanger';
import { t } from '../../../translations/Translations';
import { useNotifier } from '../../notifiers';
import { BotoVerd } from '../base/colors';
import { CustomBoto } from '../base/CustomBoto';

interface Props {
  /** The error text, shown in red ("" for none); "401" means the session has ended. */
  codi: string;
  onReintentar: () => void;
  missatge: string;
}

/** A load error with its retry button; an ended session shows nothing here: the session-expired dialog takes over. */
export function ErrorCarrega({ codi, onReintentar, missatge }: Props) {
  const theme = useNotifier(ThemeChanger);
  if (codi === '401') return null;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', width: '100%' }}>
      <div style={{ height: 30 }} />
      <p style={theme.style('bodyLarge', { margin: 0 })}>{missatge}</p>
      {codi !== '' && (
        <>
          <div style={{ height: 16 }} />
          <p style={{ margin: 0, color: '#EE0000', fontWeight: 700 }}>{codi}</p>
        </>
      )}
      <div style={{ height: 16 }} />
      <CustomBoto text={t('General_Reintentar')} onTap={onReintentar} colors={BotoVerd} />
    </div>
  );
}
