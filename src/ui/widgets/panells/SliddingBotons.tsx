import type { ReactNode } from 'react';
import { BotoBlanc, BotoVerd } from '../base/colors';
import { CustomBoto } from '../base/CustomBoto';

interface Props {
  textPrimari: string;
  onPrimari: () => void;
  textSecundari: string;
  onSecundari: () => void;
  iconaPrimari?: ReactNode;
}

/** The foot of a sliding panel: a green main button over a white second one, both full width. */
export function SliddingBotons({ textPrimari, onPrimari, textSecundari, onSecundari, iconaPrimari }: Props) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10, width: '100%' }}>
      <CustomBoto text={textPrimari} onTap={onPrimari} colors={BotoVerd} amplada={Infinity} icona={iconaPrimari} />
      <CustomBoto text={textSecundari} onTap={onSecundari} colors={BotoBlanc} colorText="#000000" amplada={Infinity} />
    </div>
  );
}
