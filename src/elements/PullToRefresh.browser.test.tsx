/*
 * Drives PullToRefresh with simulated drags inside an `IonContent` and watches the refresher's
 * class and the number of callback calls. One test holds the callback's promise open to see the
 * spinner stay; the table test covers a callback that returns nothing and one that rejects, with
 * the logger's lines caught in an array.
 */
import '@ionic/react/css/palettes/dark.class.css';
import { IonContent } from '@ionic/react';
import { IonItem, IonLabel, IonList } from './ionic/item';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { logger } from '../helpers/logger';
import { drag, pullToRefresh as pull, refresher } from '../platform/testing/pointer_drag';
import { PullToRefresh } from './PullToRefresh';

function Outlets({ onRefresh }: { onRefresh: () => void | Promise<unknown> }) {
  return (
    <div style={{ height: '100vh', position: 'relative' }}>
      <IonContent>
        <PullToRefresh onRefresh={onRefresh} />
        <IonList>
          {['Torvenna Centro', 'Torvenna Norte', 'Torvenna Sur'].map((name) => (
            <IonItem key={name}>
              <IonLabel>{name}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </div>
  );
}

/**
 * Looks the element up again at each call, so it can be handed to `expect.poll` as it is.
 */
const refreshing = () => refresher().classList.contains('refresher-refreshing');

// Undoes the logger sinks and the dark palette set by the table test, which would otherwise carry
// over into the next case.
afterEach(() => {
  logger.resetSinks();
  document.documentElement.classList.remove('ion-palette-dark');
});

describe('PullToRefresh', () => {
  it('calls back once per pull and spins until the callback settles', async () => {
    // Holds the promise's resolver so the test decides when the refresh ends. It is assigned only
    // once the callback has run, so `settle` must not be called before the first pull.
    let settle!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (settle = resolve)));
    const screen = await render(<Outlets onRefresh={onRefresh} />);
    await expect.element(screen.getByText('Torvenna Centro')).toBeVisible();

    await pull();
    await expect.poll(() => onRefresh).toHaveBeenCalledTimes(1);
    expect(refreshing()).toBe(true);
    await page.screenshot();
    // A second pull while the first is still loading asks nothing more.
    await drag(await document.querySelector('ion-content')!.getScrollElement(), 0, 320, 16);
    expect(onRefresh).toHaveBeenCalledTimes(1);

    settle();
    await expect.poll(refreshing).toBe(false);
    // A pull after settling counts again, which shows that the block on repeated pulls was lifted.
    await pull();
    await expect.poll(() => onRefresh).toHaveBeenCalledTimes(2);
  });

  it.each<[string, () => void | Promise<unknown>, string]>([
    ['returns nothing', () => undefined, ''],
    ['fails', () => Promise.reject(new Error('offline')), 'offline'],
  ])('ends the spinner at once when the callback %s', async (_, callback, printed) => {
    const lines: string[] = [];
    logger.setSinks((line) => lines.push(line));
    document.documentElement.classList.add('ion-palette-dark');
    const onRefresh = vi.fn(callback);
    const screen = await render(<Outlets onRefresh={onRefresh} />);
    await expect.element(screen.getByText('Torvenna Norte')).toBeVisible();
    await pull();
    await expect.poll(() => onRefresh).toHaveBeenCalledTimes(1);
    await expect.poll(refreshing).toBe(false);
    // An empty `printed` demands that nothing was logged; otherwise the joined lines need only
    // contain the text.
    expect(lines.join('\n')).toEqual(printed ? expect.stringContaining(printed) : '');
  });
});
