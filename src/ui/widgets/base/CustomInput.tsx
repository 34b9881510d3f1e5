/*
 * Draws a text field whose text lives in the caller's TextController, not in the component. An
 * edit is cut to the length limit, written to the controller and then told to onChanged; being an
 * observer, the field redraws from the controller, so text set from elsewhere, such as a scanned
 * code, appears too.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState, type ChangeEvent, type CSSProperties, type ReactNode } from 'react';
import { t } from '../../../translations/Translations';
import { SvgIcon } from './SvgIcon';
import type { TextController } from './TextController';
import './CustomInput.css';

export type KeyboardType = 'text' | 'number' | 'decimal' | 'signedDecimal' | 'email' | 'phone' | 'name';

interface Props {
  hintText?: string;
  controller: TextController;
  prefixIcon?: ReactNode;
  errorText?: string;
  onChanged?: (text: string) => void;
  esContrasenya?: boolean;
  keyboardType?: KeyboardType;
  maxLines?: number;
  /** Absent, no limit. */
  maxLength?: number;
  textAlign?: 'start' | 'center' | 'end';
  colorVora?: string;
  enabled?: boolean;
  autofocus?: boolean;
  /** Accessible name when the hint alone does not say it. */
  label?: string;
  /** The label of the keyboard's action key. */
  enterKeyHint?: 'go' | 'next' | 'done' | 'send' | 'search';
}

/**
 * These choose a keyboard and do not filter the text: 'number' is still a text input, so pasted
 * letters get through and the caller must check the value. 'signedDecimal' asks for the full
 * keyboard because decimal keypads may have no minus key.
 */
const inputModes: Record<KeyboardType, { type: string; inputMode: 'text' | 'numeric' | 'decimal' | 'email' | 'tel' }> = {
  text: { type: 'text', inputMode: 'text' },
  name: { type: 'text', inputMode: 'text' },
  number: { type: 'text', inputMode: 'numeric' },
  decimal: { type: 'text', inputMode: 'decimal' },
  signedDecimal: { type: 'text', inputMode: 'text' },
  // The e-mail keyboard on a plain text field: the login's field takes a tax id too, and a text field keeps its caret.
  email: { type: 'text', inputMode: 'email' },
  phone: { type: 'tel', inputMode: 'tel' },
};

/** The keyboard's opening animation, after which the focused field is scrolled into view. */
const KEYBOARD_SETTLE_MS = 350;

/** The app's standard text field; it alone keeps a state: whether a password shows. */
export const CustomInput = observer(function CustomInput({
  hintText = '',
  controller,
  prefixIcon,
  errorText,
  onChanged,
  esContrasenya = false,
  keyboardType = 'text',
  maxLines = 1,
  maxLength,
  textAlign = 'start',
  colorVora = '#9B9B9B',
  enabled = true,
  autofocus = false,
  label,
  enterKeyHint,
}: Props) {
  // esContrasenya gives only the starting value; a later change of the prop does not hide or show
  // the text again.
  const [amagat, setAmagat] = useState(esContrasenya);
  const boxRef = useRef<HTMLDivElement>(null);
  const mode = inputModes[keyboardType];

  const onChange = (ev: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    let value = ev.target.value;
    // Cuts whatever the maxLength attribute let through: with a limit of 4, "12345" is stored as
    // "1234". The controller is set before onChanged runs, so a handler reading either one sees
    // the same cut text.
    if (maxLength !== undefined && value.length > maxLength) value = value.slice(0, maxLength);
    controller.setText(value);
    onChanged?.(value);
  };
  const onFocus = () => {
    // The field may be unmounted before the delay ends, hence the optional call. 'nearest' does
    // not scroll a field that is already in full view.
    window.setTimeout(() => boxRef.current?.scrollIntoView({ block: 'nearest', behavior: 'smooth' }), KEYBOARD_SETTLE_MS);
  };
  // Shared by the textarea and the input so both behave alike. The accessible name is the label,
  // else the hint; an empty hint gives undefined, which leaves the attribute out.
  const common = {
    className: 'vorlin-input-field',
    value: controller.text,
    placeholder: hintText,
    onChange,
    onFocus,
    disabled: !enabled,
    autoFocus: autofocus,
    maxLength,
    autoCorrect: 'off',
    autoCapitalize: keyboardType === 'name' && !amagat ? 'words' : 'off',
    spellCheck: false,
    style: { textAlign },
    'aria-label': label ?? (hintText === '' ? undefined : hintText),
    'aria-invalid': errorText !== undefined,
    enterKeyHint,
  } as const;

  const classes = ['vorlin-input', enabled ? '' : 'disabled', errorText !== undefined ? 'error' : ''].join(' ');
  // While hidden, the type is 'password' whatever the keyboard; once shown, it falls back to the
  // mode's own. A 'number' password goes from 'password' to 'text' and keeps its numeric keyboard.
  // The eye is type "button" so that tapping it does not submit a surrounding form.
  return (
    <div className="vorlin-input-wrap">
      <div ref={boxRef} className={classes} style={{ '--vorlin-input-border': colorVora } as CSSProperties}>
        {prefixIcon !== undefined && <span className="vorlin-input-prefix">{prefixIcon}</span>}
        {maxLines > 1 ? (
          <textarea {...common} rows={maxLines} />
        ) : (
          <input {...common} type={amagat ? 'password' : mode.type} inputMode={mode.inputMode} />
        )}
        {esContrasenya && (
          <button
            type="button"
            className="vorlin-input-eye"
            aria-pressed={!amagat}
            aria-label={t(amagat ? 'CustomInput_Mostrar' : 'CustomInput_Amagar')}
            onClick={() => setAmagat((v) => !v)}
          >
            <SvgIcon src={amagat ? 'assets/icons/noeye.svg' : 'assets/icons/eye.svg'} width={24} color="#5F5F5F" />
          </button>
        )}
      </div>
      {errorText !== undefined && <div className="vorlin-input-error">{errorText}</div>}
    </div>
  );
});
