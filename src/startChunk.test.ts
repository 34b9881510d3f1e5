// What the start holds, read from a real build: the page's first script (arrencadaPlana.ts), small and without React,
// and the start chunk it evaluates (main.tsx), with only what the first screens (the init page, the light login)
// need. The controllers, the data layer, the router and the login page come in chunks the init page asks for as it
// mounts; terms, onboarding and the update page are lazy routes.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin, type Rolldown } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PRECARREGA_DESPRES } from '../vite.plugins';

interface Inici {
  /** The first script's chunks: the entry and every chunk it imports statically, loaded before anything runs. */
  primer: { fitxers: string[]; moduls: string[]; bytes: number };
  /** Those and the start chunk with every chunk it imports statically. */
  fitxers: string[];
  /** Module ids in those chunks (node_modules/ paths kept from the package on, src/ paths from src/ on). */
  moduls: string[];
  /** Chunks the start fetches at once (each a dynamic import), by name. */
  dinamics: string[];
}

function curt(id: string): string {
  const nm = id.lastIndexOf('node_modules/');
  if (nm >= 0) return id.slice(nm + 'node_modules/'.length);
  const src = id.indexOf('/src/');
  return src >= 0 ? id.slice(src + 1) : id;
}

function informe(desti: { inici?: Inici }): Plugin {
  return {
    name: 'start-chunk-report',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((c): c is Rolldown.OutputChunk => c.type === 'chunk');
      const entrada = chunks.find((c) => c.isEntry);
      const app = chunks.find((c) => c.facadeModuleId?.endsWith('/src/main.tsx') === true);
      if (entrada === undefined || app === undefined) throw new Error('no entry chunk or no start chunk');
      const fitxers = new Set<string>();
      const afegeix = (arrel: Rolldown.OutputChunk) => {
        fitxers.add(arrel.fileName);
        const pendents = [arrel];
        for (let c = pendents.pop(); c !== undefined; c = pendents.pop()) {
          for (const f of c.imports) {
            const seg = bundle[f];
            if (!fitxers.has(f) && seg?.type === 'chunk') {
              fitxers.add(f);
              pendents.push(seg);
            }
          }
        }
      };
      const modulsDe = (fs: Iterable<string>) =>
        [...fs].flatMap((f) => {
          const c = bundle[f] as Rolldown.OutputChunk;
          return Object.entries(c.modules)
            .filter(([, m]) => m.renderedLength > 0)
            .map(([id]) => curt(id));
        });
      afegeix(entrada);
      const primers = [...fitxers];
      const primer = { fitxers: primers, moduls: modulsDe(primers), bytes: primers.reduce((n, f) => n + (bundle[f] as Rolldown.OutputChunk).code.length, 0) };
      afegeix(app);
      desti.inici = { primer, fitxers: [...fitxers], moduls: modulsDe(fitxers), dinamics: chunks.filter((c) => !fitxers.has(c.fileName)).map((c) => c.name) };
    },
  };
}

/** Off the login's path: none of these may be evaluated before the login draws. */
const FORA_DEL_INICI: ReadonlyArray<readonly [string, RegExp]> = [
  // Its wasm file's address may stay: a string, fetched only with the engine.
  ['the cache engine (sql.js)', /^sql\.js\/(?!.*\?url$)/],
  ['the animation player', /^lottie-web\//],
  // The platform's own Temporal where it has one; the polyfill loads only where it has none.
  ['the dates polyfill', /^temporal-polyfill\//],
  ['the icons (their element and its runtime)', /^ionicons\//],
  // Its style sheets stay: they are the page's own, not script.
  ["Ionic's script (its React layer, its components and their styles)", /^@ionic\/(?!.*\.css$)/],
  ['the map', /^leaflet/],
  ['charts, PDF, scanner, carousel', /^(chart\.js|pdfjs-dist|@zxing|swiper)\//],
  ['the home shell, its tabs and sheets', /^src\/ui\/pages\/home\//],
  ['the operation page and its sheet', /^src\/ui\/pages\/operativa\//],
  ['the operation sheet views', /^src\/ui\/widgets\/panelConfirmacio\//],
  ['the notification lists', /^src\/ui\/widgets\/notificacions\//],
  ['the explore map', /^src\/ui\/pages\/explorar\//],
  ['the permissions page', /^src\/ui\/pages\/permisos\//],
  // The form itself is the start's: the light login draws it before the router has come, the first script before React.
  ['the login page and its registration panel (fetched by the init page)', /^src\/ui\/pages\/login\/(?!(FormulariLogin|LoginLleuger|relleuLogin|loginPla)\.tsx?$)/],
  // The start's own update check needs only the client's frame: the address, the operations' table, the session port.
  [
    'the controllers and the data layer under them (fetched by the init page)',
    /^src\/(controllers\/|data\/repository\/|data\/providers\/(?!(versioInicial|backendFrame|operacions|session)\.ts$))/,
  ],
  ['the router and the route table (a chunk of its own)', /^(react-router|react-router-dom|@remix-run\/router|@ionic\/react-router)\/|^src\/(routes|Encaminador)\.tsx$/],
  ['the snack-bar and the dialogs (with the router)', /^src\/ui\/(SnackbarHost\.tsx|widgets\/dialegs\/(DialogHost|dialogQueue|showCustomDialog)\.tsx?)$/],
  ['the terms, onboarding and update pages (lazy routes)', /^src\/ui\/pages\/(CondicionsPage|IntroduccioPage|ActualitzacioPage)\.tsx$/],
];

describe('the start chunk of the build', () => {
  const desti: { inici?: Inici } = {};
  let sortida = '';

  beforeAll(async () => {
    sortida = await mkdtemp(join(tmpdir(), 'vorlin-start-'));
    await build({ logLevel: 'silent', build: { outDir: sortida, emptyOutDir: true, reportCompressedSize: false }, plugins: [informe(desti)] });
  }, 120_000);

  afterAll(async () => {
    if (sortida !== '') await rm(sortida, { recursive: true, force: true });
  });

  const inici = (): Inici => {
    if (desti.inici === undefined) throw new Error('the build gave no report');
    return desti.inici;
  };

  it('holds nothing off the login path', () => {
    const { moduls } = inici();
    const trobats = FORA_DEL_INICI.map(([nom, patro]) => [nom, moduls.filter((m) => patro.test(m))] as const).filter(([, m]) => m.length > 0);
    expect(trobats).toEqual([]);
  });

  it("has index.html hold the start's styles and pictures, draw the init page and preload what it asks for", async () => {
    const html = await readFile(join(sortida, 'index.html'), 'utf8');
    const noms = (text: string) => [...text.matchAll(/<link rel="modulepreload"[^>]* href="\/assets\/([\w-]+?)-[\w-]{8}\.js"/g)].map((m) => m[1]);
    const plantilla = new RegExp(`<template id="${PRECARREGA_DESPRES}">([\\s\\S]*?)</template>`).exec(html)?.[1] ?? '';
    const precarregats = noms(html);
    // The start chunk is on its way while the first script runs, with what its init page asks for; the router
    // waits in a template the first script takes once its screen is drawn.
    expect(noms(html.replace(plantilla, ''))).toEqual(expect.arrayContaining(['main', 'controladorsApp', 'LoginPage', 'VersionController']));
    expect(noms(html.replace(plantilla, ''))).not.toContain('Encaminador');
    expect(noms(plantilla)).toContain('Encaminador');
    const primerScript = await readFile(fileURLToPath(new URL('./arrencadaPlana.ts', import.meta.url)), 'utf8');
    expect(primerScript).toContain(`'${PRECARREGA_DESPRES}'`);
    // The home shell and the pages behind the login stay off it.
    expect(precarregats.filter((n) => /^(HomePage|OperativaPage|RegisterForm)$/.test(n ?? ''))).toEqual([]);
    // The start's style sheet is in the page itself: the first screen waits for no second request to draw.
    expect(html).not.toMatch(/<link rel="stylesheet"/);
    expect(html).toMatch(/<style>[^<]*\.ion-page/);
    // The start's pictures are drawn in the page, as the app's own init page draws them: no image to ask for first.
    expect(html).not.toMatch(/<link rel="preload" as="image"/);
    const initPage = await readFile(fileURLToPath(new URL('./ui/pages/InitPage.tsx', import.meta.url)), 'utf8');
    expect(initPage).not.toMatch(/['"]assets\/[\w/-]+\.svg['"]/);
    const imatges = [...initPage.matchAll(/from '\.\.\/(imatgesInici\/[\w-]+\.svg)\?raw'/g)].map((m) => m[1] ?? '');
    expect(imatges).toHaveLength(2);
    // The page itself draws the init page, with the same pictures, before any script has run.
    const estatic = /<div id="vorlin-inici"[\s\S]*<\/body>/.exec(html)?.[0] ?? '';
    for (const imatge of imatges) {
      const svg = (await readFile(fileURLToPath(new URL(`./ui/${imatge}`, import.meta.url)), 'utf8')).trim();
      expect(estatic).toContain(svg);
    }
  });

  it('holds the first screen needs: the early language table and the preferences web code, no third chunk for them', () => {
    const { moduls, fitxers } = inici();
    // The bundler's own interop helpers may sit in a small chunk of their own, preloaded beside the entry.
    expect(fitxers.filter((f) => !/(^|\/)rolldown-runtime-[\w-]+\.js$/.test(f))).toHaveLength(2);
    expect(moduls).toEqual(
      expect.arrayContaining([
        'src/main.tsx',
        'src/ui/pages/InitPage.tsx',
        'src/ui/pages/login/LoginLleuger.tsx',
        '@capacitor/preferences/dist/esm/web.js',
      ]),
    );
  });

  it('runs a first script without React, MobX or Ionic, small, that asks for the table and the update check itself', () => {
    const { primer } = inici();
    expect(primer.moduls.filter((m) => /^(react|react-dom|scheduler|mobx|mobx-react-lite|@ionic|ionicons|@capacitor)\//.test(m))).toEqual([]);
    expect(primer.moduls).toEqual(
      expect.arrayContaining(['src/arrencadaPlana.ts', 'src/ui/pages/login/loginPla.ts', 'src/translations/taulaInicial.ts', 'src/peticionsInicials.ts']),
    );
    expect(primer.moduls).not.toContain('src/main.tsx');
    // Its own code and the app's rules it shares (the update check's answer, the road, the hand-over), no more.
    expect(primer.bytes).toBeLessThan(36 * 1024);
  });
});
