/*
 * Checks how picked or device coordinates reach the stored preferences, `locationData` and the
 * returned value, and when the address text falls back to its default. The repository keeps
 * `locationData` and the settings at module level, so the setup before each test resets both and
 * puts a new fake device and new preferences behind the ports. The tests then read the effects
 * from `device.calls` for what was asked, `prefs.snapshot()` for what was stored and `printed` for
 * what was logged.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logger } from '../helpers/logger';
import { locationPort } from '../platform/location';
import { preferencesPort } from '../platform/preferences';
import { FakeLocation } from '../platform/testing/fake_location';
import { FakePreferences } from '../platform/testing/fake_preferences';
import {
  clearLocation,
  getCurrentAddress,
  getCurrentLocation,
  handleNoLocationPermission,
  locationData,
  resetLocationDataForTests,
  setCurrentAddress,
  setCurrentLocation,
} from './location_repository';
import { resetSettingsForTests, setting } from './settings_repository';

let device: FakeLocation;
let prefs: FakePreferences;
let printed: string[];

beforeEach(() => {
  device = new FakeLocation();
  device.position = { latitude: 40.4168, longitude: -3.7038 };
  locationPort.set(device);
  prefs = new FakePreferences();
  preferencesPort.set(prefs);
  resetSettingsForTests();
  resetLocationDataForTests();
  printed = [];
  logger.setSinks((line) => printed.push(line));
});
afterEach(() => {
  logger.resetSinks();
  locationPort.reset();
  preferencesPort.reset();
});

describe('setCurrentLocation', () => {
  it('stores picked coordinates without asking the device', async () => {
    expect(await setCurrentLocation(51.5, -0.12)).toEqual({ latitude: 51.5, longitude: -0.12 });
    expect(prefs.snapshot()).toEqual({ currentLat: 51.5, currentLon: -0.12 });
    expect(device.calls).toEqual([]);
  });

  // 0 is also the default of both parameters, so a coordinate of exactly 0.0 can't be told from a
  // missing one: [0.0, 10.0] fails the "both non-zero" check and goes to the device just like no
  // arguments.
  it.each([
    ['no coordinates', [] as number[]],
    ['a latitude of 0.0', [0.0, 10.0]],
    ['a longitude of 0.0', [10.0, 0.0]],
  ])('asks the device with %s and stores its position when allowed', async (_case, args) => {
    const found = await setCurrentLocation(...args);
    expect(device.calls).toEqual(['requestService', 'requestPermission', 'getCurrentPosition']);
    expect(found).toEqual({ latitude: 40.4168, longitude: -3.7038 });
    expect(locationData).toEqual(found);
    expect(setting.value.locationPermission).toBe(true);
    expect(prefs.snapshot()).toEqual({ currentLat: 40.4168, currentLon: -3.7038 });
  });

  it.each([['denied' as const], ['deniedForever' as const]])(
    'on a %s permission stores 0.0, turns the permission off and keeps the previous location',
    async (permission) => {
      await setCurrentLocation(51.5, -0.12);
      // Set to true first, so that the false expected below can come only from the refusal.
      setting.value.locationPermission = true;
      device.permission = permission;
      // Memory and storage part ways here: `locationData` keeps 51.5 and -0.12 for the rest of the
      // run, while the stored pair becomes 0 and 0.
      expect(await setCurrentLocation()).toEqual({ latitude: 51.5, longitude: -0.12 });
      expect(printed).toContain('Permission denied');
      expect(setting.value.locationPermission).toBe(false);
      expect(prefs.snapshot()).toEqual({ currentLat: 0, currentLon: 0 });
      expect(device.calls).not.toContain('getCurrentPosition');
    },
  );

  it('treats a "PERMISSION_DENIED" failure of the device as a refusal', async () => {
    // The permission itself is granted here, so the refusal arrives as an error from reading the
    // position, after `locationPermission` was already set to true. It has to end in the same
    // handler as a plain "denied".
    device.positionFailure = 'PERMISSION_DENIED';
    expect(await setCurrentLocation()).toBeNull();
    expect(printed).toContain('Permission denied');
    expect(prefs.snapshot()).toEqual({ currentLat: 0, currentLon: 0 });
  });

  it('stops quietly on another device failure, storing nothing', async () => {
    device.positionFailure = 'TIMEOUT';
    expect(await setCurrentLocation()).toBeNull();
    expect(prefs.snapshot()).toEqual({});
    expect(printed).not.toContain('Permission denied');
  });

  it('passes any other failure on', async () => {
    // A TypeError is not a `LocationPlatformError`, so the catch in `setCurrentLocation` throws it
    // again instead of logging it.
    device.requestPermission = async () => {
      throw new TypeError('broken');
    };
    await expect(setCurrentLocation()).rejects.toThrow('broken');
  });

  it('does not notify the settings listeners when the permission changes', async () => {
    let heard = 0;
    // The repository changes a field of `setting.value` and doesn't assign a new value; code that
    // needs the new permission has to read it.
    setting.addListener(() => heard++);
    await setCurrentLocation();
    await handleNoLocationPermission();
    expect(heard).toBe(0);
  });
});

describe('getCurrentLocation', () => {
  it('answers the stored coordinates without asking the device', async () => {
    await prefs.setDouble('currentLat', 1.5);
    await prefs.setDouble('currentLon', 2.5);
    expect(await getCurrentLocation()).toEqual({ latitude: 1.5, longitude: 2.5 });
    expect(device.calls).toEqual([]);
  });

  it('asks the device when nothing is stored, and stores what it answers', async () => {
    expect(await getCurrentLocation()).toEqual({ latitude: 40.4168, longitude: -3.7038 });
    expect(prefs.snapshot()).toEqual({ currentLat: 40.4168, currentLon: -3.7038 });
  });

  it('answers (0.0, 0.0) after a refusal, and does not ask again', async () => {
    device.permission = 'deniedForever';
    expect(await getCurrentLocation()).toEqual({ latitude: 0, longitude: 0 });
    // Emptying the calls and granting the permission shows that the stored zeros alone decide the
    // second answer: both keys exist, so the device isn't reached until `clearLocation` removes
    // them.
    device.calls.length = 0;
    device.permission = 'granted';
    expect(await getCurrentLocation()).toEqual({ latitude: 0, longitude: 0 });
    expect(device.calls).toEqual([]);
  });

  // Unlike a refusal, this failure stores nothing. The zeros come from `locationData`, which
  // `getCurrentLocation` sets to (0.0, 0.0) before it looks anywhere.
  it('answers (0.0, 0.0) when the device fails', async () => {
    device.positionFailure = 'POSITION_UNAVAILABLE';
    expect(await getCurrentLocation()).toEqual({ latitude: 0, longitude: 0 });
  });

  it('asks the device again after clearLocation', async () => {
    await setCurrentLocation(51.5, -0.12);
    await setCurrentAddress('1 High Street');
    await clearLocation();
    expect(prefs.snapshot()).toEqual({});
    expect(await getCurrentLocation()).toEqual({ latitude: 40.4168, longitude: -3.7038 });
    expect(device.calls).toContain('getCurrentPosition');
  });
});

describe('the current address', () => {
  it('is "Current Location" until one is stored; null changes nothing', async () => {
    expect(await getCurrentAddress()).toBe('Current Location');
    await setCurrentAddress(null);
    expect(await getCurrentAddress()).toBe('Current Location');
    await setCurrentAddress('Calle Mayor 1');
    await setCurrentAddress(null);
    expect(await getCurrentAddress()).toBe('Calle Mayor 1');
  });

  // The text is stored as given and judged on reading, after trimming, so values already in
  // storage are covered too. `%j` puts quotes around the blank cases in the test names.
  it.each([['null'], ['undefined'], [''], ['  ']])('counts a stored %j as none', async (stored) => {
    await setCurrentAddress(stored);
    expect(await getCurrentAddress()).toBe('Current Location');
  });
});
