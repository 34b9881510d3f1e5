// Build pieces the app and the bench's bare shell share, so both are built alike.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { isAbsolute, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import type { Plugin, Rolldown } from 'vite';

export const ionicTreeshake = {
  // @ionic/react imports every component module of @ionic/core (and ionicons' icon); each only defines its element
  // when its defineCustomElement() runs (the React wrapper calls it on first render), so the unused ones can go.
  moduleSideEffects: [
    { test: /(@ionic[\\/]core|ionicons)[\\/]components[\\/]ion-[^\\/]+\.js$/, sideEffects: false },
    // The components' index only re-exports (and defines one plain function): what nobody uses goes, such as the iOS
    // page transition, which the outlet fetches on its own when an iOS transition runs.
    { test: /@ionic[\\/]core[\\/]components[\\/]index\.js$/, sideEffects: false },
  ],
};

/**
 * @ionic/react builds a few of its wrappers (IonNav, IonTabBar, IonRouterOutlet...) with top-level calls not marked
 * pure, and its class components (IonTabs, IonBackButton...) extend a member of the React namespace, which the
 * bundler counts as a side effect: either keeps their @ionic/core modules in the start chunk even when no start
 * screen renders them.
 */
export function ionicReactPure(): Plugin {
  const wrapper = /^(const \w+ = )(create(?:ForwardRef|ReactComponent|RoutingComponent|InlineOverlayComponent|OverlayComponent|Component)\()/gm;
  return {
    name: 'vorlin-ionic-react-pure',
    apply: 'build',
    transform(code, id) {
      if (!/@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)) return undefined;
      const marcat = code
        .replace(wrapper, '$1/*@__PURE__*/ $2')
        .replace(/^(const \w+ = )(React\.memo\()/gm, '$1/*@__PURE__*/ $2')
        // A class whose base is read off the React namespace counts as a side effect; through a local it does not.
        .replace(/\bextends React\.(Component|PureComponent)\b/g, 'extends React$$$1');
      // Imports are hoisted: the two locals exist before the first class is evaluated.
      return { code: `const React$Component = React.Component, React$PureComponent = React.PureComponent;\n${marcat}`, map: null };
    },
  };
}

const COMPRIMIBLES = /\.(?:html|js|mjs|css|json|webmanifest|svg|wasm|txt|map|ttf)$/;

/** Writes file.br and file.gz beside every text-like built file the stand-in may send compressed. */
export function precompress(): Plugin {
  let outDir = 'dist';
  const br = promisify(brotliCompress);
  const gz = promisify(gzip);
  return {
    name: 'vorlin-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = isAbsolute(config.build.outDir) ? config.build.outDir : join(config.root, config.build.outDir);
    },
    async writeBundle() {
      const files = (await readdir(outDir, { recursive: true, withFileTypes: true }))
        .filter((e) => e.isFile() && COMPRIMIBLES.test(e.name))
        .map((e) => join(e.parentPath, e.name));
      await Promise.all(
        files.map(async (file) => {
          const data = await readFile(file);
          // Below a packet's worth compression gains nothing.
          if (data.length < 1024) return;
          const [b, g] = await Promise.all([
            br(data, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: data.length } }),
            gz(data, { level: 9 }),
          ]);
          await Promise.all([writeFile(`${file}.br`, b), writeFile(`${file}.gz`, g)]);
        }),
      );
    },
  };
}


type Bundle = Rolldown.OutputBundle;
type Etiqueta = { tag: string; attrs: Record<string, string>; children?: Omit<Etiqueta, 'injectTo'>[]; injectTo: 'head' };

/** A build-only change to the built index.html, made once the bundle is known, with the configured base. */
function htmlDelBuild(name: string, canvi: (html: string, bundle: Bundle, base: string) => string | Etiqueta[] | undefined): Plugin {
  let base = '/';
  return {
    name,
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) => (ctx.bundle === undefined ? undefined : canvi(html, ctx.bundle, base)),
    },
  };
}

/** The template in index.html whose modulepreload links the first script puts in the page once its screen is drawn. */
export const PRECARREGA_DESPRES = 'vorlin-precarrega-despres';

/**
 * Adds a modulepreload link to index.html for the chunks of `ara` (source paths) and the chunks they import: what the
 * first script evaluates and what the app's start asks for first are then on their way, and parsed, while it runs.
 * Those of `despres` wait in a template the first script takes once its screen is drawn: off the network meanwhile.
 */
export function preloadDespresInici(ara: readonly string[], despres: readonly string[]): Plugin {
  return htmlDelBuild('vorlin-preload-after-start', (_html, bundle, base) => {
    const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
    const inici = new Set(chunks.filter((c) => c.isEntry).flatMap((c) => [c.fileName, ...c.imports]));
    const fitxers: string[] = [];
    const visita = (fileName: string) => {
      if (inici.has(fileName) || fitxers.includes(fileName)) return;
      const chunk = bundle[fileName];
      if (chunk?.type !== 'chunk') return;
      fitxers.push(fileName);
      chunk.imports.forEach(visita);
    };
    const links = (entrades: readonly string[]) => {
      const desde = fitxers.length;
      for (const entrada of entrades) {
        const chunk = chunks.find((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(entrada) === true);
        if (chunk === undefined) throw new Error(`no chunk for ${entrada}`);
        visita(chunk.fileName);
      }
      return fitxers.slice(desde).map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${f}` } }));
    };
    const primers = links(ara);
    const template = { tag: 'template', attrs: { id: PRECARREGA_DESPRES }, children: links(despres) };
    return [...primers, template].map((t) => ({ ...t, injectTo: 'head' as const }));
  });
}

/**
 * Puts the start's style sheet inside index.html: the first screen then waits for no second request before it can
 * draw. Only with an absolute base, where the sheet's own addresses (fonts, images) read the same from the page.
 */
export function fullaInicialDinsHtml(): Plugin {
  return htmlDelBuild('vorlin-inline-start-css', (html, bundle, base) => {
    if (!base.startsWith('/')) return undefined;
    return html.replace(/<link rel="stylesheet"(?: crossorigin)? href="([^"]+\.css)">/g, (tag, href: string) => {
      const asset = bundle[href.slice(base.length)];
      if (asset?.type !== 'asset' || typeof asset.source !== 'string' || asset.source.includes('</style')) return tag;
      return `<style>${asset.source}</style>`;
    });
  });
}

/**
 * Draws the start's pictures inside index.html: each `<span data-svg="file">` gets the file's markup, as the app's
 * own init page draws the same files (ui/widgets/base/SvgEnLinia.tsx), with no image document to build.
 */
export function svgDinsHtml(): Plugin {
  let root = '.';
  return {
    name: 'vorlin-inline-start-svg',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'pre',
      handler: async (html) => {
        const peces = [...html.matchAll(/<span data-svg="([\w/.-]+\.svg)"([^>]*)><\/span>/g)];
        let sortida = html;
        for (const [tag, fitxer = '', atributs = ''] of peces) {
          const svg = (await readFile(join(root, fitxer), 'utf8')).trim();
          sortida = sortida.replace(tag, `<span${atributs}>${svg}</span>`);
        }
        return sortida;
      },
    },
  };
}
