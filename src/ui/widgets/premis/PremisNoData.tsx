/*
 * Shows one translated line in place of an empty list.
 */
import { t } from '../../../translations/Translations';

export function PremisNoData() {
  return (
    <div className="vorlin-premis-buit" data-testid="premis-buit">
      {t('PremisNoData_Text')}
    </div>
  );
}
