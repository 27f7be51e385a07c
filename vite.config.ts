import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { appAssets } from './scripts/assets_plugin.ts';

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

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig({
  define: { __APP_VERSION__: JSON.stringify(process.env.APP_VERSION ?? pkg.version) },
  plugins: [react(), appAssets(import.meta.dirname), ionicPureWrappers(), contentSecurityPolicy()],
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !SIDE_EFFECT_FREE.some((re) => re.test(id)),
      },
    },
  },
});
