/*
 * Drives the marquee through its cycle on a fake clock and reads its position back from the inline
 * transform. Two module-level widths feed stubbed layout getters, so each test chooses how far the
 * content overflows. The widths must be set before rendering, because the first offset is clamped
 * on mount.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MarqueeWidget } from './marquee_widget';

// jsdom lays nothing out: the content gets a width and the box a width, as a browser lays them out.
let contentWidth = 0;
let boxWidth = 0;
const PROPS = ['offsetWidth', 'clientWidth'] as const;

// The clock is faked before anything renders, so the marquee's pauses and frames run on it.
beforeEach(() => {
  vi.useFakeTimers();
  // Configurable, so that the stub can be deleted after the test.
  Object.defineProperty(HTMLElement.prototype, 'offsetWidth', {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains('marquee__content') ? contentWidth : 0;
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains('marquee') ? boxWidth : 0;
    },
  });
});
// Unmounting comes first, while the fake clock that issued the pending frame is still installed.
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
  const inner = view.firstElementChild as HTMLElement;
  /** How far the content has moved, as its transform says. */
  const offset = () => -Number(/translateX\((-?[\d.]+)px\)/.exec(inner.style.transform)?.[1] ?? 0) || 0;
  return { ...result, view, offset };
}

describe('MarqueeWidget', () => {
  it('starts at offset 50, pauses, moves to the end in 3 s, pauses and back in 800 ms, and again', async () => {
    const { offset } = renderMarquee(400, 250);
    // The content can move 400 - 250 = 150 px, so the initial 50 is not clamped.
    expect(offset()).toBe(50);

    // About one frame, the first pause and half of the scroll.
    await act(() => vi.advanceTimersByTimeAsync(20 + 800 + 1500));
    expect(offset()).toBeGreaterThan(50);
    expect(offset()).toBeLessThan(150);

    await act(() => vi.advanceTimersByTimeAsync(1600));
    expect(offset()).toBe(150);

    // Still inside the second pause, just before the way back starts.
    await act(() => vi.advanceTimersByTimeAsync(700));
    expect(offset()).toBe(150);
    await act(() => vi.advanceTimersByTimeAsync(100 + 850));
    // Offset turns -0 into 0, which toBe would tell apart.
    expect(offset()).toBe(0);

    // The next cycle.
    await act(() => vi.advanceTimersByTimeAsync(800 + 3050));
    expect(offset()).toBe(150);
  });

  it('content that fits its box still runs its cycle, with no visible motion', async () => {
    const { offset, view } = renderMarquee(250, 250);
    const seen = new Set<number>();
    // Sampled every 100 ms, since a brief movement would not show at the end of the cycle.
    for (let t = 0; t < 20 + 800 + 3050 + 800 + 850; t += 100) {
      await act(() => vi.advanceTimersByTimeAsync(100));
      seen.add(offset());
    }
    expect(seen).toEqual(new Set([0]));
    expect((view.firstElementChild as HTMLElement).style.transform).toBe('');
  });

  it('stops moving once it has left the screen', async () => {
    const { unmount } = renderMarquee(400, 250);
    await act(() => vi.advanceTimersByTimeAsync(20 + 800 + 1000));
    unmount();
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    // Unmounting mid-scroll must end the loop itself, not just hide it: a surviving loop would
    // have a delay or frame queued.
    expect(vi.getTimerCount()).toBe(0);
  });
});
