/*
 * Checks the loading placeholder in a real browser, since it relies on computed styles, layout and
 * running CSS animations. A small list component shows the shimmer until a promise the test
 * controls delivers the rows. The tests follow the sweep through the browser's own animation
 * objects: running in view, paused when covered, scrolled away or told to pause. The last one
 * covers dark colours, Spanish and doubled text size.
 */
import '@ionic/react/css/palettes/dark.class.css';
import { useEffect, useState, type ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { LocalizationScope, S } from '../generated/l10n';
import { Shimmer, SkeletonBox } from './Shimmer';

/** A list that shows placeholder cards until its rows arrive, as the outlet lists do. */
function OutletList({ rows }: { rows: Promise<string[]> }) {
  // Null means still loading; an empty array would count as loaded and draw an empty list.
  const [loaded, setLoaded] = useState<string[] | null>(null);
  useEffect(() => {
    void rows.then(setLoaded);
  }, [rows]);
  if (!loaded) {
    return (
      <Shimmer>
        <div style={{ display: 'flex', gap: 8, padding: '0 20px' }}>
          {[0, 1, 2, 3].map((i) => (
            <SkeletonBox key={i} width="5.5rem" height="2rem" radius={16} />
          ))}
        </div>
        {[0, 1, 2].map((i) => (
          <SkeletonBox key={i} width="auto" height={180} radius={10} style={{ margin: '15px 20px 20px' }} />
        ))}
      </Shimmer>
    );
  }
  return (
    <ul>
      {loaded.map((name) => (
        <li key={name}>{name}</li>
      ))}
    </ul>
  );
}

/**
 * Collects animations on `::after` pseudo-elements anywhere in the document, so each shape with a
 * sweep adds one entry. `effect` can be null, hence the optional access.
 */
function sweeps(): Animation[] {
  return document.getAnimations().filter((animation) => (animation.effect as KeyframeEffect | null)?.pseudoElement === '::after');
}

// These settings sit on the root element, outside what `render` mounts, so they would otherwise
// reach the next test.
afterEach(() => {
  document.documentElement.classList.remove('ion-palette-dark');
  document.documentElement.style.removeProperty('font-size');
});

describe('Shimmer', () => {
  it('stands in for the list while it loads, sweeping every shape, and gives way to the rows', async () => {
    // The promise executor runs synchronously, so `arrive` is set before the component mounts, and
    // the test decides when loading ends.
    let arrive!: (rows: string[]) => void;
    const rows = new Promise<string[]>((resolve) => (arrive = resolve));
    const screen = await render(<OutletList rows={rows} />);

    const status = screen.getByRole('status');
    await expect.element(status).toHaveTextContent('Loading');
    await expect.element(status).toHaveAttribute('aria-busy', 'true');
    // Height tells the cards from the chips: cards are 180 px, chips 2rem, which is 32 px at the
    // default font size.
    const cards = [...document.querySelectorAll<HTMLElement>('.shimmer__box')].filter((box) => box.getBoundingClientRect().height === 180);
    expect(cards).toHaveLength(3);
    expect(getComputedStyle(cards[0]!).backgroundColor).toBe('rgba(0, 0, 0, 0.12)');
    expect(getComputedStyle(cards[0]!).pointerEvents).toBe('none');
    // Four chips and three cards make seven shapes with one sweep each.
    await expect.poll(() => sweeps().length).toBe(7);
    expect(sweeps().every((sweep) => sweep.playState === 'running')).toBe(true);
    await page.screenshot();

    arrive(['Torvenna Centro', 'Torvenna Norte']);
    await expect.element(screen.getByText('Torvenna Centro')).toBeVisible();
    // The whole placeholder must leave the DOM, not just be hidden behind the rows.
    expect(screen.container.querySelector('.shimmer')).toBeNull();
  });

  it.each([
    ['its owner pauses it', (shimmer: ReactElement) => <Shimmer paused>{shimmer}</Shimmer>],
    [
      'the navigator covers its page',
      (shimmer: ReactElement) => (
        <div aria-hidden="true">
          <Shimmer>{shimmer}</Shimmer>
        </div>
      ),
    ],
    [
      'it is scrolled out of view',
      (shimmer: ReactElement) => (
        <div style={{ height: 400, overflow: 'auto' }}>
          <div style={{ height: 2000 }} />
          <Shimmer>{shimmer}</Shimmer>
        </div>
      ),
    ],
  ])('holds its sweep still when %s', async (_, wrap) => {
    await render(wrap(<SkeletonBox height={40} />));
    // Expecting a list of one also proves that the sweep still exists: it is paused, not removed.
    // Polling leaves time for the visibility change to be noticed.
    await expect.poll(() => sweeps().map((sweep) => sweep.playState)).toEqual(['paused']);
  });

  it('sweeps again once scrolled into view', async () => {
    const screen = await render(
      <div style={{ height: 400, overflow: 'auto' }} data-testid="scroller">
        <div style={{ height: 2000 }} />
        <Shimmer>
          <SkeletonBox height={40} />
        </Shimmer>
      </div>,
    );
    // Waits for the pause first, so the later `running` shows a real resume and not the state at
    // mount.
    await expect.poll(() => sweeps().map((sweep) => sweep.playState)).toEqual(['paused']);
    // The browser limits this to the furthest scroll position, which brings the shimmer below the
    // 2000 px spacer into the 400 px window.
    (screen.getByTestId('scroller').element() as HTMLElement).scrollTop = 2000;
    await expect.poll(() => sweeps().map((sweep) => sweep.playState)).toEqual(['running']);
  });

  it('keeps its shapes visible in the dark palette and names itself in Spanish at text scale 2', async () => {
    document.documentElement.classList.add('ion-palette-dark');
    // Doubles the usual 16 px root size, so every length in rem doubles too.
    document.documentElement.style.fontSize = '32px';
    const spanish = await S.load({ languageCode: 'es', countryCode: 'ES' });
    const screen = await render(
      <LocalizationScope value={spanish}>
        <div style={{ background: 'var(--ion-background-color)', height: '100vh', paddingTop: 16 }}>
          <OutletList rows={new Promise(() => {})} />
        </div>
      </LocalizationScope>,
    );
    // The rows here come from a promise that never settles, so the placeholder stays up for all
    // the checks below.
    await expect.element(screen.getByRole('status')).toHaveTextContent('Cargando');
    // The first box in document order is a chip, as the chip row is drawn before the cards.
    const chip = document.querySelector<HTMLElement>('.shimmer__box')!;
    expect(getComputedStyle(chip).backgroundColor).toBe('rgba(255, 255, 255, 0.12)');
    // The chip's 2rem at 32 px per rem gives 64, so the placeholder grows with the text scale.
    expect(chip.getBoundingClientRect().height).toBe(64);
    await page.screenshot();
    // Loads English again, as `afterEach` restores only the palette class and the font size.
    await S.load({ languageCode: 'en' });
  });
});
