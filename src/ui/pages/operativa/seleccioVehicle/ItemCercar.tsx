/*
 * Draws a search icon and a translated hint around the shared text input. The text belongs to the
 * caller's `controller`, and nothing is filtered or stored here: the caller decides in `onCanvi`
 * what a new text does.
 */
import { t } from '../../../../translations/Translations';
import { CustomInput } from '../../../widgets/CustomInput';
import { SvgIcon } from '../../../widgets/SvgIcon';
import type { TextController } from '../../../widgets/TextController';

/** The vehicle chooser's search field; every change of its text runs `onCanvi`. */
export function ItemCercar({ controller, onCanvi }: { controller: TextController; onCanvi: (text: string) => void }) {
  return (
    <div className="vorlin-item-cercar">
      <CustomInput
        controller={controller}
        hintText={t('LlistatVehicle_Search')}
        prefixIcon={<SvgIcon src="assets/icons/search.svg" width={20} color="#5F5F5F" />}
        keyboardType="text"
        colorVora="#000000"
        onChanged={onCanvi}
      />
    </div>
  );
}
