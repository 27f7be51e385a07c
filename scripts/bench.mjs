// Benchmark (not a test): the app beside a minimal Ionic home page (a header with its toolbar, a row of
// 4 chips and 10 cards, each with a local picture and three text lines, no data fetching; built with the
// same Vite setting), in alternating cold runs in Chromium, Pixel 7, CPU slowed 4x, the phone placed near
// the demo outlets with its location granted, so the home lists them. Prints the JavaScript loaded before
// the home's first outlet card shows, both cold starts and their ratio, the Core Web Vitals of both pages
// from the browser's own entries, Lighthouse's mobile score of the home (median of 5), and what each
// route's page adds on its first open. The app is built as for the customer plus its two test hooks
// (about 20 bytes gzipped), which the bench reads the stack with. BENCH_OUTLET=1 adds the outlet page's
// figures; BENCH_BACKEND_PORT and BENCH_APP_PORT fix the two loopback ports it serves on.
import { spawn } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { ensureChromium, ensureDependencies } from './setup.mjs';

process.chdir(new URL('..', import.meta.url).pathname);
ensureDependencies();
ensureChromium();

const { CHROMIUM_PATH, CHROMIUM_ARGS, PIXEL_7, freePorts } = await import('./harness.mjs');
const { build, preview } = await import('vite');
const { chromium } = await import('playwright');

// The backend, and one static server for the app (at /) and the minimal page (at /minimal/).
const portOf = (name) => (process.env[name] ? Number(process.env[name]) : undefined);
const [freeBackend, freeApp] = await freePorts(2);
const BACKEND_PORT = portOf('BENCH_BACKEND_PORT') ?? freeBackend;
const APP_PORT = portOf('BENCH_APP_PORT') ?? freeApp;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
const AIM_KB = 185;
const AIM_RATIO = 1.6;
const AIM_LIGHTHOUSE = 90;
const AIM_LCP_MS = 2500;
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const startedAt = Date.now();

// The demo outlets' own pictures, served by the minimal page itself.
const MINIMAL_PICTURES = readdirSync('fake_backend/public').filter((f) => /^outlet_.*\.svg$/.test(f)).sort();

const MINIMAL_HTML = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0, viewport-fit=cover" />
    <title>Minimal</title>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="./main.tsx"></script>
  </body>
</html>
`;

const MINIMAL_MAIN = `import { createRoot } from 'react-dom/client';
import { IonApp, IonCard, IonCardContent, IonCardHeader, IonCardSubtitle, IonCardTitle, IonChip, IonContent, IonHeader, IonLabel, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact({ mode: 'md' });

const pictures = ${JSON.stringify(MINIMAL_PICTURES)};
const cards = Array.from({ length: 10 }, (_, i) => i + 1);
const chips = ['Delivery', 'Collection', 'Table', 'All'];

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonHeader>
      <IonToolbar>
        <IonTitle>Minimal</IonTitle>
      </IonToolbar>
    </IonHeader>
    <IonContent>
      <div style={{ display: 'flex', overflowX: 'auto', padding: '0 8px' }}>
        {chips.map((c) => (
          <IonChip key={c}>
            <IonLabel>{c}</IonLabel>
          </IonChip>
        ))}
      </div>
      {cards.map((i) => (
        <IonCard key={i} className="minimal-card">
          <img src={import.meta.env.BASE_URL + pictures[i % pictures.length]} alt={'Outlet ' + i} width={412} height={160} style={{ width: '100%', height: 160, objectFit: 'cover' }} loading={i > 2 ? 'lazy' : 'eager'} />
          <IonCardHeader>
            <IonCardTitle className="minimal-card__name">Outlet {i}</IonCardTitle>
            <IonCardSubtitle>Street {i}, Madrid</IonCardSubtitle>
          </IonCardHeader>
          <IonCardContent>Open until 23:00 · {i}.5 km</IonCardContent>
        </IonCard>
      ))}
    </IonContent>
  </IonApp>,
);
`;

/** Gzip size of every JavaScript file of a build, by URL path under `base`. */
function jsSizes(outDir, base = '/') {
  const sizes = new Map();
  for (const name of readdirSync(join(outDir, 'assets'), { recursive: true })) {
    if (!String(name).endsWith('.js')) continue;
    sizes.set(`${base}assets/${name}`, gzipSync(readFileSync(join(outDir, 'assets', String(name))), { level: 9 }).length);
  }
  return sizes;
}

const quiet = { logLevel: 'warn', configFile: resolve('vite.config.ts') };

// The minimal page lives in a temporary folder that borrows the project's node_modules.
const minimalRoot = mkdtempSync(join(tmpdir(), 'bench-minimal-'));
const cleanUp = () => rmSync(minimalRoot, { recursive: true, force: true });
const children = [];
// Each child leads its own process group, so npx's own children end with it.
const stopChildren = () =>
  children.forEach((c) => {
    try {
      process.kill(-c.pid, 'SIGTERM');
    } catch {
      /* already gone */
    }
  });
process.on('exit', () => {
  stopChildren();
  cleanUp();
});

symlinkSync(resolve('node_modules'), join(minimalRoot, 'node_modules'), 'dir');
writeFileSync(join(minimalRoot, 'index.html'), MINIMAL_HTML);
writeFileSync(join(minimalRoot, 'main.tsx'), MINIMAL_MAIN);
mkdirSync(join(minimalRoot, 'public'));
for (const f of MINIMAL_PICTURES) cpSync(join('fake_backend/public', f), join(minimalRoot, 'public', f));
// What is served: the app's build, its configuration pointing at the bench's backend, and the minimal page's beside it.
const site = join(minimalRoot, 'site');
const minimalOut = join(site, 'minimal');

const buildStart = Date.now();
process.env.VITE_TEST_HOOKS = '1';
await build({ ...quiet, build: { manifest: true } });
cpSync('dist', site, { recursive: true });
await build({ ...quiet, root: minimalRoot, base: '/minimal/', build: { outDir: minimalOut, emptyOutDir: true } });
const buildSeconds = (Date.now() - buildStart) / 1000;

const appJs = jsSizes('dist');
const minimalJs = jsSizes(minimalOut, '/minimal/');

const config = JSON.parse(readFileSync('assets/cfg/configurations_torvenna.json', 'utf8'));
config.api_base_url = `http://127.0.0.1:${BACKEND_PORT}/api/`;
config.base_url = `http://127.0.0.1:${BACKEND_PORT}/`;
writeFileSync(join(site, 'assets/cfg/configurations_torvenna.json'), JSON.stringify(config));

children.push(spawn('npx', ['tsx', 'fake_backend/main.ts', String(BACKEND_PORT)], { stdio: 'ignore', detached: true }));
const servers = [await preview({ ...quiet, build: { outDir: site }, preview: { port: APP_PORT, strictPort: true, host: '127.0.0.1' } })];

async function waitFor(url) {
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not come up`);
}
await waitFor(`http://127.0.0.1:${BACKEND_PORT}/api/status/200`);

// Checked on every frame from the first script on, so the time is the page's own, not the poll's.
const SHOWN = {
  app: `(() => {
    const names = window.__routeNames?.() ?? [];
    if (names.length !== 1 || names[0] !== '/Home') return false;
    const name = document.querySelector('[data-route="/Home"] .outlet-card .outlet-card__name');
    if (!name?.textContent?.trim()) return false;
    const box = name.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight &&
      getComputedStyle(name).visibility !== 'hidden' && name.checkVisibility?.({ opacityProperty: true }) !== false;
  })()`,
  minimal: `(() => {
    const name = document.querySelector('ion-card.hydrated .minimal-card__name.hydrated');
    if (!name?.textContent?.trim()) return false;
    const box = name.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.top < innerHeight && name.checkVisibility?.({ opacityProperty: true }) !== false;
  })()`,
};
const TARGETS = {
  app: { url: `http://127.0.0.1:${APP_PORT}/`, js: appJs },
  minimal: { url: `http://127.0.0.1:${APP_PORT}/minimal/`, js: minimalJs },
};

// The phone stands near the demo outlets, so the home lists them rather than asking for a place.
const AT_AN_OUTLET = { geolocation: { latitude: 40.4168, longitude: -3.7038 }, permissions: ['geolocation'] };

// Counts the page's location asks and the positions it got, so the bench can tell the home had them.
const LOCATION_WATCH = `(() => {
  const seen = (window.__location = { asked: 0, got: 0 });
  const g = navigator.geolocation;
  for (const name of ['getCurrentPosition', 'watchPosition']) {
    const real = g[name].bind(g);
    g[name] = (ok, ...rest) => { seen.asked++; return real((p) => { seen.got++; ok(p); }, ...rest); };
  }
})();`;

const browser = await chromium.launch({ executablePath: CHROMIUM_PATH, args: CHROMIUM_ARGS });

// The page's own entries for the Core Web Vitals: largest paint, layout shifts (without recent
// input), long tasks. Total blocking time counts what each long task holds beyond 50 ms.
const VITALS_OBSERVERS = `(() => {
  const v = (window.__vitals = { lcp: [], shifts: [], tasks: [], fcp: undefined });
  const watch = (type, each) => { try { new PerformanceObserver((l) => l.getEntries().forEach(each)).observe({ type, buffered: true }); } catch { /* unsupported */ } };
  watch('largest-contentful-paint', (e) => v.lcp.push({ at: e.renderTime || e.loadTime || e.startTime, size: e.size, what: e.element ? e.element.tagName.toLowerCase() + '.' + [...e.element.classList].join('.') : '?' }));
  watch('layout-shift', (e) => { if (!e.hadRecentInput) v.shifts.push({ at: e.startTime, value: e.value }); });
  watch('longtask', (e) => v.tasks.push({ start: e.startTime, duration: e.duration }));
  watch('paint', (e) => { if (e.name === 'first-contentful-paint') v.fcp = e.startTime; });
})();`;

// BENCH_TIMELINE=1: when the start's steps first show, to print beside its requests and long tasks.
const MILESTONES = `(() => {
  const m = (window.__milestones = {});
  const steps = {
    'script splash': () => document.querySelector('[data-route="/Splash"]'),
    'home route': () => document.querySelector('[data-route="/Home"]'),
    'home drawn': () => document.querySelector('[data-route="/Home"] .home-app-bar'),
    'first card': () => document.querySelector('[data-route="/Home"] .outlet-card'),
  };
  const check = () => {
    for (const [name, seen] of Object.entries(steps)) if (m[name] === undefined && seen()) m[name] = performance.now();
    if (Object.keys(m).length < Object.keys(steps).length) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

/** Vitals in the window [from, to]: largest paint, layout shift total, blocking time and the longest task. */
function vitalsIn(v, from, to) {
  const tasks = v.tasks.filter((t) => t.start >= from && t.start <= to);
  const largest = v.lcp.filter((e) => e.at >= from && e.at <= to).at(-1);
  const lcp = largest?.at;
  return {
    lcp: lcp === undefined ? undefined : lcp - from,
    lcpElement: largest?.what,
    cls: v.shifts.filter((e) => e.at >= from && e.at <= to).reduce((a, e) => a + e.value, 0),
    tbt: tasks.reduce((a, t) => a + Math.max(0, t.duration - 50), 0),
    longest: Math.max(0, ...tasks.map((t) => t.duration)),
  };
}

/** One cold start in a fresh context: time to the shown content, and the JavaScript fetched by then. */
async function coldStart(kind) {
  const context = await browser.newContext({
    viewport: { width: PIXEL_7.width, height: PIXEL_7.height },
    deviceScaleFactor: PIXEL_7.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    ...AT_AN_OUTLET,
  });
  await context.route((url) => !/^https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?\//.test(url.href), (r) => r.abort());
  await context.addInitScript(`(() => {
    const check = () => {
      let shown = false;
      try { shown = ${SHOWN[kind]}; } catch { /* not yet */ }
      if (shown) window.__shownAt = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`);
  await context.addInitScript(VITALS_OBSERVERS);
  await context.addInitScript(LOCATION_WATCH);
  if (process.env.BENCH_TIMELINE) await context.addInitScript(MILESTONES);
  const page = await context.newPage();
  const problems = [];
  page.on('console', (m) => m.type() === 'error' && problems.push(m.text()));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(TARGETS[kind].url);
  try {
    await page.waitForFunction(() => window.__shownAt !== undefined, null, { timeout: 60_000, polling: 100 });
  } catch (error) {
    const seen = await page.evaluate(() => {
      const name = document.querySelector('.outlet-card .outlet-card__name');
      return { routes: window.__routeNames?.(), cards: document.querySelectorAll('.outlet-card').length, name: name?.textContent, box: name?.getBoundingClientRect().toJSON(), visible: name?.checkVisibility?.({ opacityProperty: true }), height: innerHeight };
    }).catch(() => null);
    console.error(`${kind} did not show its content:`, JSON.stringify(seen), problems.join('\n'));
    throw error;
  }
  // A second more, so the largest paint and the tasks right after the card count too.
  await page.waitForTimeout(1000);
  const { shownAt, scripts, vitals, location, timeline } = await page.evaluate(async () => ({
    shownAt: window.__shownAt,
    vitals: window.__vitals,
    location: { ...window.__location, permission: (await navigator.permissions.query({ name: 'geolocation' })).state },
    scripts: performance
      .getEntriesByType('resource')
      .filter((r) => r.responseEnd <= window.__shownAt)
      .map((r) => new URL(r.name).pathname),
    timeline: window.__milestones
      ? [
          ...Object.entries(window.__milestones).map(([what, at]) => ({ at, what: `# ${what}` })),
          ...performance.getEntriesByType('resource').filter((r) => r.startTime <= window.__shownAt).map((r) => ({ at: r.startTime, what: `${new URL(r.name).pathname.replace(/-[\w-]{8}\.js$/, '.js')} until ${r.responseEnd.toFixed(0)}` })),
          ...window.__vitals.tasks.filter((t) => t.start <= window.__shownAt).map((t) => ({ at: t.start, what: `task ${t.duration.toFixed(0)} ms` })),
          ...performance.getEntriesByType('mark').map((e) => ({ at: e.startTime, what: `mark ${e.name}` })),
        ].sort((a, b) => a.at - b.at)
      : null,
  }));
  if (timeline) console.log(`\n${kind} cold start, ${shownAt.toFixed(0)} ms:\n${timeline.map((e) => `  ${e.at.toFixed(0).padStart(6)}  ${e.what}`).join('\n')}`);
  await context.close();
  const js = [...new Set(scripts)].filter((p) => TARGETS[kind].js.has(p));
  // Lighthouse counts blocking time from the first contentful paint.
  const cwv = vitalsIn(vitals, 0, shownAt + 1000);
  const fromFcp = vitalsIn(vitals, vitals.fcp ?? 0, shownAt + 1000);
  return { ms: shownAt, js, bytes: js.reduce((a, p) => a + TARGETS[kind].js.get(p), 0), vitals: { ...cwv, tbt: fromFcp.tbt, fcp: vitals.fcp }, location };
}

/**
 * The outlet page opened from the home as a tap would (a route push, so no new document): time to its
 * name, then layout shifts and blocking time from the push to a second and a half after its menus show.
 * The browser gives no largest paint for an in-app navigation, so the menus' first paint stands for it.
 */
async function outletVitals() {
  const context = await browser.newContext({ viewport: { width: PIXEL_7.width, height: PIXEL_7.height }, deviceScaleFactor: PIXEL_7.deviceScaleFactor, isMobile: true, hasTouch: true, ...AT_AN_OUTLET });
  await context.route((url) => !/^https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?\//.test(url.href), (r) => r.abort());
  await context.addInitScript(VITALS_OBSERVERS);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(TARGETS.app.url);
  await page.waitForFunction(() => !!document.querySelector('[data-route="/Home"] .outlet-card .outlet-card__name')?.textContent, null, { timeout: 60_000 });
  await page.waitForTimeout(1500);
  const pushedAt = await page.evaluate(() => {
    const at = performance.now();
    window.__pushRoute('/Details', { id: '1', heroTag: 'home_restaurant', param: { isOutletWhitelabel: false, isDelivery: true } });
    const check = () => {
      if (window.__namedAt === undefined && document.querySelector('.details .restaurant-info-part__name')?.textContent) window.__namedAt = performance.now();
      if (document.querySelector('.details .food-menu-section') && !document.querySelector('.details__menus > ion-progress-bar')) window.__menusAt = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
    return at;
  });
  await page.waitForFunction(() => window.__menusAt !== undefined, null, { timeout: 60_000 });
  await page.waitForTimeout(1500);
  const { namedAt, menusAt, vitals } = await page.evaluate(() => ({ namedAt: window.__namedAt, menusAt: window.__menusAt, vitals: window.__vitals }));
  await context.close();
  return { ...vitalsIn(vitals, pushedAt, menusAt + 1500), lcp: menusAt - pushedAt, named: namedAt - pushedAt };
}

/**
 * Opens the outlet with 1,000 foods (40 menus) by name and scrolls it to its end at 120 px a frame:
 * the long tasks after its first paint. `warmPictures`: an outlet page was open before, as the home's
 * cards would have opened the picture cache.
 */
async function longOutletTasks({ warmPictures }) {
  const outletId = '7';
  const context = await browser.newContext({ viewport: { width: PIXEL_7.width, height: PIXEL_7.height }, deviceScaleFactor: PIXEL_7.deviceScaleFactor, isMobile: true, hasTouch: true, ...AT_AN_OUTLET });
  await context.route((url) => !/^https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?\//.test(url.href), (r) => r.abort());
  await context.addInitScript(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(TARGETS.app.url);
  await page.waitForFunction(() => (window.__routeNames?.() ?? []).join() === '/Home', null, { timeout: 60_000 });
  await page.waitForTimeout(1500);
  if (warmPictures) {
    // As from the home, whose cards have opened the picture cache by the time an outlet opens.
    await page.evaluate(() => window.__pushRoute('/Details', { id: '1', heroTag: 'home_restaurant', param: { isOutletWhitelabel: false, isDelivery: true } }));
    await page.waitForFunction(() => document.querySelector('.details__picture .cached-image')?.getAttribute('data-state') === 'shown', null, { timeout: 60_000 });
    await page.goBack();
    await page.waitForFunction(() => (window.__routeNames?.() ?? []).join() === '/Home', null, { timeout: 60_000 });
    await page.waitForTimeout(1000);
  }
  await page.evaluate((id) => {
    window.__pushRoute('/Details', { id, heroTag: 'home_restaurant', param: { isOutletWhitelabel: false, isDelivery: true } });
    const check = () => {
      if (document.querySelector('.details .restaurant-info-part__name')?.textContent) window.__paintedAt = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, outletId);
  await page.waitForFunction(() => window.__paintedAt !== undefined, null, { timeout: 60_000 });
  await page.waitForFunction(() => document.querySelectorAll('.food-menu-section').length === 40 && !document.querySelector('.details__menus > ion-progress-bar'), null, { timeout: 120_000, polling: 200 });
  const scrolled = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const scroller = document.querySelector('.details__scroll');
        const step = () => {
          scroller.scrollTop += 120;
          if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) resolve({ end: scroller.scrollTop, tab: document.querySelector('[role=tab][aria-selected=true]')?.textContent });
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
  await page.waitForTimeout(1500);
  const { painted, tasks } = await page.evaluate(() => ({ painted: window.__paintedAt, tasks: window.__longTasks }));
  await context.close();
  const after = tasks.filter((t) => t.start >= painted);
  return { longest: Math.max(0, ...after.map((t) => t.duration)), count: after.length, reachedEnd: scrolled.end > 0 };
}

const runs = { app: [], minimal: [] };
const coldStart0 = Date.now();
// One discarded pair warms the browser; then pairs in alternating order.
await coldStart('minimal');
await coldStart('app');
for (let i = 0; i < RUNS; i++) {
  const order = i % 2 === 0 ? ['minimal', 'app'] : ['app', 'minimal'];
  for (const kind of order) runs[kind].push(await coldStart(kind));
}
const coldSeconds = (Date.now() - coldStart0) / 1000;
// The home lists its outlets only with a position; without one it asks for a place and the bench measures another screen.
const unlocated = runs.app.filter((r) => r.location.permission !== 'granted' || r.location.got === 0);
if (unlocated.length > 0) throw new Error(`The home started without a position in ${unlocated.length} runs: ${JSON.stringify(unlocated[0].location)}`);

let outletRuns = null;
let longOutlet = null;
if (process.env.BENCH_OUTLET) {
  outletRuns = [];
  for (let i = 0; i < Math.min(RUNS, 5); i++) outletRuns.push(await outletVitals());
  longOutlet = { cold: await longOutletTasks({ warmPictures: false }), warm: await longOutletTasks({ warmPictures: true }) };
}
await browser.close();

/**
 * Lighthouse (mobile preset, performance only) on the home, in the same Chromium with the same flags,
 * the phone placed near the outlets with its location granted. Each run checks afterwards that the home
 * drew its outlet cards from a position, and names the largest paint's element.
 */
async function lighthouseHome() {
  const lighthouse = (await import('lighthouse')).default;
  const puppeteer = (await import('puppeteer-core')).default;
  const scores = [];
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    // Playwright turns the sandbox off for its launches; Puppeteer has to be told.
    const lhBrowser = await puppeteer.launch({ executablePath: CHROMIUM_PATH, args: [...CHROMIUM_ARGS, '--no-sandbox'], headless: true });
    try {
      await lhBrowser.defaultBrowserContext().overridePermissions(new URL(TARGETS.app.url).origin, ['geolocation']);
      const page = await lhBrowser.newPage();
      await page.setGeolocation(AT_AN_OUTLET.geolocation);
      await page.evaluateOnNewDocument(LOCATION_WATCH);
      const result = await lighthouse(TARGETS.app.url, { onlyCategories: ['performance'], output: 'json', logLevel: 'error' }, undefined, page);
      const a = result.lhr.audits;
      const drawn = await page.evaluate(() => ({ cards: document.querySelectorAll('[data-route="/Home"] .outlet-card').length, got: window.__location?.got ?? 0 }));
      const lcpItems = JSON.stringify(a['largest-contentful-paint-element']?.details ?? {});
      scores.push({
        score: Math.round(result.lhr.categories.performance.score * 100),
        fcp: a['first-contentful-paint'].numericValue,
        lcp: a['largest-contentful-paint'].numericValue,
        tbt: a['total-blocking-time'].numericValue,
        cls: a['cumulative-layout-shift'].numericValue,
        si: a['speed-index'].numericValue,
        lcpElement: /"selector":"([^"]*)"/.exec(lcpItems)?.[1] ?? '?',
        ...drawn,
      });
    } finally {
      await lhBrowser.close();
    }
  }
  return scores;
}
const lighthouse0 = Date.now();
const lighthouseRuns = await lighthouseHome();
const lighthouseSeconds = (Date.now() - lighthouse0) / 1000;
await Promise.all(servers.map((s) => s.close()));
stopChildren();

/** Per page module of the route table: its routes, and the JavaScript its first open adds to the start's. */
function routePages(loadedAtStart) {
  const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8'));
  const table = readFileSync('src/route_generator.tsx', 'utf8');
  // A row's page is its own import, or a loader declared on a line of its own above the table.
  const PAGE_IMPORT = /import\(\s*['"]\.\/(pages\/[^'"]+)['"]\s*\)/;
  const pageOf = new Map();
  for (const m of table.matchAll(new RegExp(`^(?:const|let)\\s+(\\w+)\\b[^\\n]*?${PAGE_IMPORT.source}`, 'gm'))) pageOf.set(m[1], m[2]);
  const routesOf = new Map();
  for (const m of table.matchAll(/^\s*['"](\/\w+)['"]\s*:\s*\{\s*page\s*:([^\n]*)/gm)) {
    const module = PAGE_IMPORT.exec(m[2])?.[1] ?? [...m[2].matchAll(/\w+/g)].map((w) => pageOf.get(w[0])).find(Boolean);
    if (module) routesOf.set(module, [...(routesOf.get(module) ?? []), m[1]]);
  }
  const closure = (key, seen = new Set()) => {
    if (seen.has(key) || !manifest[key]) return seen;
    seen.add(key);
    for (const dep of manifest[key].imports ?? []) closure(dep, seen);
    return seen;
  };
  const start = new Set(loadedAtStart);
  const rows = [];
  for (const [key, chunk] of Object.entries(manifest)) {
    if (!chunk.isDynamicEntry || !/^src\/pages\//.test(chunk.src ?? '')) continue;
    const files = [...closure(key)].map((k) => `/${manifest[k].file}`).filter((f) => appJs.has(f));
    const added = files.filter((f) => !start.has(f));
    const module = chunk.src.replace(/^src\//, '').replace(/\.tsx?$/, '');
    const routes = routesOf.get(module) ?? [];
    rows.push({ module, routes, added: added.reduce((a, f) => a + appJs.get(f), 0), total: files.reduce((a, f) => a + appJs.get(f), 0) });
  }
  return rows.sort((a, b) => b.added - a.added);
}


const appStart = median(runs.app.map((r) => r.ms));
const minimalStart = median(runs.minimal.map((r) => r.ms));
const ratio = appStart / minimalStart;
const appBytes = Math.max(...runs.app.map((r) => r.bytes));
const minimalBytes = Math.max(...runs.minimal.map((r) => r.bytes));
const sumOf = (sizes) => [...sizes.values()].reduce((a, b) => a + b, 0);
const mark = (ok) => (ok ? 'met' : 'NOT met');
const med = (rs, key) => median(rs.map((r) => r[key] ?? NaN).filter((x) => !Number.isNaN(x)));
const vitalsOf = (kind) => runs[kind].map((r) => r.vitals);
const elementsOf = (v) => [...new Set(v.map((x) => x.lcpElement))].join(' | ');
const vitalsText = (v) =>
  `LCP ${med(v, 'lcp').toFixed(0)} ms (${elementsOf(v)})   FCP ${med(v, 'fcp').toFixed(0)} ms   CLS ${med(v, 'cls').toFixed(3)}   TBT ${med(v, 'tbt').toFixed(0)} ms   longest task ${med(v, 'longest').toFixed(0)} ms`;
const lhScore = median(lighthouseRuns.map((r) => r.score));
const lhLcp = med(lighthouseRuns, 'lcp');

if (process.env.BENCH_VERBOSE) {
  const first = runs.app.find((r) => r.bytes === appBytes);
  for (const p of first.js.sort((a, b) => appJs.get(b) - appJs.get(a))) console.log(`  ${p}: ${kb(appJs.get(p))}`);
}

console.log(`\nChromium, Pixel 7 viewport, CPU ${CPU_SLOWDOWN}x slower, location granted near the demo outlets; ${RUNS} alternating cold runs each (medians)`);
console.log(`JavaScript before the first outlet card (gzip): ${(appBytes / 1024).toFixed(1)} KB`);
console.log(`  minimal home page (gzip):         ${kb(minimalBytes)}   (${(appBytes / minimalBytes).toFixed(2)}x)`);
console.log(`  all JavaScript of the app (gzip): ${kb(sumOf(appJs))}`);
console.log(`Cold start to the first outlet card: ${appStart.toFixed(0)} ms   (runs: ${runs.app.map((r) => r.ms.toFixed(0)).join(', ')})`);
console.log(`Cold start of the minimal home page: ${minimalStart.toFixed(0)} ms   (runs: ${runs.minimal.map((r) => r.ms.toFixed(0)).join(', ')})`);
console.log(`Ratio to the minimal home page: ${ratio.toFixed(2)}x`);
console.log(`Home, cold load:              ${vitalsText(vitalsOf('app'))}   (to the card + 1 s)`);
console.log(`Minimal home page, cold load: ${vitalsText(vitalsOf('minimal'))}`);
console.log(`Lighthouse home: ${lhScore}`);
console.log(
  `  mobile preset, ${lighthouseRuns.length} runs: ${lighthouseRuns.map((r) => r.score).join(', ')}; median LCP ${lhLcp.toFixed(0)} ms, FCP ${med(lighthouseRuns, 'fcp').toFixed(0)} ms, TBT ${med(lighthouseRuns, 'tbt').toFixed(0)} ms, CLS ${med(lighthouseRuns, 'cls').toFixed(3)}, SI ${med(lighthouseRuns, 'si').toFixed(0)} ms`,
);
console.log(`  outlet cards drawn: ${lighthouseRuns.map((r) => r.cards).join(', ')}; largest paint: ${[...new Set(lighthouseRuns.map((r) => r.lcpElement))].join(' | ')}`);
if (lighthouseRuns.some((r) => r.cards === 0 || r.got === 0)) console.log('  WARNING: a Lighthouse run drew the home without its outlets');
console.log(`\nAims:`);
console.log(`  JavaScript before the first card <= ${AIM_KB} KB: ${mark(appBytes / 1024 <= AIM_KB)}`);
console.log(`  cold start <= ${AIM_RATIO}x the minimal home page: ${mark(ratio <= AIM_RATIO)}`);
console.log(`  Lighthouse >= ${AIM_LIGHTHOUSE} with LCP <= ${AIM_LCP_MS} ms: ${mark(lhScore >= AIM_LIGHTHOUSE && lhLcp <= AIM_LCP_MS)}`);
if (outletRuns) {
  const taskText = (r) => `${r.longest.toFixed(0)} ms longest, ${r.count} over 50 ms${r.reachedEnd ? '' : ' (end not reached)'}`;
  console.log(
    `\nOutlet page, open: menus painted ${med(outletRuns, 'lcp').toFixed(0)} ms (name ${med(outletRuns, 'named').toFixed(0)} ms)   CLS ${med(outletRuns, 'cls').toFixed(3)}   TBT ${med(outletRuns, 'tbt').toFixed(0)} ms   longest task ${med(outletRuns, 'longest').toFixed(0)} ms   (${outletRuns.length} runs; from the push to the menus + 1.5 s)`,
  );
  console.log(`Outlet of 1,000 foods, long tasks after first paint through the scroll to its end: ${taskText(longOutlet.warm)}   (picture cache cold: ${taskText(longOutlet.cold)})`);
}
console.log(`\nJavaScript each route's page adds on first open (gzip, beyond the start's):`);
const appStartJs = runs.app.find((r) => r.bytes === appBytes).js;
for (const row of routePages(appStartJs)) {
  const routes = row.routes.length > 4 ? `${row.routes.slice(0, 4).join(', ')} and ${row.routes.length - 4} more` : row.routes.join(', ');
  console.log(`  ${kb(row.added).padStart(9)}  (${kb(row.total)} with shared)  ${row.module}${routes ? `: ${routes}` : ''}`);
}
console.log(`\nTook ${((Date.now() - startedAt) / 1000).toFixed(0)} s: builds ${buildSeconds.toFixed(0)} s, cold starts ${coldSeconds.toFixed(0)} s, Lighthouse ${lighthouseSeconds.toFixed(0)} s`);
process.exit(0);
