/*
 * Drives BrowserLocation through a hand-built navigator, so permission states and position results
 * are set per case without a real browser. Each case builds the fake, calls the binding and
 * compares its answer. The permission cases also count position requests, because such a request
 * is what makes the browser put its question. The last case passes an empty navigator to reach the
 * branches without geolocation.
 */
import { describe, expect, it } from 'vitest';
import { LocationPlatformError } from './definitions';
import { BrowserLocation } from './web';

type Answer = { coords: { latitude: number; longitude: number } } | { code: number; message: string };

/** A navigator whose permission state and position answers the test sets. */
function browser(state: PermissionState | null, answer: Answer) {
  let asked = 0;
  const geolocation = {
    getCurrentPosition: (ok: PositionCallback, fail?: PositionErrorCallback | null) => {
      asked++;
      if ('coords' in answer) ok(answer as unknown as GeolocationPosition);
      else fail?.(answer as unknown as GeolocationPositionError);
    },
  } as unknown as Geolocation;
  const permissions = {
    query: async () => {
      // The throw lands in checkPermission's catch, which falls through to 'denied', so
      // requestPermission goes on to ask.
      if (state === null) throw new TypeError('no permissions API');
      return { state } as PermissionStatus;
    },
  };
  return { nav: { geolocation, permissions }, asked: () => asked };
}

const here = { coords: { latitude: 40.4, longitude: -3.7 } };

describe('BrowserLocation', () => {
  it.each([
    ['granted before', 'granted' as const, here, 'granted', 0],
    ['refused before', 'denied' as const, here, 'deniedForever', 0],
    ['asked and allowed', 'prompt' as const, here, 'granted', 1],
    ['asked and refused', 'prompt' as const, { code: 1, message: 'User denied' }, 'denied', 1],
    ['asked without a permissions API', null, here, 'granted', 1],
  ])('answers the permission %s', async (_case, state, answer, permission, asked) => {
    const b = browser(state, answer);
    expect(await new BrowserLocation(b.nav).requestPermission()).toBe(permission);
    // 0 when the stored state already settles the answer, 1 when a position request had to put the
    // question.
    expect(b.asked()).toBe(asked);
  });

  it('gives the position, and the device\'s code when it fails', async () => {
    expect(await new BrowserLocation(browser('granted', here).nav).getCurrentPosition()).toEqual({ latitude: 40.4, longitude: -3.7 });
    // Code 3 becomes 'TIMEOUT' through POSITION_CODES, and the message is carried over unchanged.
    const failing = new BrowserLocation(browser('granted', { code: 3, message: 'Timeout expired' }).nav);
    await expect(failing.getCurrentPosition()).rejects.toEqual(new LocationPlatformError('TIMEOUT', 'Timeout expired'));
  });

  it('has no service and no settings page without geolocation', async () => {
    const none = new BrowserLocation({});
    expect(await none.requestService()).toBe(false);
    expect(await none.openLocationSettings()).toBe(false);
    await expect(none.getCurrentPosition()).rejects.toMatchObject({ code: 'SERVICE_DISABLED' });
  });
});
