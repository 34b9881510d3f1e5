import { CustomInput } from './CustomInput';
import { SvgIcon } from './SvgIcon';
import type { TextController } from './TextController';
import './ItemCercar.css';

interface ItemCercarProps {
  controller: TextController;
  /** The field's hint, already translated. */
  hint: string;
  /** Every change of its text, when the list filters as the user types. */
  onCanvi?: (text: string) => void;
}

/** A list's search field: the magnifier, the hint, a black border. */
export function ItemCercar({ controller, hint, onCanvi }: ItemCercarProps) {
  return (
    <div className="vorlin-item-cercar">
      <CustomInput
        controller={controller}
        hintText={hint}
        prefixIcon={<SvgIcon src="assets/icons/search.svg" width={20} color="#5F5F5F" />}
        keyboardType="text"
        colorVora="#000000"
        onChanged={onCanvi}
      />
    </div>
  );
}
