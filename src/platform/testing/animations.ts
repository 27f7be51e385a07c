import { expect } from 'vitest';

/**
 * The animations and transitions running now that will end: spinners, shimmer and marquees run for
 * ever, and scroll-driven ones follow the scroll, not the clock.
 */
const ending = () =>
  document
    .getAnimations()
    .filter((a) => a.playState === 'running' && a.timeline === document.timeline && a.effect?.getComputedTiming().endTime !== Infinity);

/** Waits until every animation that ends has ended, so a screenshot, an audit or a tap meets the screen at rest, on any machine. */
export async function animationsSettled(): Promise<void> {
  await expect.poll(() => ending().length, { timeout: 10_000 }).toBe(0);
}

/** Resolves once the page has drawn `count` more frames: what a scroll or a resize set off has been handled and drawn by then. */
export async function afterFrames(count: number): Promise<void> {
  for (let i = 0; i < count; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
}
