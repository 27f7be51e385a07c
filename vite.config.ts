import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { appAssets } from './scripts/assets_plugin.ts';
import { ICON_MODULE, iconTable, rewriteIconImports } from './src/elements/icon/icon_imports.ts';

// Ionic ships its components as side-effect modules; telling the bundler they are free of
// side effects lets it drop the ones the app never uses.
const SIDE_EFFECT_FREE = [/@ionic\/core\/components/, /ionicons\/components/];

// @ionic/react builds some of its wrappers with calls it leaves unannotated, so the bundler keeps
// them, and through them the tabs, nav, router outlet and back button the app never uses.
// Marking those top-level calls pure lets the unused ones go.
const IONIC_REACT = /@ionic\/react\/dist\/index\.js$/;
const UNANNOTATED_WRAPPER = /^(const [\w$]+ = )((?:React\.(?:memo|createContext)|createForwardRef|createReactComponent)\()/gm;
// Each Ionic component module wraps its class at the top level (`const b=t(class extends …`);
// the wrap only decorates the class, registering happens in defineCustomElement.
const IONIC_COMPONENT = /(?:@ionic\/core\/components\/(?:ion|p)-[\w-]+|ionicons\/components\/ion-icon)\.js$/;
const UNANNOTATED_CLASS_WRAP = /(\bconst [\w$]+=)([\w$]+\(class extends\b)/g;

function ionicPureWrappers(): Plugin {
  return {
    name: 'ionic-pure-wrappers',
    apply: 'build',
    transform: {
      filter: { id: [IONIC_REACT, IONIC_COMPONENT] },
      handler: (code, id) => ({
        code: IONIC_REACT.test(id)
          ? code.replace(UNANNOTATED_WRAPPER, '$1/*@__PURE__*/ $2')
          : code.replace(UNANNOTATED_CLASS_WRAP, '$1/*@__PURE__*/$2'),
        map: null,
      }),
    },
  };
}

// One module per icon, so each icon's data lands in the chunk that draws it (see icon_imports.ts).
// The dev server and the tests import the icon module whole.
function perIconModules(): Plugin {
  let table: Map<string, string> | undefined;
  const icons = () => (table ??= iconTable(readFileSync(new URL(import.meta.resolve('ionicons/icons')), 'utf8')));
  const resolved = `\0${ICON_MODULE}`;
  return {
    name: 'per-icon-modules',
    apply: 'build',
    resolveId: {
      filter: { id: new RegExp(`^${ICON_MODULE}`) },
      handler: (id) => `\0${id}`,
    },
    load: {
      filter: { id: new RegExp(`^\0${ICON_MODULE}`) },
      handler(id) {
        const name = id.slice(resolved.length);
        const svg = icons().get(name);
        if (svg === undefined) this.error(`ionicons/icons has no icon named "${name}"`);
        return `export default ${JSON.stringify(svg)};`;
      },
    },
    transform: {
      filter: { id: /\/src\/.+\.tsx?$/, code: 'ionicons/icons' },
      handler: (code) => {
        const out = rewriteIconImports(code);
        return out === null ? null : { code: out, map: null };
      },
    },
    // An import the rewrite doesn't know (a namespace import, a re-export) would bring every icon back.
    buildEnd() {
      if ([...this.getModuleIds()].some((id) => /ionicons\/icons\/index\.mjs$/.test(id))) this.error('ionicons/icons is in the build whole: an icon import was not split');
    },
  };
}

// The app draws `<ion-icon>` with its own element (defined in my_app.tsx). The two full ones that would
// otherwise ride along, ionicons' (imported by @ionic/react for IonIcon) and Ionic's own copy (that
// Ionic's components define before drawing theirs), are replaced by it.
const APP_ICON_ELEMENT = fileURLToPath(new URL('./src/elements/icon/icon_element.ts', import.meta.url));
const IONICONS_ELEMENT = 'ionicons/components/ion-icon.js';
const IONIC_ICON_MODULE = /function ([\w$]+)\(\)\{"undefined"!=typeof customElements&&\["ion-icon"\]\.forEach\(.*customElements\.define\([\w$]+\([\w$]+\),([\w$]+)\)\)\}\)\)\}export\{([^}]*)\};?\s*$/s;

function appIconElement(): Plugin {
  const stub = `\0app-icon-element`;
  return {
    name: 'app-icon-element',
    apply: 'build',
    // Ahead of the package resolver.
    enforce: 'pre',
    resolveId: {
      filter: { id: new RegExp(`^${IONICONS_ELEMENT.replace(/[/.]/g, '\\$&')}$`) },
      handler: () => stub,
    },
    load: {
      filter: { id: new RegExp(`^${stub}$`) },
      handler: () => `export { defineAppIcon as defineCustomElement, AppIconElement as IonIcon } from ${JSON.stringify(APP_ICON_ELEMENT)};`,
    },
    transform: {
      filter: { id: /@ionic\/core\/components\/p-[\w-]+\.js$/, code: '["ion-icon"].forEach' },
      handler(code, id) {
        const m = IONIC_ICON_MODULE.exec(code);
        if (!m) this.error(`${id}: Ionic's icon element module has changed shape; update IONIC_ICON_MODULE`);
        const [, define, element, exported] = m as unknown as [string, string, string, string];
        const names = exported.split(',').map((e) => {
          const [local, as = local] = e.split(' as ') as [string, string?];
          if (local === define) return `defineAppIcon as ${as}`;
          if (local === element) return `AppIconElement as ${as}`;
          this.error(`${id}: unexpected export ${e} beside the icon element`);
        });
        return { code: `export { ${names.join(', ')} } from ${JSON.stringify(APP_ICON_ELEMENT)};`, map: null };
      },
    },
    // Reached by another path, ionicons' element would be defined first and the app's never.
    buildEnd() {
      if ([...this.getModuleIds()].some((id) => /ionicons\/components\//.test(id))) this.error("ionicons' own icon element is in the build");
    },
  };
}

// The built page's Content-Security-Policy (the dev server goes without: its preamble is inline).
// The backend is chosen at run time, so requests and pictures may go to any http(s) host; the
// image cache's SQLite engine is WebAssembly and may run in a worker; Ionic injects its styles;
// the card challenge page is framed over https, or over loopback http for the test backend.
const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self' blob:",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https: http:",
  "font-src 'self' data:",
  "connect-src 'self' data: blob: https: http:",
  'frame-src https: http://127.0.0.1:* http://localhost:*',
  "object-src 'none'",
  "base-uri 'none'",
].join('; ');

function contentSecurityPolicy(): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    // Right after the charset, before anything the policy governs.
    transformIndexHtml: (html) => {
      const charset = /<meta charset="UTF-8" \/>\n/;
      if (!charset.test(html)) throw new Error('index.html: no charset meta to place the Content-Security-Policy after');
      return html.replace(charset, (m) => `${m}    <meta http-equiv="Content-Security-Policy" content="${CONTENT_SECURITY_POLICY}" />\n`);
    },
  };
}

// The Jost weights the splash hands over to: the home's texts. Fetched with the page rather than
// once the home's styles first ask for them, so its first draw is in Jost and is not laid out again.
const START_FONTS = /^assets\/jost-latin-(400|500|600)-normal-[\w-]+\.woff2$/;

function preloadStartFonts(): Plugin {
  let base = '/';
  return {
    name: 'preload-start-fonts',
    apply: 'build',
    configResolved: (config) => {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, ctx) => {
        const fonts = Object.keys(ctx.bundle ?? {}).filter((name) => START_FONTS.test(name)).sort();
        // A page of the project's config without the app's fonts (the bench's minimal page) has none.
        if (fonts.length !== 0 && fonts.length !== 3) throw new Error(`index.html: expected the three start weights of Jost in the bundle, found ${fonts.length}`);
        return fonts.map((name) => ({ tag: 'link', attrs: { rel: 'preload', href: `${base}${name}`, as: 'font', type: 'font/woff2', crossorigin: '' }, injectTo: 'head' as const }));
      },
    },
  };
}

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig({
  define: { __APP_VERSION__: JSON.stringify(process.env.APP_VERSION ?? pkg.version) },
  plugins: [react(), appAssets(import.meta.dirname), ionicPureWrappers(), perIconModules(), appIconElement(), contentSecurityPolicy(), preloadStartFonts()],
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    target: 'es2022',
    sourcemap: false,
    // A lazy chunk's own imports are found when it loads, which on the phone (files on the device)
    // costs nothing: the start chunk then need not carry every chunk's list of them. Its styles are
    // still loaded with it, and the home's chunks, which the start waits for, keep theirs.
    modulePreload: {
      resolveDependencies: (filename, deps, { hostType }) =>
        hostType === 'html' || /(^|\/)home_page-/.test(filename) ? deps : deps.filter((d) => d.endsWith('.css')),
    },
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !SIDE_EFFECT_FREE.some((re) => re.test(id)),
      },
    },
  },
});
