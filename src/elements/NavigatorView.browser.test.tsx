/*
 * Drives NavigatorView in a real browser through the route stack it puts on the shared navigator,
 * then checks the DOM, the route names and what a fake crash reporter received. The route factory
 * below supplies the pages: one that throws, one loaded through a promise the test settles, and
 * plain ones that count their renders. These pieces live in module variables that beforeEach
 * renews, so each test has to call start() before it pushes, and the tests cannot run
 * concurrently.
 */
import { IonSkeletonText, setupIonicReact } from '@ionic/react';
import { IonSpinner } from './ionic/spinner';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { CustomNavigator } from '../helpers/custom_navigator';
import type { NavigatorState, RouteEntry, RouteFactory } from '../helpers/route_stack';
import { getModalBottomSheet } from '../helpers/helper_modal_bottom_sheet';
import { crashReportsPort } from '../platform/crash_reports';
import { FakeCrashReports } from '../platform/testing/fake_crash_reports';
import { logger } from '../helpers/logger';
import { RouteGenerator } from '../route_generator';
import { RouteArgument } from '../models/route_argument';
import { HomeBloc } from '../bloc/home/home_bloc';
import { useBloc } from '../bloc/bloc_scope';
import { NavigatorView } from './NavigatorView';
import { PageLoader, RoutePage } from './RoutePage';

setupIonicReact({ mode: 'md' });

let crash: FakeCrashReports;
let printed: string[];
/**
 * Draw counts by route name. The object itself stays for the whole file, so beforeEach empties it
 * key by key.
 */
const renders: Record<string, number> = {};

/**
 * Counts in the render body, so a redraw with unchanged output still shows. The spinner and the
 * skeleton give the page something animated to put to rest when it is covered.
 */
function Counted({ name }: { name: string }) {
  renders[name] = (renders[name] ?? 0) + 1;
  return (
    <div>
      <h1>{`${name} page`}</h1>
      <IonSpinner name="circular" />
      <IonSkeletonText animated style={{ width: 120 }} />
    </div>
  );
}

function Broken(): never {
  throw new Error('The outlet record has no id');
}

/** Pages by name: "/Debug" throws while drawing, "/Orders" loads through a chunk the test releases. */
let releaseChunk: () => void = () => {};
/**
 * Read when a route is built, not when the factory is defined, so a test can put in its own loader
 * before it pushes "/Orders".
 */
let ordersLoader: PageLoader<object>;

/**
 * Null for "/" stands for a name without a route. Names with no case of their own get a counted
 * page, so "/Cart" or "/Tracking" need no setup.
 */
const factory: RouteFactory = (name) => {
  if (name === '/') return null;
  return {
    name,
    kind: 'page',
    build: () => {
      if (name === '/Debug') return <Broken />;
      if (name === '/Orders') return <RoutePage loader={ordersLoader} props={{}} />;
      return <Counted name={name} />;
    },
  };
};

/**
 * Usable only after start(): the view's first render is what creates the state and hands it to the
 * navigator.
 */
function nav(): NavigatorState {
  return CustomNavigator.instance.context!;
}

async function start(initialRoute = '/Home') {
  return render(<NavigatorView routeFactory={factory} initialRoute={initialRoute} />);
}

beforeEach(() => {
  CustomNavigator.resetForTests();
  crash = new FakeCrashReports();
  crashReportsPort.set(crash);
  printed = [];
  logger.setSinks((line) => printed.push(line));
  for (const key of Object.keys(renders)) delete renders[key];
  ordersLoader = PageLoader.lazy(
    () =>
      new Promise((resolve) => {
        // Assigned only when the loader runs, so a test has to wait until the page is loading
        // before it calls releaseChunk.
        releaseChunk = () => resolve({ default: () => <h1>Your orders</h1> });
      }),
  );
});
afterEach(() => {
  logger.resetSinks();
});

describe('a page that throws while drawing', () => {
  it('shows a message with a way back for that route only, and reports the error', async () => {
    const screen = await start();
    void nav().pushNamed('/Debug');
    await expect.element(screen.getByRole('heading', { name: 'This page could not be shown' })).toBeVisible();
    await page.screenshot();
    expect(crash.exceptions.map((e) => String(e.error))).toEqual(['Error: The outlet record has no id']);
    expect(crash.exceptions[0]!.stackTrace).toContain('Broken');

    await screen.getByRole('button', { name: 'Go back' }).click();
    expect(nav().routeNames).toEqual(['/Home']);
    await expect.element(screen.getByRole('heading', { name: '/Home page' })).toBeVisible();
    // A further push shows the failure stayed with its own entry and the navigator still draws new
    // pages.
    void nav().pushNamed('/Cart');
    await expect.element(screen.getByRole('heading', { name: '/Cart page' })).toBeVisible();
  });

  it('on the first route offers to draw it again, as nothing lies below', async () => {
    const screen = await start('/Debug');
    await expect.element(screen.getByRole('button', { name: 'Try again' })).toBeVisible();
    await screen.getByRole('button', { name: 'Try again' }).click();
    // "/Debug" sits at index 0, so there is no way back and the button retries instead. The retry
    // draws the page again and it throws again: one report from the first draw plus one from the
    // retry makes 2, with the stack unchanged.
    expect(crash.exceptions).toHaveLength(2);
    expect(nav().routeNames).toEqual(['/Debug']);
  });
});

describe('a sheet', () => {
  it('closes its own entry when a page was pushed over it meanwhile', async () => {
    const screen = await start();
    let finish: () => void = () => {};
    // Held open by the test, so a page can be pushed between the tap on "Ok" and the sheet's
    // close().
    const saved = new Promise<void>((resolve) => (finish = resolve));
    getModalBottomSheet(null, 'Saved', 'Your card was saved', {
      successFunction: (sheet) => void saved.then(() => sheet.close()),
    });
    await screen.getByRole('button', { name: 'Ok' }).click();
    // A notification opens the tracking page while the sheet's action is still under way.
    void CustomNavigator.instance.push({ routeName: '/Tracking', arguments: new RouteArgument({ id: '42' }) });
    finish();
    await saved;
    // The stack was home, sheet, tracking. Popping whatever is on top would have removed
    // "/Tracking" and left the sheet.
    await expect.poll(() => nav().routeNames).toEqual(['/Home', '/Tracking']);
    await expect.element(screen.getByRole('heading', { name: '/Tracking page' })).toBeVisible();
  });

  it('is named by its title for assistive technology', async () => {
    const screen = await start();
    getModalBottomSheet(null, 'Saved', 'Your card was saved');
    // The dialog role is on the view's own frame, which takes its name from the first heading
    // inside it, so the title has to be drawn as a heading.
    await expect.element(screen.getByRole('dialog', { name: 'Saved' })).toBeVisible();
  });

  it('finds the app-wide machines with no page scope above it', async () => {
    // A sheet is drawn in its own layer beside the pages, not inside one, so no page's BlocScope
    // is above it. The identity check tells the shared machine from a freshly made one.
    function NeedsHome() {
      const bloc = useBloc(HomeBloc);
      return <p>{bloc === RouteGenerator.homeBloc ? 'the home machine' : 'another machine'}</p>;
    }
    const screen = await start();
    getModalBottomSheet(null, 'Filters', null, { subtitleWidget: <NeedsHome /> });
    await expect.element(screen.getByText('the home machine')).toBeVisible();
    // A lookup that threw would be caught by the route's error boundary and reported here.
    expect(crash.exceptions).toEqual([]);
  });
});

describe('the route stack', () => {
  it('does nothing for a push of "/"', async () => {
    await start();
    // The factory gives null for "/", so both calls resolve at once, and the replacement must
    // leave "/Home" in place rather than remove it first.
    await expect(CustomNavigator.instance.push({ routeName: '/' })).resolves.toBeUndefined();
    await expect(nav().pushReplacementNamed('/')).resolves.toBeUndefined();
    expect(nav().routeNames).toEqual(['/Home']);
  });

  it('shows the spinner while a lazy page loads, then the page', async () => {
    const screen = await start();
    void nav().pushNamed('/Orders');
    // The home page has a spinner too, but it is covered and aria-hidden, so the role query finds
    // only the loading one.
    await expect.element(screen.getByRole('progressbar')).toBeVisible();
    releaseChunk();
    await expect.element(screen.getByRole('heading', { name: 'Your orders' })).toBeVisible();
    await expect.element(screen.getByRole('progressbar')).not.toBeInTheDocument();
  });

  it('shows a page whose chunk failed to load as a failed route, and loads it on the next open', async () => {
    let attempts = 0;
    // The first call fails and the second succeeds, so the test passes only if the loader does not
    // keep the failed attempt.
    ordersLoader = PageLoader.lazy(async () => {
      attempts++;
      if (attempts === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return { default: () => <h1>Your orders</h1> };
    });
    const screen = await start();
    void nav().pushNamed('/Orders');
    await screen.getByRole('button', { name: 'Go back' }).click();
    expect(nav().routeNames).toEqual(['/Home']);
    void nav().pushNamed('/Orders');
    await expect.element(screen.getByRole('heading', { name: 'Your orders' })).toBeVisible();
    expect(crash.exceptions.map((e) => String(e.error))).toEqual(['TypeError: Failed to fetch dynamically imported module']);
  });

  it('leaves a covered page undrawn and its animations at rest until it is uncovered', async () => {
    const screen = await start();
    await expect.element(screen.getByRole('heading', { name: '/Home page' })).toBeVisible();
    // Fetched once and used to the end: a covered layer stays mounted, so the same element is
    // checked before, during and after.
    const home = document.querySelector<HTMLElement>('[data-route="/Home"]')!;
    const running = () => home.getAnimations({ subtree: true }).filter((a) => a.playState === 'running').length;
    const spinner = home.querySelector('ion-spinner') as HTMLElement & { paused: boolean };
    await expect.poll(running).toBeGreaterThan(0);
    // Compared with later counts instead of a fixed 1, so only draws after this point matter.
    const drawn = renders['/Home'];

    void nav().pushNamed('/Cart');
    void nav().pushNamed('/Checkout');
    // The stack is now home 0, cart 1, checkout 2, sheet 3. The topmost page is at 2, so home and
    // cart are covered, while checkout stays visible under the sheet.
    getModalBottomSheet(null, 'Note', 'Saved');
    await expect.element(screen.getByRole('dialog')).toBeVisible();
    // Found by text, not by role: checkout is visible but aria-hidden, as the sheet lies above it.
    await expect.element(screen.getByText('/Checkout page')).toBeVisible();
    expect(renders['/Home']).toBe(drawn);
    expect(renders['/Cart']).toBe(1);
    expect(running()).toBe(0);
    // Checked apart from the running animations, because the spinner draws in its own shadow tree
    // and is paused through its property.
    expect(spinner.paused).toBe(true);
    expect(home.getAttribute('aria-hidden')).toBe('true');

    nav().popUntil((r: RouteEntry) => r.name === '/Home');
    await expect.element(screen.getByRole('heading', { name: '/Home page' })).toBeVisible();
    // An unchanged count after uncovering shows the page was kept, not built anew.
    expect(renders['/Home']).toBe(drawn);
    expect(spinner.paused).toBe(false);
    await expect.poll(running).toBeGreaterThan(0);
  });
});
