/*
 * Holds the hand-written HTML of the start error page equal to the markup React renders for the
 * same view, and checks that translated texts are escaped in it.
 */
import { readFileSync } from 'node:fs';
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeAll, describe, expect, it } from 'vitest';
import { t, Translations } from '../translations/Translations';
import { htmlErrorPla } from './paginaErrorPla';
import { ErrorAmbReintent } from './widgets/carrega/ErrorAmbReintent';

describe('the start error page drawn before React', () => {
  beforeAll(async () => {
    // Both sides of the comparison read their texts through `t`, so the table is loaded from disk
    // first.
    await Translations.load('ca', async () => JSON.parse(readFileSync('public/locale/i18n_ca.json', 'utf8')));
  });

  it("is PageBoundary's start error view as React draws it", () => {
    const react = renderToStaticMarkup(
      <div className="ion-page" data-testid="pagina-error">
        <div className="vorlin-pagina-error">
          <ErrorAmbReintent text={t('PageBoundary_Error')} onReintenta={() => undefined} />
        </div>
      </div>,
    );
    // An exact string match: attribute order, style spacing and the ripple element all count.
    expect(htmlErrorPla(t)).toBe(react);
  });

  it('shows the table texts as text', () => {
    const html = htmlErrorPla((clau) => (clau === 'PageBoundary_Error' ? '<b>x</b> & "y"' : 'R'));
    expect(html).toContain('&lt;b&gt;x&lt;/b&gt; &amp; &quot;y&quot;');
  });
});
