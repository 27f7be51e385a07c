/*
 * Checks how the Sentry singleton forwards to the crash-report port. Before each case a new fake
 * client goes into the port and the singleton is dropped, so what the fake records comes from that
 * case alone. The cases cover the single start, the user record, refused users and failed sends.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { User } from '../models/user';
import { crashReportsPort } from '../platform/crash_reports';
import { FakeCrashReports } from '../platform/testing/fake_crash_reports';
import { Sentry } from './crash_reports';

let fake: FakeCrashReports;
beforeEach(() => {
  fake = new FakeCrashReports();
  crashReportsPort.set(fake);
  Sentry.resetForTests();
});

describe('Sentry', () => {
  it('starts the client with the first environment only', async () => {
    await Sentry.instance.setEnv('torvenna');
    // Returns early because an environment is already stored.
    await Sentry.instance.setEnv('other');
    expect(fake.starts).toEqual(['torvenna']);
  });

  it('builds the user record from id, names and e-mail, without the phone', () => {
    Sentry.instance.setUser(User.fromJSON({ id: 7, name: 'Ana', last_name: 'Gil', phone: '+34 600', email: 'ana@mail.test' }));
    expect(fake.user).toEqual({ id: '7', username: 'user.name: Ana Gil', email: 'ana@mail.test' });
  });

  it.each([
    ['no name', { id: 8, last_name: 'Gil' }],
    ['no last name', { id: 8, name: 'Ana' }],
  ])('refuses a user with %s and keeps the previous one', (_what, json) => {
    Sentry.instance.setUser(User.fromJSON({ id: 7, name: 'Ana', last_name: 'Gil' }));
    // reportUser throws before the port's setUser is called, so user 7 stays in place.
    expect(() => Sentry.instance.setUser(User.fromJSON(json))).toThrow();
    expect(fake.user?.id).toBe('7');
  });

  it('hands exceptions with their stack trace to the service and passes its failure on', async () => {
    const error = new Error('x');
    await Sentry.instance.captureException({ exception: error, stackTrace: 'at main' });
    expect(fake.exceptions).toEqual([{ error, stackTrace: 'at main' }]);
    fake.failWith = new Error('send failed');
    // The port's promise is returned uncaught, so its rejection reaches the caller.
    await expect(Sentry.instance.captureException({ exception: error })).rejects.toThrow('send failed');
  });
});
