/*
 * Feeds one piece of hostile backend HTML through the three ways the app handles such text: the
 * terms view, the system message sheet and the plain-text stripper. Its active parts push a name
 * onto `window.__ran`, so an empty list at the end means that none of them ran. The tests use a
 * real browser with a file-backed backend, because event handlers, computed styles and resource
 * loads are what they measure.
 */
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { fileBackend } from '../platform/testing/backend_control';
import { missingPictureFailed } from '../platform/testing/missing_picture';
import { configurationPort } from '../platform/configuration';
import { connectivityPort } from '../platform/connectivity';
import { urlLauncherPort } from '../platform/url_launcher';
import { FakeConnectivity } from '../platform/testing/fake_connectivity';
import { FakeUrlLauncher } from '../platform/testing/fake_url_launcher';
import { ApiProvider } from '../networking/api_provider';
import { ConnectionChecker } from '../helpers/connection_checker';
import { CustomNavigator } from '../helpers/custom_navigator';
import type { RouteFactory } from '../helpers/route_stack';
import { Helper } from '../helpers/helper';
import { checkOpeningMessage, initSettings, resetSettingsForTests, setting } from '../repository/settings_repository';
import { NavigatorView } from './NavigatorView';
import { HtmlContent } from './HtmlContent';

setupIonicReact({ mode: 'md' });

const backend = fileBackend();

type Probe = Window & { __ran?: string[] };
/**
 * A missing array reads as empty, so a test that recorded nothing compares equal to `[]`.
 */
const ran = () => (window as Probe).__ran ?? [];

/** Backend HTML that tries every way in: a script, an event attribute, script links, a frame, a style. */
const HOSTILE = [
  '<p>Orders are <b>final</b> once accepted.</p>',
  '<script>(window.__ran ??= []).push("script")</script>',
  '<img src="x" onerror="(window.__ran ??= []).push(\'onerror\')">',
  '<a href="javascript:(window.__ran ??= []).push(\'link\')">Read more</a>',
  '<a href="JaVaScRiPt:(window.__ran ??= []).push(\'link2\')">Again</a>',
  '<iframe src="javascript:parent.__ran=[\'iframe\']"></iframe>',
  '<style>body { display: none }</style>',
  '<svg><script>(window.__ran ??= []).push("svg")</script></svg>',
  '<div onmouseover="(window.__ran ??= []).push(\'hover\')" style="position:fixed;inset:0">Hover here</div>',
  '<a href="tel:+34 910 000 000" onclick="(window.__ran ??= []).push(\'click\')">Call us</a>',
].join('');

beforeEach(async () => {
  await backend.reset();
  // The current settings are fetched first and spread below, so only the terms differ from what
  // the backend normally serves.
  const { data } = (await (await fetch(`${backend.apiBase}settings?include=content,seo`)).json()) as { data: Record<string, unknown> };
  await backend.setState({ settings: { ...data, terms: HOSTILE }, system_message: { message: HOSTILE, hash: 'h' } });
  // The address must be in the configuration before a test calls `initSettings` or
  // `checkOpeningMessage`, which run against this backend.
  configurationPort.get().setValues({ api_base_url: backend.apiBase });
  ApiProvider.resetForTests();
  connectivityPort.set(new FakeConnectivity(true));
  ConnectionChecker.resetForTests();
  CustomNavigator.resetForTests();
  resetSettingsForTests();
  // The page's window is shared by the tests, so a record left by one would count against the
  // next.
  delete (window as Probe).__ran;
});
afterEach(() => {
  urlLauncherPort.reset();
  connectivityPort.reset();
});

describe('backend HTML in the browser', () => {
  it('shows the terms as harmless text: nothing in them runs, and only the safe link opens', async () => {
    const launcher = new FakeUrlLauncher();
    urlLauncherPort.set(launcher);
    await initSettings();
    // The stored terms are still the raw HTML, which shows that the cleaning happens at display
    // and not on arrival.
    expect(setting.value.terms).toBe(HOSTILE);

    const screen = await render(<HtmlContent html={setting.value.terms} />);
    await expect.element(screen.getByText('Orders are')).toBeVisible();
    await expect.element(screen.getByText('Hover here')).toBeVisible();
    const view = document.querySelector('[data-testid="html-content"]') as HTMLElement;
    // Both the elements and the inline attributes must be gone; text such as "Hover here" is
    // checked above to have stayed.
    expect(view.querySelectorAll('script, iframe, style, svg, [onerror], [onclick], [onmouseover], [style]')).toHaveLength(0);
    // With no `img` at all the chain gives undefined, so this demands that the element stays and
    // only its `src` is dropped.
    expect(view.querySelector('img')?.hasAttribute('src')).toBe(false);
    // The sample's style rule would hide the whole body if it applied.
    expect(getComputedStyle(document.body).display).not.toBe('none');
    await page.screenshot();

    // Real clicks on both spellings of the script link, then a hover, exercise the handlers before
    // the one link that should open.
    await screen.getByText('Read more').click();
    await screen.getByText('Again').click();
    await screen.getByText('Hover here').hover();
    await screen.getByText('Call us').click();
    // The sample writes the number with spaces; the launcher receives it without them.
    await expect.poll(() => launcher.launched).toEqual(['tel:+34910000000']);
    await missingPictureFailed(backend.url);
    expect(ran()).toEqual([]);
    // Compared again after the wait, so a late launch from an earlier click would show up as an
    // extra entry.
    expect(launcher.launched).toEqual(['tel:+34910000000']);
  });

  it('shows the system message in its sheet without running it', async () => {
    // Builds a bare page for whatever route is asked, enough to give the sheet a navigator to open
    // over.
    const factory: RouteFactory = (name) => ({ name, kind: 'page', build: () => <p>{name}</p> });
    const screen = await render(<NavigatorView routeFactory={factory} initialRoute="/Home" />);
    // Called once the navigator is on screen; this is the step that brings up the sheet.
    await checkOpeningMessage();
    const sheet = screen.getByTestId('message-sheet');
    await expect.element(sheet).toBeVisible();
    await expect.element(sheet.getByText('System Notification')).toBeVisible();
    await expect.element(sheet.getByText('Orders are')).toBeVisible();
    await page.screenshot();
    await missingPictureFailed(backend.url);
    expect(ran()).toEqual([]);
    await sheet.getByRole('button', { name: 'Ok' }).click();
    await expect.element(sheet).not.toBeInTheDocument();
  });

  it('strips HTML to text in an inert document: nothing runs or loads', async () => {
    const picture = `${backend.url}/storage/never_loaded.png`;
    // Adds a picture with a name of its own, so that a request for it can be told from those of
    // the sample.
    const text = Helper.skipHtml(`${HOSTILE}<img src="${picture}" onerror="(window.__ran ??= []).push('strip')">`);
    // "final" sits in a `b` element in the source, so this also shows that the text is joined
    // across tags without extra spaces.
    expect(text).toContain('Orders are final once accepted.');
    expect(text).toContain('Read more');
    await missingPictureFailed(backend.url);
    expect(ran()).toEqual([]);
    // Looked for on both sides: in the backend's request log and in the browser's own resource
    // timings.
    const requests = await backend.requests();
    expect(requests.some((r) => r.path.includes('never_loaded'))).toBe(false);
    expect(performance.getEntriesByType('resource').some((e) => e.name.includes('never_loaded'))).toBe(false);
  });
});
