import { createElement, type ReactNode } from 'react';
import type { ColorsBoto } from './colors';
import { cssLength, type Amplada } from './cssLength';
import './CustomBoto.css';

interface Props {
  text: string;
  /** Absent, the button does not react. */
  onTap?: () => void;
  colors: ColorsBoto;
  /** Default 40 % of the screen width; Infinity fills the parent. */
  amplada?: Amplada;
  colorText?: string;
  /** Shown after the label. */
  icona?: ReactNode;
  compacte?: boolean;
  /** The submit button of its form: the form's submit runs the action, so Enter and the keyboard's Go key do too. */
  envia?: boolean;
}

/** The app's standard button: a two-colour diagonal fill with a centred label. */
export function CustomBoto({ text, onTap, colors, amplada = '40vw', colorText = '#FFFFFF', icona, compacte = false, envia = false }: Props) {
  const active = onTap !== undefined;
  return (
    <button
      type={envia ? 'submit' : 'button'}
      className={`vorlin-boto${compacte ? ' compacte' : ''}${active ? ' ion-activatable' : ''}`}
      style={{
        width: cssLength(amplada),
        background: `linear-gradient(to bottom right, ${colors[0]} 0%, ${colors[1]} 100%)`,
        color: colorText,
      }}
      aria-disabled={!active}
      onClick={envia ? undefined : onTap}
    >
      <span className="vorlin-boto-label">{text}</span>
      {icona !== undefined && <span className="vorlin-boto-icona">{icona}</span>}
      {/* A bare element, defined with the router (Encaminador.tsx): the light login's button is drawn before Ionic. */}
      {active && createElement('ion-ripple-effect')}
    </button>
  );
}
