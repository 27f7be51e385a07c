/*
 * Draws real toasts through `IonicToast` in a browser and checks what the user would see: computed
 * colours and text size, place and time on screen. Each test shows a message and then finds its
 * element by that text with `shown`, so messages have to differ within a test. The accent colour
 * is set on the root element before each test. Afterwards open toasts are dismissed and the root's
 * styles and the palette class are taken back, so nothing carries over to the next test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { IonicToast } from './web';
import { ToastForms } from './toast_forms';
import type { ToastOptions } from './definitions';

const ACCENT = 'rgb(194, 65, 12)';

/**
 * Ionic keeps `overlay-hidden` on a toast that is created but not yet presented, so such a toast
 * doesn't count as open.
 */
function openToasts(): HTMLIonToastElement[] {
  return [...document.querySelectorAll<HTMLIonToastElement>('ion-toast')].filter((toast) => !toast.classList.contains('overlay-hidden'));
}

/**
 * The poll only waits until the toast is there; the second lookup fetches the element itself. Its
 * wrapper and text sit in the shadow root, where a query on the document doesn't reach them.
 */
async function shown(message: string): Promise<{ toast: HTMLIonToastElement; wrapper: HTMLElement; content: HTMLElement }> {
  await expect.poll(() => openToasts().find((toast) => toast.message === message)).toBeTruthy();
  const toast = openToasts().find((each) => each.message === message)!;
  const wrapper = toast.shadowRoot!.querySelector<HTMLElement>('.toast-wrapper')!;
  const content = toast.shadowRoot!.querySelector<HTMLElement>('.toast-content')!;
  return { toast, wrapper, content };
}

beforeEach(() => {
  document.documentElement.style.setProperty('--app-accent', ACCENT);
});
afterEach(async () => {
  // Waits for the dismissals, as a toast left open would be counted by the next test's
  // `openToasts`.
  await Promise.all(openToasts().map((toast) => toast.dismiss()));
  document.documentElement.style.removeProperty('--app-accent');
  document.documentElement.style.removeProperty('font-size');
  document.body.classList.remove('ion-palette-dark');
});

describe('toast port', () => {
  // Sizes are read with the root at its usual 16px: 14 is set as 0.875rem and computes to 14px.
  // Forms that name no background expect the stylesheet's dark grey, and those that name no text
  // colour its light grey.
  it.each<[string, ToastOptions, { background: string; color: string; fontSize: string; durationMs: number }]>([
    ['Added to cart', ToastForms.accent, { background: ACCENT, color: 'rgb(255, 255, 255)', fontSize: '16px', durationMs: 2000 }],
    ['Quantity updated', ToastForms.dark, { background: 'rgb(0, 0, 0)', color: 'rgb(255, 255, 255)', fontSize: '14px', durationMs: 3500 }],
    ['Invalid credit card!', ToastForms.plain, { background: 'rgb(51, 51, 51)', color: 'rgb(255, 255, 255)', fontSize: '16px', durationMs: 2000 }],
    ['Delivery Address removed successfully', ToastForms.topLong, { background: 'rgb(51, 51, 51)', color: 'rgb(242, 242, 242)', fontSize: '14px', durationMs: 3500 }],
    [
      "Couldn't find the address location correctly, try again.",
      ToastForms.addressLocation,
      { background: 'rgb(51, 51, 51)', color: 'rgb(242, 242, 242)', fontSize: '16px', durationMs: 2000 },
    ],
  ])('shows "%s" at the top in its colours, size and length', async (message, options, look) => {
    await new IonicToast().show(message, options);
    const { toast, wrapper, content } = await shown(message);
    await expect.element(page.getByRole('status')).toHaveTextContent(message);
    expect(getComputedStyle(wrapper).backgroundColor).toBe(look.background);
    expect(getComputedStyle(content).color).toBe(look.color);
    expect(getComputedStyle(content).fontSize).toBe(look.fontSize);
    expect(toast.duration).toBe(look.durationMs);
    expect(wrapper.getBoundingClientRect().top).toBeLessThan(window.innerHeight / 4);
    await page.screenshot();
  });

  // Splits the window in thirds: at a height of 900, a top toast must end above 300, a centred one
  // lie between 300 and 600, and a bottom one start below 600.
  it.each<[NonNullable<ToastOptions['position']>, (rect: DOMRect) => boolean]>([
    ['top', (rect) => rect.bottom < window.innerHeight / 3],
    ['center', (rect) => rect.top > window.innerHeight / 3 && rect.bottom < (window.innerHeight * 2) / 3],
    ['bottom', (rect) => rect.top > (window.innerHeight * 2) / 3],
  ])('places a toast at the %s of the screen', async (position, where) => {
    await new IonicToast().show(`At the ${position}`, { position });
    const { wrapper } = await shown(`At the ${position}`);
    expect(where(wrapper.getBoundingClientRect())).toBe(true);
  });

  it('leaves after its short length, and a newer toast replaces one still on screen', async () => {
    const port = new IonicToast();
    await port.show('First', ToastForms.accent);
    await shown('First');
    await port.show('Second', ToastForms.accent);
    await shown('Second');
    // Polls until "Second" is alone, since the first toast may still be on its way out.
    await expect.poll(() => openToasts().map((toast) => toast.message)).toEqual(['Second']);
    // The clock starts once the second toast is already up, so a bit of its 2000 ms may be gone.
    // The bounds of 1500 and 3200 leave room for that, for the leaving animation and for the
    // polling, yet still rule out the long length of 3500.
    const started = performance.now();
    await expect.poll(() => openToasts().length, { timeout: 4000 }).toBe(0);
    const elapsed = performance.now() - started;
    expect(elapsed).toBeGreaterThan(1500);
    expect(elapsed).toBeLessThan(3200);
  });

  it('keeps white text on a dark accent and turns it black on a light one, for contrast', async () => {
    const port = new IonicToast();
    await port.show('On the dark accent', ToastForms.accent);
    expect(getComputedStyle((await shown('On the dark accent')).content).color).toBe('rgb(255, 255, 255)');
    // White on this yellow has a contrast of about 1.6, below the 4.5 needed, while black reaches
    // about 12.9. On the dark accent white has about 5.2 and stays. The variable must change
    // before `show`, which picks the text colour at that moment.
    document.documentElement.style.setProperty('--app-accent', '#ffc107');
    await port.show('On the light accent', ToastForms.accent);
    const { wrapper, content } = await shown('On the light accent');
    expect(getComputedStyle(wrapper).backgroundColor).toBe('rgb(255, 193, 7)');
    expect(getComputedStyle(content).color).toBe('rgb(0, 0, 0)');
  });

  it('grows its text with the text scale and keeps the accent look in the dark palette', async () => {
    // Twice the usual root size, so the form's 16, set as 1rem, computes to 32px.
    document.documentElement.style.fontSize = '32px';
    document.body.classList.add('ion-palette-dark');
    await new IonicToast().show('Credit card added successfully!', ToastForms.accent);
    const { wrapper, content } = await shown('Credit card added successfully!');
    expect(getComputedStyle(content).fontSize).toBe('32px');
    expect(getComputedStyle(wrapper).backgroundColor).toBe(ACCENT);
    // The larger text must wrap inside the toast and not push it past the window's edge.
    expect(wrapper.getBoundingClientRect().right).toBeLessThanOrEqual(window.innerWidth);
    await page.screenshot();
  });
});
