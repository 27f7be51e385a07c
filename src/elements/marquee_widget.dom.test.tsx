import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MarqueeWidget } from './marquee_widget';

// jsdom lays nothing out: the view gets a content width and a box width, and its offset is kept
// within them as a browser keeps it.
let contentWidth = 0;
let boxWidth = 0;
let offsets: number[];
const PROPS = ['scrollLeft', 'scrollWidth', 'clientWidth'] as const;

beforeEach(() => {
  vi.useFakeTimers();
  offsets = [];
  let current = 0;
  Object.defineProperty(HTMLElement.prototype, 'scrollWidth', { configurable: true, get: () => contentWidth });
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => boxWidth });
  Object.defineProperty(HTMLElement.prototype, 'scrollLeft', {
    configurable: true,
    get: () => current,
    set: (value: number) => {
      current = Math.max(0, Math.min(value, contentWidth - boxWidth));
      offsets.push(current);
    },
  });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  for (const prop of PROPS) delete (HTMLElement.prototype as Partial<Record<(typeof PROPS)[number], number>>)[prop];
});

function renderMarquee(content: number, box: number) {
  contentWidth = content;
  boxWidth = box;
  const result = render(<MarqueeWidget child={<span>Casa Vela · Pizza, Pasta · 1.20 mi</span>} animationDuration={3000} backDuration={800} pauseDuration={800} />);
  const view = screen.getByTestId('marquee');
  return { ...result, view };
}

describe('MarqueeWidget', () => {
  it('starts at offset 50, pauses, scrolls to the end in 3 s, pauses and scrolls back in 800 ms, and again', async () => {
    const { view } = renderMarquee(400, 250);
    expect(view.scrollLeft).toBe(50);

    await act(() => vi.advanceTimersByTimeAsync(20 + 800 + 1500));
    expect(view.scrollLeft).toBeGreaterThan(50);
    expect(view.scrollLeft).toBeLessThan(150);

    await act(() => vi.advanceTimersByTimeAsync(1600));
    expect(view.scrollLeft).toBe(150);

    await act(() => vi.advanceTimersByTimeAsync(700));
    expect(view.scrollLeft).toBe(150);
    await act(() => vi.advanceTimersByTimeAsync(100 + 850));
    expect(view.scrollLeft).toBe(0);

    // The next cycle.
    await act(() => vi.advanceTimersByTimeAsync(800 + 3050));
    expect(view.scrollLeft).toBe(150);
  });

  it('content that fits its box still runs its cycle, with no visible motion', async () => {
    const { view } = renderMarquee(250, 250);
    await act(() => vi.advanceTimersByTimeAsync(20 + 800 + 3050 + 800 + 850));
    expect(view.scrollLeft).toBe(0);
    expect(new Set(offsets)).toEqual(new Set([0]));
  });

  it('stops scrolling once it has left the screen', async () => {
    const { unmount } = renderMarquee(400, 250);
    await act(() => vi.advanceTimersByTimeAsync(20 + 800 + 1000));
    unmount();
    const seen = offsets.length;
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    expect(offsets.length).toBe(seen);
    expect(vi.getTimerCount()).toBe(0);
  });
});
