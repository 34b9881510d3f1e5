import { CustomDialogBox } from './CustomDialogBox';
import { dialogQueue } from './dialogQueue';
import { LottieAnimation } from '../carrega/LottieAnimation';

/** 'si' or 'no' for a button; undefined when the dialog was closed otherwise (back key, or a tap outside). */
export type RespostaDialog = 'si' | 'no' | undefined;

export interface CustomDialogOptions {
  titol: string;
  /** Lottie asset shown under the title, e.g. "assets/lottie/exit.json"; 20 % of the height by 35 % of the width. */
  animacio?: string;
  descripcio: string;
  textSi: string;
  /** Absent, only the YES button shows. */
  textNo?: string;
  /** Width of the YES button; default 50. */
  ampladaSi?: number;
  /** A tap outside the dialog closes it. */
  dismissable: boolean;
}

/** Shows a `CustomDialogBox`; a button's tap closes it and answers. */
export function showCustomDialog(options: CustomDialogOptions): Promise<RespostaDialog> {
  return dialogQueue.open<'si' | 'no'>({
    kind: 'dialog',
    dismissable: options.dismissable,
    label: options.titol,
    render: (close) => (
      <CustomDialogBox
        titol={options.titol}
        imatge={
          options.animacio === undefined ? undefined : (
            <div className="vorlin-dialog-animacio">
              <LottieAnimation src={options.animacio} width="35vw" height="20vh" />
            </div>
          )
        }
        descripcio={options.descripcio}
        textSi={options.textSi}
        onSi={() => close('si')}
        textNo={options.textNo}
        onNo={options.textNo === undefined ? undefined : () => close('no')}
        ampladaSi={options.ampladaSi}
      />
    ),
  });
}
