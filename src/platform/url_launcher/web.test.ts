/*
 * Runs BrowserUrlLauncher against a hand-made window whose two spies record which way out a URL
 * took. A launch is judged both by the boolean it resolves to and by what the spies saw, so a
 * refused URL must leave both untouched.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserUrlLauncher } from './web';

function fakeWindow() {
  return { open: vi.fn(() => null), location: { assign: vi.fn() } };
}

describe('BrowserUrlLauncher', () => {
  it('opens a link in a new tab without a way back to the app', async () => {
    const win = fakeWindow();
    expect(await new BrowserUrlLauncher(win).launch('http://127.0.0.1:4000/store/ios')).toBe(true);
    expect(win.open).toHaveBeenCalledWith('http://127.0.0.1:4000/store/ios', '_blank', 'noopener,noreferrer');
    expect(win.location.assign).not.toHaveBeenCalled();
  });

  it.each([
    ['tel:+34 (910) 000-000', 'tel:+34910000000'],
    ['mailto:hola@torvenna.test', 'mailto:hola@torvenna.test'],
  ])('hands %s to the page location as %s', async (url, sent) => {
    const win = fakeWindow();
    expect(await new BrowserUrlLauncher(win).launch(url)).toBe(true);
    expect(win.location.assign).toHaveBeenCalledWith(sent);
  });

  it.each(['javascript:alert(1)', 'data:text/html,hi', 'tel:*#21#'])('refuses %s', async (url) => {
    const win = fakeWindow();
    const launcher = new BrowserUrlLauncher(win);
    expect(await launcher.canLaunch(url)).toBe(false);
    expect(await launcher.launch(url)).toBe(false);
    expect(win.open).not.toHaveBeenCalled();
    expect(win.location.assign).not.toHaveBeenCalled();
  });

  it('opens nothing outside a browser', async () => {
    // Passing undefined makes the constructor's default apply, so the launcher takes
    // globalThis.window; the case holds where that is undefined too, as in plain Node.
    expect(await new BrowserUrlLauncher(undefined).launch('http://127.0.0.1/')).toBe(false);
  });
});
