/*
 * Checks in a real browser that the icon element draws, sizes and labels itself properly, which
 * needs true layout, masks and screenshots. Drawing is judged by sampling pixels from a
 * screenshot, sizing by bounding boxes, and labelling by roles and attributes. Importing `AppIcon`
 * defines `ion-icon`, so cases that create the element by hand work as well as those rendered
 * through React.
 */
import { IonToolbar } from '@ionic/react';
import { IonButtons } from '../ionic/buttons';
import { IonButton } from '../ionic/button';
import { IonItem, IonLabel, IonList } from '../ionic/item';
import { IonFabButton } from '../ionic/fab';
import { ellipse, ellipseOutline, menu } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { AppIcon } from './AppIcon';

type Rgb = [number, number, number];

/** The colours drawn at the centre of `el` and at `ring` of its half-width right of the centre. */
async function pixels(el: HTMLElement, ring: number): Promise<{ centre: Rgb; ring: Rgb }> {
  // With `save: false` the screenshot comes back as base64 text, which is turned into bytes and
  // decoded as a PNG.
  const shot = await page.screenshot({ element: el, save: false });
  const bitmap = await createImageBitmap(new Blob([Uint8Array.from(atob(shot), (c) => c.charCodeAt(0))], { type: 'image/png' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  const at = (x: number, y: number) => [...context.getImageData(Math.round(x), Math.round(y), 1, 1).data.slice(0, 3)] as Rgb;
  // Positions come from the bitmap's own size, not the element's, so they hold at any device pixel
  // ratio. For a 100 pixel bitmap and a ring of 0.75, the samples are at x = 50 and x = 88 (87.5
  // rounded).
  const [cx, cy] = [bitmap.width / 2, bitmap.height / 2];
  return { centre: at(cx, cy), ring: at(cx + (ring * bitmap.width) / 2, cy) };
}

const RED: Rgb = [200, 0, 0];
const BLUE: Rgb = [0, 0, 200];
const WHITE: Rgb = [255, 255, 255];
/**
 * Each channel may be off by up to 8, which leaves room for small rendering differences: 194
 * passes for a red of 200, 190 does not.
 */
const near = (actual: Rgb, expected: Rgb) => actual.every((c, i) => Math.abs(c - expected[i]!) <= 8);
/**
 * Finds the first icon in the document; `querySelector` does not look inside shadow roots.
 */
const icon = () => document.querySelector('ion-icon') as HTMLElement;

describe('the icon element', () => {
  // The outline circle's radius is 192 of 512, the filled one's 208: 0.75 of the half-width is on both.
  it.each([
    ['a filled icon', ellipse, RED],
    ['an outline icon, stroked and left empty inside', ellipseOutline, WHITE],
  ])('draws %s in the text colour, and follows it', async (_case, svg, centre) => {
    // The font size makes 1em equal 100 pixels, and the white background is what shows through an
    // outline icon's hollow centre.
    const screen = await render(
      <div style={{ background: 'white', color: 'rgb(200, 0, 0)', fontSize: 100, lineHeight: 0, width: 100 }}>
        <AppIcon icon={svg} />
      </div>,
    );
    expect(icon().getBoundingClientRect()).toMatchObject({ width: 100, height: 100 });
    expect(getComputedStyle(icon()).maskImage).toMatch(/^url\("data:image\/svg\+xml,/);
    const red = await pixels(icon(), 0.75);
    expect(near(red.centre, centre), `centre ${red.centre}`).toBe(true);
    expect(near(red.ring, RED), `ring ${red.ring}`).toBe(true);

    // The colour is changed on the wrapper without rendering again, so the icon can only turn blue
    // through `currentColor`.
    (screen.container.firstElementChild as HTMLElement).style.color = 'rgb(0, 0, 200)';
    const blue = await pixels(icon(), 0.75);
    expect(near(blue.ring, BLUE), `ring ${blue.ring}`).toBe(true);
  });

  it('takes its icon as a property and as an attribute, and draws nothing without one', async () => {
    const el = document.createElement('ion-icon') as HTMLElement & { icon?: string };
    document.body.append(el);
    const mask = () => getComputedStyle(el).maskImage;
    // Without an icon the style sheet's transparent gradient is the mask, so the computed value is
    // not `none`. It is kept to compare with once the icon is cleared.
    const empty = mask();
    expect(empty).not.toContain('url(');

    el.icon = ellipse;
    // The SVG is percent-encoded inside the mask URL, so it must be decoded before its markup can
    // be searched.
    expect(decodeURIComponent(mask())).toContain("<path d='M256 464c-114.69");
    // The attribute passes through the property's setter, which is why the property reads the new
    // value straight after.
    el.setAttribute('icon', ellipseOutline);
    expect(el.icon).toBe(ellipseOutline);
    expect(decodeURIComponent(mask())).toContain("r='192'");
    // Clearing the property removes the inline mask and lets the style sheet's one apply again,
    // though the attribute still holds the outline icon.
    el.icon = undefined;
    expect(mask()).toBe(empty);
    el.remove();
  });

  it('is an image when labelled, and hidden from assistive tech when not', async () => {
    const screen = await render(
      <p>
        <AppIcon icon={ellipse} aria-label="super promo" />
        <AppIcon icon={ellipse} className="plain" />
        <AppIcon icon={ellipse} className="hidden" aria-hidden={true} />
      </p>,
    );
    await expect.element(screen.getByRole('img', { name: 'super promo' })).toBeVisible();
    // Role queries skip elements hidden from assistive tech, so only the labelled icon counts.
    expect(screen.getByRole('img').all()).toHaveLength(1);
    expect(document.querySelector('.plain')!.getAttribute('aria-hidden')).toBe('true');
    expect(document.querySelector('.plain')!.hasAttribute('role')).toBe(false);
    expect(document.querySelector('.hidden')!.getAttribute('aria-hidden')).toBe('true');

    // A label that comes later makes it an image; one that goes hides it again.
    const plain = document.querySelector('.plain')!;
    // Attribute callbacks run synchronously, so the result can be read at once. The element drops
    // `aria-hidden` here because it had added it itself; one set by the page would stay.
    plain.setAttribute('aria-label', 'favourite');
    expect([plain.getAttribute('role'), plain.hasAttribute('aria-hidden')]).toEqual(['img', false]);
    plain.removeAttribute('aria-label');
    expect([plain.hasAttribute('role'), plain.getAttribute('aria-hidden')]).toEqual([false, 'true']);
  });

  it('keeps the size Ionic gives icons in an icon-only button, a button and an item', async () => {
    await render(
      <div style={{ width: 400 }}>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Open menu">
              <AppIcon slot="icon-only" icon={menu} aria-hidden="true" className="in-toolbar" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
        <IonButton>
          <AppIcon slot="start" icon={ellipse} aria-hidden="true" className="in-button" />
          Send
        </IonButton>
        <IonList>
          <IonItem>
            <AppIcon slot="start" icon={ellipseOutline} aria-hidden="true" className="in-item" />
            <IonLabel>Guest</IonLabel>
          </IonItem>
        </IonList>
      </div>,
    );
    await expect.element(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
    const size = (selector: string) => {
      const r = document.querySelector(selector)!.getBoundingClientRect();
      // Rounding to hundredths keeps fractional layout sizes comparable with exact numbers.
      return [Math.round(r.width * 100) / 100, Math.round(r.height * 100) / 100];
    };
    // As ionicons' own element measured in the same places.
    await expect.poll(() => size('ion-icon.in-toolbar')).toEqual([24, 25.19]);
    // Read once, without polling, because the poll above has already waited for the layout to
    // settle.
    expect(size('ion-icon.in-button')).toEqual([18.89, 18.89]);
    expect(size('ion-icon.in-item')).toEqual([24, 24]);
    expect(document.querySelector('ion-icon.in-toolbar')!.parentElement!.getBoundingClientRect()).toMatchObject({ width: 48, height: 48 });
  });

  it('stays square when a page rule lets its height follow the width', async () => {
    await render(
      <div style={{ fontSize: 20 }}>
        <AppIcon icon={ellipse} style={{ height: 'auto', maxHeight: 28 }} />
      </div>,
    );
    // The height comes from the square `::before` box, which follows the 20 pixel width; the
    // maximum of 28 is not reached.
    expect(icon().getBoundingClientRect()).toMatchObject({ width: 20, height: 20 });
  });

  it('draws inside a shadow root too, as in the Ionic components that draw an icon of their own', async () => {
    const host = document.createElement('div');
    host.style.cssText = 'background: white; color: rgb(200, 0, 0); font-size: 100px; line-height: 0; width: 100px';
    document.body.append(host);
    const inner = document.createElement('ion-icon') as HTMLElement & { icon?: string };
    inner.icon = ellipseOutline;
    // Style sheets of the document do not reach into a shadow root, so on being connected the icon
    // adds its own sheet to this one. Without that it would have neither size nor background to
    // mask.
    host.attachShadow({ mode: 'open' }).append(inner);
    expect(inner.getBoundingClientRect()).toMatchObject({ width: 100, height: 100 });
    const drawn = await pixels(inner, 0.75);
    expect([near(drawn.ring, RED), near(drawn.centre, WHITE)]).toEqual([true, true]);
    // This host was appended by hand, not by `render`, so the case has to remove it itself.
    host.remove();

    await render(<IonFabButton aria-label="Continue">+</IonFabButton>);
    // The button fills its shadow root some time after rendering, so the case waits for its inner
    // icon to exist before reading styles.
    await expect.poll(() => document.querySelector('ion-fab-button')?.shadowRoot?.querySelector('ion-icon.close-icon')).toBeTruthy();
    const close = document.querySelector('ion-fab-button')!.shadowRoot!.querySelector('ion-icon.close-icon')!;
    expect(getComputedStyle(close).maskImage).toMatch(/^url\("data:image\/svg\+xml,/);
    // An unstyled custom element is `inline`, so any other value shows that the sheet reached this
    // shadow root too.
    expect(getComputedStyle(close).display).not.toBe('inline');
  });
});
