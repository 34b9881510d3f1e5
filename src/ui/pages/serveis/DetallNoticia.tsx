/*
 * Lays out the date, title, picture and text of one news item inside the sliding panel of
 * `useDetallNoticia`. It holds no state: the hook passes the item and the panel controller, and
 * both close buttons go through that controller.
 */
import type { Noticies } from '../../../data/models/Noticies';
import type { PanelController } from '../../../services/PanelController';
import { t } from '../../../translations/Translations';
import { CustomBoto } from '../../widgets/base/CustomBoto';
import { SvgIcon } from '../../widgets/base/SvgIcon';
import { FotoNoticia } from './ItemNoticia';
import { textDataNoticia } from './noticies';

interface Props {
  noticia: Noticies | undefined;
  panelController: PanelController;
  /**
   * Undefined while there is no photos address; `FotoNoticia` then draws an empty box.
   */
  urlFoto: string | undefined;
}

/** One news item in full, its texts shown as they come (never read as markup); nothing without an item. */
export function DetallNoticia({ noticia, panelController, urlFoto }: Props) {
  // The hook renders this before any item has been opened, so the missing item is a normal first
  // state.
  if (noticia === undefined) return null;
  const tanca = () => panelController.close();
  // The picture is keyed by its address: another item's picture mounts afresh and starts from its
  // loading state instead of keeping the previous one's.
  return (
    <article className="vorlin-detall-noticia" data-testid="detall-noticia" aria-label={noticia.getTitol()}>
      <button type="button" className="vorlin-detall-noticia-tancar" aria-label={t('DetallNoticia_close')} onClick={tanca}>
        <SvgIcon src="assets/icons/close.svg" width={24} />
      </button>
      <div className="vorlin-panell-scroll vorlin-detall-noticia-cos">
        <p className="vorlin-detall-noticia-data">{textDataNoticia(noticia)}</p>
        <h2 className="vorlin-detall-noticia-titol">{noticia.getTitol()}</h2>
        <FotoNoticia key={urlFoto} url={urlFoto} className="vorlin-detall-noticia-foto" />
        <p className="vorlin-detall-noticia-text" data-testid="detall-noticia-text">
          {noticia.getText()}
        </p>
        <div style={{ height: '10vh' }} />
        <CustomBoto text={t('DetallNoticia_close')} colors={['#FFFFFF', '#FFFFFF']} colorText="#131212" amplada={Infinity} onTap={tanca} />
        <div style={{ height: '30vh' }} />
      </div>
    </article>
  );
}
