/*
 * Checks that ConnectionChecker turns the device's network status into an answer and a banner
 * request. Most tests replace the navigator's show and close methods with spies, while two near
 * the end of the hasNet group use the real navigator. The checker and the navigator are shared
 * single objects, so both are reset before each test, and the fake connectivity has to be in place
 * before the checker is first used.
 */
import { isValidElement, type ReactElement } from 'react';
import { AppIcon } from '../elements/icon/AppIcon';
import { warning } from 'ionicons/icons';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectivityPort } from '../platform/connectivity';
import { FakeConnectivity } from '../platform/testing/fake_connectivity';
import { S } from '../generated/l10n';
import { ConnectionChecker } from './connection_checker';
import { CustomNavigator } from './custom_navigator';
import { OverlayBar, OverlayBarState } from './overlay_bar';
import { logger } from './logger';

let connectivity: FakeConnectivity;
let printed: string[];

beforeEach(() => {
  connectivity = new FakeConnectivity(true);
  connectivityPort.set(connectivity);
  // The checker keeps the probe it was built with, so without this reset it would go on asking an
  // earlier test's fake.
  ConnectionChecker.resetForTests();
  CustomNavigator.resetForTests();
  printed = [];
  logger.setSinks((line) => printed.push(line));
});
afterEach(() => {
  logger.resetSinks();
  connectivityPort.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Call this before the check under test. Both spies resolve at once, so hasNet runs to its end
 * without putting up or taking down a real banner.
 */
function spyBanner() {
  const navigator = CustomNavigator.instance;
  return {
    show: vi.spyOn(navigator, 'showOverlayBar').mockResolvedValue(undefined),
    close: vi.spyOn(navigator, 'closeOverlayBar').mockResolvedValue(undefined),
  };
}

describe('hasNet', () => {
  // The last two columns show that each outcome makes just one of the two calls.
  it.each([
    ['offline', false, false, 1, 0],
    ['online', true, true, 0, 1],
  ])('%s: answers %s, asks for the banner %i times and closes %i times', async (_state, connected, answer, shows, closes) => {
    connectivity.set(connected);
    const { show, close } = spyBanner();
    await expect(ConnectionChecker.instance.hasNet()).resolves.toBe(answer);
    expect(show).toHaveBeenCalledTimes(shows);
    expect(close).toHaveBeenCalledTimes(closes);
  });

  it('offline, asks for the weak-connection banner for 5 seconds with the warning icon', async () => {
    connectivity.set(false);
    const { show } = spyBanner();
    await ConnectionChecker.instance.hasNet();
    const request = show.mock.calls[0]?.[0];
    // The duration is in milliseconds and comes from the checker's own constant, since hasNet
    // takes no arguments.
    expect(request).toMatchObject({ title: 'Weak Signal', message: 'Please check your internet connection', duration: 5000 });
    const icon = request?.icon as ReactElement<{ icon: string; style: Record<string, unknown> }>;
    expect(isValidElement(icon)).toBe(true);
    expect(icon.type).toBe(AppIcon);
    expect(icon.props.icon).toBe(warning);
    expect(icon.props.style).toEqual({ fontSize: 40, color: 'rgba(255, 152, 0, 0.6)' });
  });

  it('takes its texts from the loaded localisation', async () => {
    await S.load({ languageCode: 'es', countryCode: 'ES' });
    connectivity.set(false);
    const { show } = spyBanner();
    await ConnectionChecker.instance.hasNet();
    // Compared with the loaded texts rather than literals, so a changed translation does not break
    // the test.
    expect(show.mock.calls[0]?.[0]).toMatchObject({ title: S.current?.weak_connection, message: S.current?.please_check_connection });
  });

  // All three awaits sit inside hasNet's try block. When showing the banner fails, the device is
  // offline, yet the answer is true because the error skips the `return false`.
  it.each([
    ['the probe fails', 'probe'],
    ['asking for the banner fails', 'show'],
    ['closing the banner fails', 'close'],
  ])('answers true and prints the failure when %s', async (_what, where) => {
    const { show, close } = spyBanner();
    if (where === 'probe') vi.spyOn(connectivity, 'isConnected').mockRejectedValue(new Error('broken here'));
    if (where === 'show') {
      // The banner is asked for only when offline; the close case needs no such line, as the fake
      // starts online.
      connectivity.set(false);
      show.mockRejectedValue(new Error('broken here'));
    }
    if (where === 'close') close.mockRejectedValue(new Error('broken here'));
    await expect(ConnectionChecker.instance.hasNet()).resolves.toBe(true);
    expect(printed.join('\n')).toContain('broken here');
  });

  // No spies here: the real close has to cope with there being nothing to close.
  it('online with no banner on screen: answers true and changes nothing', async () => {
    const navigator = CustomNavigator.instance;
    await expect(ConnectionChecker.instance.hasNet()).resolves.toBe(true);
    expect(navigator.currentBar).toBeNull();
    expect(navigator.overlayEntry).toBeNull();
    expect(printed).toEqual([]);
  });

  it('online, takes down a banner another part of the app put up', async () => {
    vi.useFakeTimers();
    const navigator = CustomNavigator.instance;
    // Placed on the navigator directly, with a title the checker never uses, to show that closing
    // is not limited to its own banner.
    const bar = new OverlayBar('Location', 'Location is off', null, 3000, () => {});
    bar.barKey.currentState = new OverlayBarState(bar.height);
    navigator.currentBar = bar;
    navigator.overlayEntry = { bar };
    // Not awaited yet, because hasNet waits for the close and time stands still under fake timers.
    // The clock is moved on 500 ms first, then the answer is read.
    const answer = ConnectionChecker.instance.hasNet();
    await vi.advanceTimersByTimeAsync(500);
    await expect(answer).resolves.toBe(true);
    expect(navigator.currentBar).toBeNull();
    expect(navigator.overlayEntry).toBeNull();
  });
});

describe('showWeakConnection', () => {
  it('completes once the banner is queued, with the duration given', async () => {
    const { show } = spyBanner();
    // The fake is online here, yet the banner is still requested: this method does not ask the
    // probe and passes the duration on unchanged.
    await ConnectionChecker.instance.showWeakConnection({ duration: 2500 });
    expect(show).toHaveBeenCalledTimes(1);
    expect(show.mock.calls[0]?.[0].duration).toBe(2500);
  });
});

it('is one object for the run, reading the device status it was made with', async () => {
  expect(ConnectionChecker.instance).toBe(ConnectionChecker.instance);
  // Compares identity, so the checker must hold the very object set on the port before it was
  // built.
  expect(ConnectionChecker.instance.probe).toBe(connectivity);
});
