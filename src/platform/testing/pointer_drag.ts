import { expect } from 'vitest';

/** The next frame, so gestures that work per frame see each step. */
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Drags from the middle of `element` by (`dx`, `dy`) with the mouse, in `steps` moves one frame
 * apart, as a finger would: Ionic's gestures read mouse events as well as touches.
 */
export async function drag(element: Element, dx: number, dy: number, steps = 12): Promise<void> {
  const rect = element.getBoundingClientRect();
  const startX = rect.left + rect.width / 2;
  const startY = rect.top + Math.min(rect.height / 2, 40);
  const at = (x: number, y: number) => ({ bubbles: true, cancelable: true, composed: true, clientX: x, clientY: y, button: 0, buttons: 1, view: window });
  element.dispatchEvent(new MouseEvent('mousedown', at(startX, startY)));
  for (let step = 1; step <= steps; step++) {
    await frame();
    document.dispatchEvent(new MouseEvent('mousemove', at(startX + (dx * step) / steps, startY + (dy * step) / steps)));
  }
  await frame();
  document.dispatchEvent(new MouseEvent('mouseup', { ...at(startX + dx, startY + dy), buttons: 0 }));
  await frame();
}

/** The pull-to-refresh of the page (its first), once Ionic has hooked it to the list's scroller. */
export function refresher(): HTMLIonRefresherElement {
  return document.querySelector('ion-refresher')!;
}

/** Pulls the page's list down far enough to refresh it, once its refresher is ready for a pull. */
export async function pullToRefresh(): Promise<void> {
  await expect.poll(() => (refresher() as unknown as { gesture?: unknown }).gesture).toBeTruthy();
  await expect.poll(() => refresher().classList.contains('refresher-refreshing')).toBe(false);
  await expect.poll(() => refresher().classList.contains('refresher-completing')).toBe(false);
  const scroller = await refresher().closest('ion-content')!.getScrollElement();
  await drag(scroller, 0, 320, 16);
}
