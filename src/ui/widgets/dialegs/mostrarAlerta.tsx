import { dialogQueue } from './dialogQueue';
import { netejaTextAlerta } from './textAlerta';
import './mostrarAlerta.css';

export type RespostaAlerta = 'primer' | 'segon' | undefined;

/**
 * The standard alert dialog: a title, a text and one or two buttons. A tap on a button runs its action and
 * closes the alert; a tap outside closes it without running any (answers undefined).
 */
export function mostrarAlerta(
  titol: string,
  text: string,
  textPrimer: string,
  onPrimer?: () => void,
  textSegon?: string,
  onSegon?: () => void,
): Promise<RespostaAlerta> {
  return dialogQueue.open<'primer' | 'segon'>({
    kind: 'alert',
    dismissable: true,
    label: titol,
    render: (close) => (
      <div className="vorlin-alerta" role="alertdialog" aria-modal="true" aria-label={titol}>
        <h2 className="vorlin-alerta-titol">{titol}</h2>
        <p className="vorlin-alerta-text">{netejaTextAlerta(text)}</p>
        <div className="vorlin-alerta-botons">
          <button
            type="button"
            className="vorlin-alerta-boto primer"
            onClick={() => {
              onPrimer?.();
              close('primer');
            }}
          >
            {textPrimer}
          </button>
          {textSegon !== undefined && (
            <button
              type="button"
              className="vorlin-alerta-boto segon"
              onClick={() => {
                onSegon?.();
                close('segon');
              }}
            >
              {textSegon}
            </button>
          )}
        </div>
      </div>
    ),
  });
}
