/*
 * Drives the picker in a real browser, opened as a sheet over a page of the app's navigator, and
 * checks the date it gives back, the callbacks, focus, accessibility and layout. `beforeEach`
 * renders a page whose one button calls the `open` variable; `openPicker` puts a new function
 * there, clicks the button and returns what that function stored in `opened`. A test then turns
 * the wheels by keys, scrolling or taps and awaits `result`, which settles when the sheet closes.
 * Navigator, theme, setting and language are shared by the tests, so they are set or reset around
 * each one. The last group mounts the component with a hand-built model and no sheet route.
 */
import '@ionic/react/css/palettes/dark.class.css';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import axe from 'axe-core';
// The package draws nothing of the app's; the app is only its host here.
import { CustomNavigator } from '../../../src/helpers/custom_navigator';
import { logger } from '../../../src/helpers/logger';
import type { NavigatorState, RouteFactory } from '../../../src/helpers/route_stack';
import { NavigatorView } from '../../../src/elements/NavigatorView';
import { S } from '../../../src/generated/l10n';
import { applyTheme } from '../../../src/theme/theme';
import { animationsSettled } from '../../../src/platform/testing/animations';
import { Setting } from '../../../src/models/setting';
import { setting } from '../../../src/repository/settings_repository';
import brand from '../../../fake_backend/fixtures/settings.json';
import { TEST_CLOCK } from '../../../fake_backend/test_clock';
import { DatePicker, DatePickerComponent, SimpleDateTimePickerModel, type DatesMap, type SlotPickerHost } from 'datetime_slot_picker';

const SHOTS = '../../../test-results/screenshots';

/** A screenshot once the sheet has slid in. */
async function shot(name: string) {
  await animationsSettled();
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * How the app hosts the picker: its sheets go on the app's one route stack, and the texts it has
 * in `S` come from there; the buttons and day names are the picker's own English ones.
 */
function appHost(s: S): SlotPickerHost {
  return {
    // The sheet's route has no name, so the tests see `null` on top of '/Checkout' while it is
    // open. `build` is handed a function that closes this same entry with a value, which is how a
    // picked date or null leaves the sheet. The navigator is looked up when a sheet opens, not
    // when the host is made.
    openSheet: (build) =>
      CustomNavigator.instance.context!.pushRoute({ name: null, kind: 'sheet', isDismissible: true, build: (entry) => build((value) => entry.close(value)) }),
    texts: {
      noAvailableTimes: s.no_available_times,
      noAvailableTimesText: s.no_available_times_text,
      dayWheel: s.slot_picker_day,
      hourWheel: s.slot_picker_hour,
      minuteWheel: s.slot_picker_minute,
    },
    // Saturday 26 December 2026, 13:00.
    now: () => new Date(TEST_CLOCK),
    log: (message, error) => logger.error(message, error),
  };
}

/**
 * Nested pairs of day offset, hour and minutes turned into nested Maps. A Map keeps insertion
 * order, and the wheels list rows in that order, so the order written here is part of each test.
 */
const slots = (entries: [number, [number, number[]][]][]): DatesMap => new Map(entries.map(([day, hours]) => [day, new Map(hours)]));

// Today 18:00/18:30 and 19:15; tomorrow 12:15 listed before 09:00; Tuesday 20:45.
const MAP = slots([
  [0, [[18, [0, 30]], [19, [15]]]],
  [1, [[12, [15]], [9, [0]]]],
  [3, [[20, [45]]]],
]);

/**
 * Null until the page's button has been clicked in the running test.
 */
let opened: { result: Promise<Date | null>; onConfirm: ReturnType<typeof vi.fn>; onCancel: ReturnType<typeof vi.fn> } | null;
/**
 * The button looks this variable up at click time, so `openPicker` can change what the next click
 * does without rendering the page again.
 */
let open: () => void = () => {};

/**
 * No page is built for '/', and the tests expect '/Checkout' to stand alone at the bottom of the
 * stack once a sheet has closed.
 */
const factory: RouteFactory = (name) =>
  name === '/' ? null : { name, kind: 'page', build: () => <button onClick={() => open()}>Choose a time</button> };

const nav = (): NavigatorState => CustomNavigator.instance.context!;
const wheel = (name: string) => page.getByRole('listbox', { name });
/**
 * A locator is looked up afresh on each retry, so it also finds the row of a wheel that was
 * rebuilt after a change of day or hour.
 */
const selected = (name: string) => wheel(name).getByRole('option', { selected: true });
/**
 * Reads the rows at once, without the retrying that `expect.element` does, so a redraw still
 * pending would not be waited for.
 */
const options = (name: string) =>
  wheel(name)
    .getByRole('option')
    .elements()
    .map((e) => e.textContent);
/**
 * Only the minutes are padded: nine o'clock on the 27th reads "2026-12-27 9:00". A null result
 * stays null.
 */
const local = (d: Date | null) => d && `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;

/**
 * Resolves once the button has been clicked, with the sheet still open. The picker's promise comes
 * back inside an object on purpose: returned bare from an async function, it would make the caller
 * wait until the sheet closes, and nothing could be clicked in between.
 */
async function openPicker(map: DatesMap = MAP, { showDateOnly = false, host = appHost(new S()) } = {}) {
  const onConfirm = vi.fn();
  const onCancel = vi.fn();
  open = () => {
    opened = { result: DatePicker.showSimpleDateTimePicker(host, { currentTime: new Date(), datesMap: map, showDateOnly, onConfirm, onCancel }), onConfirm, onCancel };
  };
  await page.getByRole('button', { name: 'Choose a time' }).click();
  return opened!;
}

beforeEach(async () => {
  // The navigator is one shared instance, so it is reset before a new view is rendered on it.
  CustomNavigator.resetForTests();
  opened = null;
  // The brand's colours, as the app puts them on the page.
  setting.value = Setting.fromJSON(brand);
  applyTheme(false);
  await render(<NavigatorView routeFactory={factory} initialRoute="/Checkout" />);
});

// Undoes what single tests change, here rather than at their ends so that it also happens after a
// failure halfway: the dark palette, the 200% font size on the root element, the brand's setting
// and the Spanish texts.
afterEach(async () => {
  applyTheme(false);
  document.documentElement.removeAttribute('style');
  setting.value = new Setting();
  await S.load({ languageCode: 'en' });
});

describe('the slot picker on the app stack', () => {
  it('opens as a sheet over the page with its three wheels, and "Done" gives the first slot', async () => {
    const { result, onConfirm, onCancel } = await openPicker();
    // Polled, as the route list is a plain value that does not wait for the push by itself.
    await expect.poll(() => nav().routeNames).toEqual(['/Checkout', null]);
    await expect.element(selected('Day')).toHaveTextContent('Today');
    expect(options('Day')).toEqual(['Today', 'Sun Dec 27', 'Tue Dec 29']);
    expect(options('Hour')).toEqual(['18', '19']);
    expect(options('Minute')).toEqual(['00', '30']);
    // The component focuses its first wheel when mounted; the key tests below rely on this and
    // press arrows without clicking first.
    await expect.element(wheel('Day')).toHaveFocus();
    await shot('slot-picker-light');

    await page.getByRole('button', { name: 'Done' }).click();
    expect(local(await result)).toBe('2026-12-26 18:00');
    expect(local(onConfirm.mock.calls[0]![0] as Date)).toBe('2026-12-26 18:00');
    expect(onCancel).not.toHaveBeenCalled();
    // The route is expected to be gone already when the promise resolves, without polling.
    expect(nav().routeNames).toEqual(['/Checkout']);
    await expect.element(page.getByRole('button', { name: 'Choose a time' })).toHaveFocus();
  });

  it.each([
    ['light', false],
    ['dark', true],
  ])('passes an accessibility audit on the %s palette', async (_case, dark) => {
    applyTheme(dark);
    await openPicker();
    await expect.element(selected('Day')).toHaveTextContent('Today');
    // Contrast and position are measured from what is on screen, so a sheet still in motion could
    // give passing values.
    await animationsSettled();
    // The sheet's frame is the app's; the audit covers what the package draws in it.
    const { violations } = await axe.run(document.querySelector('.slot-picker')!);
    // Each violation is turned into its rule id and the selectors it hit, so a failure prints what
    // is wrong and where.
    expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  });

  it('resets the hour and minute when the day turns, and the minute when the hour turns (keys)', async () => {
    const { result } = await openPicker();
    await userEvent.keyboard('{ArrowDown}');
    await expect.element(selected('Day')).toHaveTextContent('Sun Dec 27');
    // 12 stands before 09 as in the map, so the day's reset lands on 12:15 and not on the earliest
    // slot, 09:00.
    expect(options('Hour')).toEqual(['12', '09']);
    await expect.element(selected('Hour')).toHaveTextContent('12');
    await expect.element(selected('Minute')).toHaveTextContent('15');

    // The click gives the hour wheel the focus for the next key. It lands on the centred row,
    // which is already selected, so the selection does not change.
    await wheel('Hour').click();
    await userEvent.keyboard('{ArrowDown}');
    await expect.element(selected('Hour')).toHaveTextContent('09');
    await expect.element(selected('Minute')).toHaveTextContent('00');
    await page.getByRole('button', { name: 'Done' }).click();
    expect(local(await result)).toBe('2026-12-27 9:00');
  });

  it('turns with a scroll, snapping a row to the centre', async () => {
    const { result } = await openPicker();
    // Selection follows the scroll position: the wheel rounds it to the nearest row and reports a
    // row that differs from the last one.
    await userEvent.wheel(wheel('Minute'), { delta: { y: 40 } });
    await expect.element(selected('Minute')).toHaveTextContent('30');
    // From "Today" this passes Sunday and ends on Tuesday, row 2. The 30 chosen above is dropped
    // with the old minute wheel, as Tuesday offers just 20:45.
    await userEvent.wheel(wheel('Day'), { delta: { y: 80 } });
    await expect.element(selected('Day')).toHaveTextContent('Tue Dec 29');
    expect(options('Hour')).toEqual(['20']);
    await expect.element(selected('Minute')).toHaveTextContent('45');
    // The snapped row sits in the middle of its wheel.
    const list = wheel('Day').element().getBoundingClientRect();
    const row = selected('Day').element().getBoundingClientRect();
    // Distance between the two centres; the two pixels leave room for fractional row heights and
    // scroll positions.
    expect(Math.abs(row.top + row.height / 2 - (list.top + list.height / 2))).toBeLessThan(2);
    await page.getByRole('button', { name: 'Done' }).click();
    expect(local(await result)).toBe('2026-12-29 20:45');
  });

  it('keeps the focus on a wheel rebuilt for a new choice above it', async () => {
    await openPicker();
    // Focused by script, so no click touches the selection first.
    wheel('Minute').element().focus();
    // Turning the hour from 18 to 19 changes the minute wheel's key, so React throws the focused
    // element away and builds another. Without the focus being noted at the pick and handed on
    // through `autoFocus`, it would fall back to the page.
    await userEvent.wheel(wheel('Hour'), { delta: { y: 40 } });
    await expect.element(selected('Hour')).toHaveTextContent('19');
    await expect.element(selected('Minute')).toHaveTextContent('15');
    await expect.element(wheel('Minute')).toHaveFocus();
  });

  it('turns to a row that is tapped', async () => {
    const { result } = await openPicker();
    await wheel('Day').getByRole('option', { name: 'Sun Dec 27' }).click();
    await expect.element(selected('Day')).toHaveTextContent('Sun Dec 27');
    await expect.element(selected('Hour')).toHaveTextContent('12');
    // 15 is the one minute of that hour and already selected, so this tap must leave the choice as
    // it is.
    await wheel('Minute').getByRole('option', { name: '15' }).click();
    await page.getByRole('button', { name: 'Done' }).click();
    expect(local(await result)).toBe('2026-12-27 12:15');
  });

  it('"Cancel" closes it with nothing and tells only the cancel callback', async () => {
    const { result, onConfirm, onCancel } = await openPicker();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(result).resolves.toBeNull();
    // Counts rather than plain "called" checks, so a callback that fires twice fails too.
    expect([onCancel.mock.calls.length, onConfirm.mock.calls.length]).toEqual([1, 0]);
    expect(nav().routeNames).toEqual(['/Checkout']);
  });

  it('a tap outside closes it with nothing and tells neither callback', async () => {
    const { result, onConfirm, onCancel } = await openPicker();
    // A point near the top of the backdrop, as a click at its centre could hit the sheet instead.
    await page.getByTestId('sheet-backdrop').click({ position: { x: 200, y: 100 } });
    await expect(result).resolves.toBeNull();
    // "Cancel" and a tap outside both resolve to null; the cancel callback is what tells them
    // apart.
    expect([onCancel.mock.calls.length, onConfirm.mock.calls.length]).toEqual([0, 0]);
  });

  it('offers days only in date-only mode, each at its first hour and minute', async () => {
    const { result } = await openPicker(MAP, { showDateOnly: true });
    await expect.element(wheel('Day')).toBeVisible();
    // The hour and minute shares are 0 in this mode, so their wheels are not drawn at all, and
    // empty dividers draw nothing.
    expect(page.getByRole('listbox').elements()).toHaveLength(1);
    expect(document.querySelector('.slot-picker__divider')).toBeNull();
    // End jumps to the last row, offset 3, whose first hour and minute are 20 and 45.
    await userEvent.keyboard('{End}');
    await expect.element(selected('Day')).toHaveTextContent('Tue Dec 29');
    await page.getByRole('button', { name: 'Done' }).click();
    expect(local(await result)).toBe('2026-12-29 20:45');
  });

  it.each([
    ['an empty map', slots([])],
    ['hours without minutes and days without hours', slots([[0, [[12, []]]], [1, []]])],
  ])('says there is no time to pick for %s, instead of the picker', async (_case, map) => {
    const { result, onConfirm, onCancel } = await openPicker(map);
    await expect.element(page.getByRole('heading', { name: 'No available times' })).toBeVisible();
    expect(page.getByRole('listbox').elements()).toHaveLength(0);
    // The focus moves to the sheet's one button, so Enter closes it straight away.
    await expect.element(page.getByRole('button', { name: 'Ok' })).toHaveFocus();
    await shot('slot-picker-empty');
    expect((await axe.run(document.querySelector('.slot-picker')!)).violations.map((v) => v.id)).toEqual([]);
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(result).resolves.toBeNull();
    expect([onCancel.mock.calls.length, onConfirm.mock.calls.length]).toEqual([0, 0]);
    expect(nav().routeNames).toEqual(['/Checkout']);
  });

  it('leaves out a day whose hours have no minutes, so every listed day can be picked', async () => {
    // Offset 1 has no minute at all and goes; offset 2 loses its hour 9 but stays for 10:05. One
    // arrow press therefore leads from "Today" to Monday the 28th.
    await openPicker(slots([[0, [[18, [0]]]], [1, [[12, []]]], [2, [[9, []], [10, [5]]]]]));
    expect(options('Day')).toEqual(['Today', 'Mon Dec 28']);
    await userEvent.keyboard('{ArrowDown}');
    expect(options('Hour')).toEqual(['10']);
    await expect.element(page.getByRole('button', { name: 'Done' })).toBeEnabled();
  });

  it('looks right on the dark palette and in Spanish', async () => {
    applyTheme(true);
    await openPicker();
    await expect.element(selected('Day')).toHaveTextContent('Today');
    await shot('slot-picker-dark');
    // The first sheet has to go before the next opens, since the page's button lies under it.
    await page.getByRole('button', { name: 'Cancel' }).click();

    applyTheme(false);
    const s = await S.load({ languageCode: 'es', countryCode: 'ES' });
    // A host that would translate them still gets the English buttons and day labels.
    const translating = { ...appHost(s), texts: { ...appHost(s).texts, cancel: 'Cancelar', done: 'Listo', today: 'Hoy' } } as SlotPickerHost;
    await openPicker(MAP, { host: translating });
    // The wheel's name comes from the host's Spanish texts, while "Today" stays the picker's own
    // word although the host offers "Hoy".
    await expect.element(selected('Día')).toHaveTextContent('Today');
    expect(options('Día')).toEqual(['Today', 'Sun Dec 27', 'Tue Dec 29']);
    await expect.element(wheel('Hora')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Done', exact: true })).toBeVisible();
    await shot('slot-picker-es');
    // By default a name matches as a substring, so "Cancel" would also find a button reading
    // "Cancelar"; `exact` is what proves the English label.
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await openPicker(slots([]), { host: appHost(s) });
    await expect.element(page.getByRole('heading', { name: 'No hay horas disponibles' })).toBeVisible();
    await shot('slot-picker-empty-es');
  });

  it('grows with the text scale and keeps every row whole', async () => {
    // Set before opening, so the sheet is laid out and its wheels scrolled at the doubled size
    // from the start.
    document.documentElement.style.fontSize = '200%';
    await openPicker();
    await expect.element(selected('Day')).toHaveTextContent('Today');
    await shot('slot-picker-text-scale-2');
    for (const name of ['Day', 'Hour', 'Minute']) {
      const row = selected(name).element();
      // A row whose content is wider than its box is cut off. The name is compared along with the
      // result, so a failure says which wheel it was.
      expect([name, row.scrollWidth <= row.clientWidth]).toEqual([name, true]);
    }
    const sheet = document.querySelector('.slot-picker')!.getBoundingClientRect();
    // One pixel of slack for fractional layout. The height check after it makes sure the sheet did
    // grow with the text.
    expect(sheet.bottom).toBeLessThanOrEqual(window.innerHeight + 1);
    expect(sheet.height).toBeGreaterThan(500);
  });
});

describe('the sheet on its own', () => {
  it('keeps "Done" disabled while the selected hour has no minute', async () => {
    // In the test above on the app stack, a day like the second one is left out before the wheels
    // are drawn. Built directly, the model keeps it, which is how the disabled state can be
    // reached. The first day needs a minute, or the constructor would throw.
    const model = new SimpleDateTimePickerModel({ currentTime: new Date(), datesMap: slots([[0, [[18, [0]]]], [1, [[12, []]]]]), now: () => new Date(TEST_CLOCK) });
    const onDone = vi.fn();
    const texts = { cancel: 'Cancel', done: 'Done', today: 'Today', ok: 'Ok', title: 'Pick', noAvailableTimes: '', noAvailableTimesText: '', dayWheel: 'Day', hourWheel: 'Hour', minuteWheel: 'Minute' };
    const screen = await render(<DatePickerComponent model={model} texts={texts} onCancel={() => {}} onDone={onDone} />);
    await expect.element(screen.getByRole('button', { name: 'Done' })).toBeEnabled();
    await userEvent.keyboard('{ArrowDown}');
    await expect.element(screen.getByRole('button', { name: 'Done' })).toBeDisabled();
    // The button and the model must agree: no time exists while "Done" is disabled.
    expect(model.finalTime()).toBeNull();
    await userEvent.keyboard('{ArrowUp}');
    await expect.element(screen.getByRole('button', { name: 'Done' })).toBeEnabled();
  });
});
