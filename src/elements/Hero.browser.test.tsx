/*
 * Checks in a real browser that a tapped picture flies between two pages, and that the page change
 * still happens where view transitions don't exist. A small two-page component changes its state
 * inside runHeroTransition, while a wrapper over document.startViewTransition notes the width each
 * flight starts and ends with. The wrapper sits on the shared document, so it must be installed
 * before the first click and removed after each test.
 */
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { Hero } from './Hero';
import { heroTag, heroTransitionName, runHeroTransition } from './hero_transition';

const OUTLETS = [
  { id: '12', name: 'Torvenna Centro', colour: '#c2410c' },
  { id: '13', name: 'Torvenna Norte', colour: '#1d4ed8' },
];

/** A list page and a details page stacked as the navigator stacks them: the covered one aria-hidden. */
function Pages() {
  const [open, setOpen] = useState<string | null>(null);
  // The browser takes its picture of the new page once this callback is done, so flushSync must
  // draw it before returning; a batched update could leave the old page in both pictures.
  const go = (id: string | null, tag: string) => void runHeroTransition(() => flushSync(() => setOpen(id)), tag);
  const outlet = OUTLETS.find((each) => each.id === open);
  return (
    <div style={{ position: 'relative', height: '100vh' }}>
      <section aria-hidden={outlet ? 'true' : undefined} style={{ position: 'absolute', inset: 0, visibility: outlet ? 'hidden' : undefined }}>
        {OUTLETS.map((each) => (
          <button key={each.id} type="button" onClick={() => go(each.id, heroTag('home_restaurant', each.id))} style={{ display: 'block', margin: 20 }}>
            <Hero tag={heroTag('home_restaurant', each.id)} style={{ width: 96, height: 64, background: each.colour }} />
            {each.name}
          </button>
        ))}
      </section>
      {outlet && (
        <section style={{ position: 'absolute', inset: 0, background: 'white' }}>
          <Hero tag={heroTag('home_restaurant', outlet.id)} style={{ width: '100%', height: 240, background: outlet.colour }} />
          <h1>{outlet.name}</h1>
          <button type="button" onClick={() => go(null, heroTag('home_restaurant', outlet.id))}>
            Back
          </button>
        </section>
      )}
    </div>
  );
}

function flights(): KeyframeEffect[] {
  // A document's animations include those on its pseudo-elements; the name prefix keeps hero
  // groups and drops others, such as the root's cross-fade.
  return document
    .getAnimations()
    .map((animation) => animation.effect as KeyframeEffect | null)
    .filter((effect): effect is KeyframeEffect => !!effect?.pseudoElement?.startsWith('::view-transition-group(hero-'));
}

function namedElements(): Element[] {
  // Looks at inline styles only: a tagged element at rest carries no name there.
  return [...document.querySelectorAll('[data-hero-tag]')].filter((element) => (element as HTMLElement).style.getPropertyValue('view-transition-name') !== '');
}

/** Records, for each view transition the page starts, the hero flights it animates. */
function recordFlights(): { widths: string[][]; finished: () => Promise<void> } {
  // Taken before the replacement below, which would otherwise call itself, and bound because the
  // native method fails without its document.
  const start = document.startViewTransition.bind(document);
  const widths: string[][] = [];
  const running: Promise<void>[] = [];
  // An own property hides the prototype's method, and being configurable lets afterEach delete it
  // to bring the native one back.
  Object.defineProperty(document, 'startViewTransition', {
    configurable: true,
    value: (update: ViewTransitionUpdateCallback) => {
      const transition = start(update);
      const entry: string[] = [];
      // Added before any flight is known, so a transition without flights still leaves an empty
      // list and indexes follow the order of starts.
      widths.push(entry);
      // The pseudo-elements and their animations exist only once ready resolves.
      void transition.ready.then(() => {
        for (const flight of flights()) {
          const keyframes = flight.getKeyframes();
          entry.push(`${flight.pseudoElement}: ${String(keyframes[0]!.width)} -> ${String(keyframes.at(-1)!.width)}`);
        }
      });
      running.push(transition.finished);
      return transition;
    },
  });
  // Waits just for transitions started before the call, so call it again after each click.
  return { widths, finished: () => Promise.all(running).then(() => undefined) };
}

afterEach(() => {
  delete (document as { startViewTransition?: unknown }).startViewTransition;
});

describe('hero transitions', () => {
  it('tags a record by prefix and id, with a name CSS accepts whatever the id holds', () => {
    expect(heroTag('home_restaurant', '12')).toBe('home_restaurant12');
    expect(heroTag('menu_list', 3)).toBe('menu_list3');
    // These tags would fail as raw CSS names: a leading digit, a space, slash and dot, and the
    // keyword that means no name.
    for (const tag of ['12', 'cart a/b.c', 'none']) expect(CSS.supports('view-transition-name', heroTransitionName(tag))).toBe(true);
  });

  it('flies the tapped picture from its card to the details page and back, where the browser can', async () => {
    const recorded = recordFlights();
    const group = `::view-transition-group(${heroTransitionName('home_restaurant12')})`;
    const screen = await render(<Pages />);
    await screen.getByRole('button', { name: 'Torvenna Centro' }).click();
    await expect.element(screen.getByRole('heading', { name: 'Torvenna Centro' })).toBeVisible();
    await recorded.finished();
    // Only the tapped card's picture flies (not its neighbour), from 96 wide to the page's width.
    expect(recorded.widths).toEqual([[`${group}: 96px -> ${window.innerWidth}px`]]);
    // A name left behind could appear twice in the next transition, which the browser would then
    // skip.
    expect(namedElements()).toEqual([]);

    await screen.getByRole('button', { name: 'Back' }).click();
    await expect.element(screen.getByRole('button', { name: 'Torvenna Norte' })).toBeVisible();
    await recorded.finished();
    // Index 1 is the way back, with the widths swapped.
    expect(recorded.widths[1]).toEqual([`${group}: ${window.innerWidth}px -> 96px`]);
    expect(namedElements()).toEqual([]);
    await page.screenshot();
  });

  it('just shows the next page where the browser has no View Transitions', async () => {
    // Hides the native method behind undefined, as in a browser lacking it.
    Object.defineProperty(document, 'startViewTransition', { value: undefined, configurable: true });
    const screen = await render(<Pages />);
    await screen.getByRole('button', { name: 'Torvenna Norte' }).click();
    await expect.element(screen.getByRole('heading', { name: 'Torvenna Norte' })).toBeVisible();
    expect(flights()).toEqual([]);
    expect(document.getAnimations()).toEqual([]);
    expect(namedElements()).toEqual([]);
  });
});
