/*
 * Swipes real Ionic rows with simulated drags and checks when a row leaves, waits or springs back.
 * The rows sit in a small list that removes a name once it is dismissed, and confirmations are
 * promises that the test settles itself, so the state between swipe and answer can be inspected.
 * Each drag first waits for the row's gesture to exist. The last test takes the keyboard path to
 * the same deletion.
 */
import '@ionic/react/css/palettes/dark.class.css';
import { IonContent } from '@ionic/react';
import { IonItem, IonLabel, IonList } from './ionic/item';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { LocalizationScope, S } from '../generated/l10n';
import { logger } from '../helpers/logger';
import { drag } from '../platform/testing/pointer_drag';
import { SwipeToDelete } from './SwipeToDelete';

/** A list that drops a row when it is swiped away, as the cart, address book and cards do. */
function Rows({ names, confirm, onRemoved }: { names: string[]; confirm?: (name: string) => Promise<boolean>; onRemoved?: (name: string) => void }) {
  // The names only seed the state; after that the list changes through dismissals alone.
  const [rows, setRows] = useState(names);
  return (
    <div style={{ height: '100vh', position: 'relative' }}>
      <IonContent>
        <IonList>
        {rows.map((name) => (
          <SwipeToDelete
            key={name}
            confirmDismiss={confirm && (() => confirm(name))}
            onDismissed={() => {
              // Called outside the state updater, which React may run twice in development, so the
              // count of calls stays exact.
              onRemoved?.(name);
              setRows((current) => current.filter((row) => row !== name));
            }}
          >
            <IonItem>
              <IonLabel>{name}</IonLabel>
            </IonItem>
          </SwipeToDelete>
        ))}
        </IonList>
      </IonContent>
    </div>
  );
}

/**
 * Looks the row up afresh on each call and takes the first whose text contains the name, so no
 * name in a list may be part of another. The assertion hides a missing row, which slidable allows
 * for while polling.
 */
function row(name: string): HTMLElement {
  return [...document.querySelectorAll<HTMLElement>('ion-item-sliding')].find((each) => each.textContent?.includes(name))!;
}

/** Waits until Ionic has hooked up the row's swipe gesture (it does so a moment after the row appears). */
async function slidable(name: string): Promise<HTMLElement> {
  // The gesture is an internal field of Ionic's element, hence the cast. A drag made before it
  // exists would not move the row.
  await expect.poll(() => (row(name) as unknown as { gesture?: unknown } | undefined)?.gesture).toBeTruthy();
  return row(name);
}

async function openAmount(name: string): Promise<number> {
  // Zero means closed; a row swiped to the left gives a positive amount.
  return (row(name) as HTMLIonItemSlidingElement).getOpenAmount();
}

/** A confirmation whose answer the test gives, like a backend that hasn't answered yet. */
function pendingAnswer() {
  // Both are assigned when confirm is called, so settling before the first swipe would throw, and
  // a second call makes them settle the newer promise. The returned wrappers look them up late;
  // handing out the variables themselves would pass on undefined.
  let answer!: (value: boolean) => void;
  let fail!: (error: Error) => void;
  const confirm = vi.fn(() => new Promise<boolean>((resolve, reject) => ((answer = resolve), (fail = reject))));
  return { confirm, answer: (value: boolean) => answer(value), fail: (error: Error) => fail(error) };
}

/**
 * Named, so that the test can tell by identity which case it is running and whether a log line is
 * due.
 */
const refuse = (pending: ReturnType<typeof pendingAnswer>) => pending.answer(false);

/**
 * Nine tenths of the window's width, negative for leftwards: at 400 pixels it is -360, and -FULL
 * drags 360 to the right.
 */
const FULL = -window.innerWidth * 0.9;

// The palette class and font size sit on the root element, outside what a test renders, so they
// are removed here.
afterEach(() => {
  logger.resetSinks();
  document.documentElement.classList.remove('ion-palette-dark');
  document.documentElement.style.removeProperty('font-size');
});

describe('SwipeToDelete', () => {
  it.each([
    ['to the left', FULL],
    ['to the right', -FULL],
  ])('without a confirmation, a line swiped %s leaves at once, once', async (_, dx) => {
    const onRemoved = vi.fn();
    const screen = await render(<Rows names={['Margherita', 'Calzone']} onRemoved={onRemoved} />);
    await expect.element(screen.getByText('Margherita')).toBeVisible();
    await drag(await slidable('Margherita'), dx, 0);
    await expect.element(screen.getByText('Margherita')).not.toBeInTheDocument();
    // Exactly one call, though a full swipe and the option's click both lead to the same dismiss.
    expect(onRemoved.mock.calls).toEqual([['Margherita']]);
    await expect.element(screen.getByText('Calzone')).toBeVisible();
  });

  it('with a confirmation, the row waits swiped out for the answer and leaves on yes', async () => {
    const { confirm, answer } = pendingAnswer();
    const onRemoved = vi.fn();
    const screen = await render(<Rows names={['Home', 'Work']} confirm={confirm} onRemoved={onRemoved} />);
    await expect.element(screen.getByText('Home')).toBeVisible();
    // At rest the red layer is not there to show at the row's edges.
    expect(getComputedStyle(await slidable('Home')).backgroundColor).toBe('rgba(0, 0, 0, 0)');
    await drag(await slidable('Home'), FULL, 0);
    await expect.poll(() => confirm.mock.calls).toEqual([['Home']]);
    // Still there, still swiped out over the red layer, and a second swipe can't send a second deletion.
    expect(getComputedStyle(row('Home')).backgroundColor).toBe('rgb(211, 47, 47)');
    expect(row('Home').getAttribute('aria-busy')).toBe('true');
    expect(await openAmount('Home')).toBeGreaterThan(0);
    await page.screenshot();
    // The first answer is still pending, so the component's busy flag makes this swipe return
    // before it asks again.
    await drag(await slidable('Home'), FULL, 0);
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(onRemoved).not.toHaveBeenCalled();

    answer(true);
    await expect.element(screen.getByText('Home')).not.toBeInTheDocument();
    expect(onRemoved.mock.calls).toEqual([['Home']]);
  });

  // Both outcomes end in the same closing path, but only the rejection is caught and logged:
  // "offline" must show up in the printed lines, while a refusal prints nothing.
  it.each<[string, (pending: ReturnType<typeof pendingAnswer>) => void]>([
    ['a refusal', refuse],
    ['a failure', (pending) => pending.fail(new Error('offline'))],
  ])('with a confirmation, %s springs the row back and keeps it', async (_, settle) => {
    const pending = pendingAnswer();
    const onRemoved = vi.fn();
    const printed: string[] = [];
    logger.setSinks((line) => printed.push(line));
    const screen = await render(<Rows names={['Visa 4242']} confirm={pending.confirm} onRemoved={onRemoved} />);
    await expect.element(screen.getByText('Visa 4242')).toBeVisible();
    await drag(await slidable('Visa 4242'), FULL, 0);
    await expect.poll(() => pending.confirm).toHaveBeenCalledTimes(1);
    settle(pending);
    await expect.poll(() => openAmount('Visa 4242')).toBe(0);
    // Polled separately, because the component clears its confirming phase only after the close
    // has finished.
    await expect.poll(() => row('Visa 4242').getAttribute('aria-busy')).toBeNull();
    await expect.element(screen.getByText('Visa 4242')).toBeVisible();
    expect(onRemoved).not.toHaveBeenCalled();
    expect(printed.join('\n')).toEqual(settle === refuse ? '' : expect.stringContaining('offline'));

    // The kept row can be swiped again, once it has settled.
    await expect.poll(() => row('Visa 4242').classList.contains('item-sliding-closing')).toBe(false);
    await drag(await slidable('Visa 4242'), FULL, 0);
    // A second question shows that the busy flag was released after the row closed; were it still
    // set, the count would stay at 1.
    await expect.poll(() => pending.confirm).toHaveBeenCalledTimes(2);
  });

  it('offers the same deletion to the keyboard, named in the loaded locale', async () => {
    const spanish = await S.load({ languageCode: 'es', countryCode: 'ES' });
    document.documentElement.classList.add('ion-palette-dark');
    // Twice the browsers' usual 16px, so the screenshot shows the focused button with enlarged
    // text on the dark palette.
    document.documentElement.style.fontSize = '32px';
    const { confirm, answer } = pendingAnswer();
    const screen = await render(
      <LocalizationScope value={spanish}>
        <Rows names={['Calle Mayor 1']} confirm={confirm} />
      </LocalizationScope>,
    );
    await expect.element(screen.getByText('Calle Mayor 1')).toBeVisible();
    const button = screen.getByRole('button', { name: 'Eliminar' });
    await userEvent.tab();
    await expect.element(button).toHaveFocus();
    // The button shows only while focused, so its opacity is polled until it is fully visible.
    await expect.poll(() => getComputedStyle(button.element()).opacity).toBe('1');
    await page.screenshot();
    // Enter on a native button fires its click, which runs the same dismiss as a swipe and
    // therefore asks for the confirmation too.
    await userEvent.keyboard('{Enter}');
    await expect.poll(() => confirm).toHaveBeenCalledTimes(1);
    answer(true);
    await expect.element(screen.getByText('Calle Mayor 1')).not.toBeInTheDocument();
    // afterEach restores only the logger and the root element, so the language is put back here.
    await S.load({ languageCode: 'en' });
  });
});
