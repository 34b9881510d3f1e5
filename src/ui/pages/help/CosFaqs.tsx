/*
 * Lists the frequent questions and narrows them as the user types. The list's state holds only
 * question numbers; the texts are looked up by number when drawn. One open or closed default is
 * worked out for the whole list, and each entry then keeps its own state until its key changes.
 */
import { useState } from 'react';
import { t } from '../../../translations/Translations';
import { CustomInput } from '../../widgets/base/CustomInput';
import { SvgIcon } from '../../widgets/base/SvgIcon';
import { TextController } from '../../widgets/base/TextController';
import { clauPregunta, clauResposta, filterSearchResults, obertesPerDefecte, titolsSeccio, totesFaqs } from './faqs';
import { TitolFaqs } from './TitolFaqs';

function EntradaFaq({ n, oberta }: { n: number; oberta: boolean }) {
  // `oberta` counts only at mount; later changes of the prop are ignored, which is why the list
  // changes the key to apply a new default.
  const [mostra, setMostra] = useState(oberta);
  // Ties the button to its answer through `aria-controls`, so a number must appear once in the
  // list.
  const id = `vorlin-faq-${n}`;
  return (
    <div className="vorlin-faq" data-testid={`faq-${n}`}>
      <button type="button" className="vorlin-faq-pregunta" aria-expanded={mostra} aria-controls={id} onClick={() => setMostra((v) => !v)}>
        <span>{t(clauPregunta(n))}</span>
        <SvgIcon src="assets/icons/angle_down.svg" width={16} className={mostra ? 'vorlin-faq-girat' : undefined} />
      </button>
      <div id={id} className="vorlin-faq-resposta" hidden={!mostra}>
        {t(clauResposta(n))}
      </div>
    </div>
  );
}

/** The search field and the questions it narrows. */
export function CosFaqs() {
  const [txtCerca] = useState(() => new TextController());
  // Starts from a copy, so the shared list of all questions is not the array held in state.
  const [faqNumbers, setFaqNumbers] = useState<number[]>(() => [...totesFaqs]);
  const oberta = obertesPerDefecte(faqNumbers);
  return (
    <div className="vorlin-cos-faqs">
      <div style={{ height: '2vh' }} />
      <p className="vorlin-faqs-desc">{t('FaqsPage_Desc')}</p>
      <div style={{ height: '2vh' }} />
      <CustomInput
        controller={txtCerca}
        hintText={t('FaqsPage_SearchHint')}
        prefixIcon={<SvgIcon src="assets/icons/search.svg" width={20} />}
        keyboardType="text"
        onChanged={(text) => setFaqNumbers(filterSearchResults(text))}
      />
      <div style={{ height: '2vh' }} />
      <div className="vorlin-faqs-llista" data-testid="faqs-llista">
        {faqNumbers.map((n) => {
          // Headings are stored under the number of a question, so one appears only while that
          // question is in the list.
          const seccio = titolsSeccio[n];
          return (
            // Drawn anew when the list narrows or widens: every entry takes the open state of the list again.
            <div key={`${n}-${oberta ? 'o' : 't'}-${faqNumbers.length}`}>
              {seccio !== undefined && <TitolFaqs text={t(seccio)} />}
              <EntradaFaq n={n} oberta={oberta} />
              <hr className="vorlin-faq-divisor" />
            </div>
          );
        })}
      </div>
    </div>
  );
}
