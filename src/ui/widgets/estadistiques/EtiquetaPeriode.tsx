import { SvgIcon } from '../base/SvgIcon';

/** A period's name with the calendar picture. */
export function EtiquetaPeriode({ text }: { text: string }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, fontSize: 13, whiteSpace: 'nowrap' }}>
      <SvgIcon src="assets/icons/calendar.svg" width={16} />
      {text}
    </span>
  );
}
