/*
 * Shows the introduction as a horizontal pager that can be moved by swipe, by the dots or by the
 * continue button. Taps run an animation that writes the scroll position frame by frame, while
 * swipes are left to the browser and read back when the scroll ends. Both paths end by setting the
 * page index, which drives the dots, the button's text and colour, the skip button and which page
 * is hidden from screen readers. Skipping, or continuing from the last page, stores the
 * introduction as seen and goes to the login.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { PreferenciesUsuari } from '../../data/prefs/PreferenciesUsuari';
import { Navigation } from '../../services/navigation';
import { t } from '../../translations/Translations';
import { assetUrl } from '../widgets/base/assetUrl';
import { AutoSizeText } from '../widgets/base/AutoSizeText';
import { BotoGrisFosc, BotoVerd } from '../widgets/base/colors';
import { CustomBoto } from '../widgets/base/CustomBoto';
import { SvgIcon } from '../widgets/base/SvgIcon';
import './IntroduccioPage.css';

// Page i: title "IntroduccioPage_Titol<i>", picture "intro<i+1>", description "IntroduccioPage_Desc<i>".
const TITOLS = [
  /* i18n */ 'IntroduccioPage_Titol0',
  /* i18n */ 'IntroduccioPage_Titol1',
  /* i18n */ 'IntroduccioPage_Titol2',
  /* i18n */ 'IntroduccioPage_Titol3',
  /* i18n */ 'IntroduccioPage_Titol4',
  /* i18n */ 'IntroduccioPage_Titol5',
] as const;
/**
 * Same order and length as the titles: both lists are read with the same page number.
 */
const DESCRIPCIONS = [
  /* i18n */ 'IntroduccioPage_Desc0',
  /* i18n */ 'IntroduccioPage_Desc1',
  /* i18n */ 'IntroduccioPage_Desc2',
  /* i18n */ 'IntroduccioPage_Desc3',
  /* i18n */ 'IntroduccioPage_Desc4',
  /* i18n */ 'IntroduccioPage_Desc5',
] as const;
/**
 * The literal types let the compiler check that each number is a valid index into both text lists.
 * A new page needs an entry here, in both lists, and a picture.
 */
const PAGINES = [0, 1, 2, 3, 4, 5] as const;
/**
 * Index of the last page: 6 - 1 = 5.
 */
const DARRERA = PAGINES.length - 1;
const MOVIMENT_MS = 400;

/** Ease-in: slow at first, fast at the end. */
const easeIn = (x: number) => x * x * x;

/**
 * The mark is stored before leaving, so the start can tell that the introduction was seen.
 */
function acaba(): void {
  PreferenciesUsuari.instance.introduccio = 'V1';
  Navigation.replace('login');
}

/** The page of the route "introduccio": six pages of what the app does, seen once. */
export function IntroduccioPage() {
  // The page the pager last settled on; during an animation it is still the page being left.
  const [index, setIndex] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  // Handle of the pending frame, and also the sign that an animation is running: undefined means
  // the pager is free.
  const animacio = useRef<number | undefined>(undefined);

  // Animates from wherever the pager stands now, so a tap during a movement takes over smoothly.
  // With pages 400 px wide, going from page 1 to page 2 runs from 400 to 800; halfway in time p is
  // 0.5, easeIn gives 0.125 and the pager is at 450.
  const mouA = useCallback((desti: number) => {
    const el = pager.current;
    if (el === null) return;
    // Two animations at once would both write scrollLeft, each towards its own page.
    if (animacio.current !== undefined) cancelAnimationFrame(animacio.current);
    const inici = el.scrollLeft;
    const final = desti * el.clientWidth;
    const t0 = performance.now();
    // Snapping would fight the animation: it comes back once the pager stands on the page.
    el.style.scrollSnapType = 'none';
    const pas = (ara: number) => {
      // Capped at 1, so a late frame lands exactly on the page instead of beyond it.
      const p = Math.min(1, (ara - t0) / MOVIMENT_MS);
      el.scrollLeft = inici + (final - inici) * easeIn(p);
      if (p < 1) {
        animacio.current = requestAnimationFrame(pas);
      } else {
        animacio.current = undefined;
        // The empty value removes the inline style, and the stylesheet's own snapping applies
        // again.
        el.style.scrollSnapType = '';
        setIndex(desti);
      }
    };
    animacio.current = requestAnimationFrame(pas);
  }, []);

  useEffect(() => () => {
    // The page may go away in mid-movement; the pending frame must not run on after it.
    if (animacio.current !== undefined) cancelAnimationFrame(animacio.current);
  }, []);

  // The pager settled on a page, by a swipe as well.
  const onScrollEnd = () => {
    const el = pager.current;
    // During an animation the index is set by its last step, not here. A width of 0, as when the
    // pager is not laid out, would make the division useless.
    if (el === null || animacio.current !== undefined || el.clientWidth === 0) return;
    // Rounds to the nearest page: 790 px at 400 px a page is 1.975, so page 2. The bounds keep an
    // overscroll within 0 to 5.
    setIndex(Math.max(0, Math.min(DARRERA, Math.round(el.scrollLeft / el.clientWidth))));
  };

  const continua = () => {
    // Counts from the settled index, so a second tap during the movement aims at the same page and
    // skips none.
    const seguent = index + 1;
    if (seguent > DARRERA) acaba();
    else mouA(seguent);
  };

  const darrera = index === DARRERA;
  return (
    <IonPage data-testid="introduccio-page">
      <IonContent scrollY={false}>
        <div className="vorlin-intro">
          <div className="vorlin-intro-saltar">
            {!darrera && (
              <button type="button" className="vorlin-intro-saltar-boto" onClick={acaba}>
                {t('IntroduccioPage_Saltar')}
                <SvgIcon src="assets/icons/angle_right.svg" width={16} color="#000000" />
              </button>
            )}
          </div>
          <div ref={pager} className="vorlin-intro-pager" onScrollEnd={onScrollEnd} tabIndex={0} data-testid="introduccio-pager">
            {PAGINES.map((i) => (
              <section key={i} className="vorlin-intro-pagina" aria-hidden={i !== index} data-pagina={i}>
                <div className="vorlin-intro-titol">
                  <AutoSizeText maxSize={28} minSize={12} maxLines={2} style={{ fontWeight: 700, textAlign: 'center' }}>
                    {t(TITOLS[i])}
                  </AutoSizeText>
                </div>
                <div style={{ height: '3vh' }} />
                <img className="vorlin-intro-imatge" src={assetUrl(`assets/tutorial/intro${i + 1}.svg`)} alt="" />
                <div className="vorlin-intro-desc">
                  <AutoSizeText maxSize={20} minSize={4} maxLines={3} ellipsis style={{ textAlign: 'center' }}>
                    {t(DESCRIPCIONS[i])}
                  </AutoSizeText>
                </div>
              </section>
            ))}
          </div>
          <div className="vorlin-intro-punts" role="tablist">
            {PAGINES.map((i) => (
              <button
                key={i}
                type="button"
                role="tab"
                aria-selected={i === index}
                aria-label={`${t('IntroduccioPage_Pagina')} ${i + 1}`}
                className={`vorlin-intro-punt${i === index ? ' actiu' : ''}`}
                onClick={() => mouA(i)}
              />
            ))}
          </div>
          <div className="vorlin-intro-boto">
            <CustomBoto
              text={t(darrera ? 'IntroduccioPage_Finalitzar' : 'IntroduccioPage_Continuar')}
              onTap={continua}
              colors={darrera ? BotoVerd : BotoGrisFosc}
              amplada="40vw"
              icona={<SvgIcon src="assets/icons/angle_right.svg" width={14} color="#FFFFFF" />}
            />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
