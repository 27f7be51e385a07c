/*
 * Runs the crash-report port with the real SDK and a recording transport, then without a DSN.
 * Calls go through the Sentry helper as far as the port, whose binding starts the SDK, and the
 * assertions read the envelopes that come out. The port, the helper and the SDK's client are
 * shared by the whole module, so each SDK test installs its own binding and resets the helper
 * before its first call.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { Sentry } from '../../helpers/crash_reports';
import { logger } from '../../helpers/logger';
import { User } from '../../models/user';
import { RecordingTransport } from '../testing/recording_transport';
import { crashReportsPort } from '.';
import { DeviceCrashReports, SentryCrashReports } from './web';

const TOKEN = 'tok-lucia-7f3a9c2e51d84b06';
const DSN = 'http://0123456789abcdef0123456789abcdef@127.0.0.1:9/1';

function lucia(): User {
  return User.fromJSON({ id: 1, name: 'Lucia', last_name: 'Fernandez', phone: '+34600111222', email: 'lucia.fernandez@mail.test', api_token: TOKEN });
}

afterAll(async () => {
  crashReportsPort.reset();
  Sentry.resetForTests();
  await (await import('@sentry/capacitor')).close();
});

describe('crash reports through the SDK', () => {
  it('hands over events and breadcrumbs without token, card data or customer records, tagged with the first environment and the user', async () => {
    const transport = new RecordingTransport();
    crashReportsPort.set(new SentryCrashReports({ dsn: DSN, transport: transport.factory }));
    Sentry.resetForTests();
    await Sentry.instance.setEnv('torvenna');
    // A second environment must leave the first in force, which the check on the event's
    // environment confirms.
    await Sentry.instance.setEnv('other');
    Sentry.instance.setUser(lucia());

    // A dynamic import gives the module instance the binding loaded, so breadcrumbs added here
    // reach the client started above.
    const sdk = await import('@sentry/capacitor');
    // What the SDK records on its own in the app: fetch URLs and console lines.
    sdk.addBreadcrumb({ category: 'fetch', type: 'http', data: { method: 'GET', url: `http://127.0.0.1:9/api/user?api_token=${TOKEN}`, status_code: 200 } });
    sdk.addBreadcrumb({ category: 'xhr', data: { body: '{"paymentMethod":{"encryptedCardNumber":"eyJhbGciOiJSU0Et.card","encryptedSecurityCode":"eyJ.cvc"}}' } });
    logger.print(`{"data":{"id":1,"name":"Lucia","last_name":"Fernandez","phone":"+34600111222","api_token":"${TOKEN}"}}`);
    // The error text carries both a card number and the token, so beforeSend has to clean it.
    // Breadcrumbs are scrubbed when added and again as part of the event.
    await Sentry.instance.captureException({ exception: new Error(`Card 4111 1111 1111 1111 refused for ?api_token=${TOKEN}`) });

    // The port flushes the SDK before its captureException resolves, so the event is read without
    // further waiting.
    const [event] = transport.events();
    expect(event).toBeDefined();
    expect(event!.environment).toBe('torvenna');
    expect(event!.user).toMatchObject({ id: '1', username: 'user.name: Lucia Fernandez' });
    const everything = transport.envelopes.join('\n');
    expect(everything).not.toContain(TOKEN);
    // The first group of the card number is enough to catch a partly masked one; "eyJ" below opens
    // both encrypted card fields.
    expect(everything).not.toContain('4111');
    expect(everything).not.toContain('eyJ');
    // The phone travels only in the user tag, never in a breadcrumb.
    expect(JSON.stringify(event!.breadcrumbs)).not.toContain('+34600111222');
    // Shows that the fetch breadcrumb was kept and cleaned; with no breadcrumbs at all, the checks
    // for absent text would pass too.
    expect(JSON.stringify(event!.breadcrumbs)).toContain('api_token=[redacted]');
  });

  it('stops tagging reports once the user is cleared', async () => {
    const transport = new RecordingTransport();
    crashReportsPort.set(new SentryCrashReports({ dsn: DSN, transport: transport.factory }));
    Sentry.resetForTests();
    // Set before the SDK is loaded, the user is only kept by the binding until start hands it to
    // the client.
    Sentry.instance.setUser(lucia());
    await Sentry.instance.setEnv('torvenna');
    Sentry.instance.clearUser();
    await Sentry.instance.captureException({ exception: new Error('after sign-out') });
    expect(transport.events()[0]!.user ?? {}).toEqual({});
  });
});

describe('crash reports without a DSN', () => {
  it('never builds the SDK binding and prints the report through the logger', async () => {
    vi.stubEnv('VITE_SENTRY_DSN', '');
    // Dropping the built port makes the next get() run the factory again, which reads the DSN as
    // it is then; a changed setting has no effect without it.
    crashReportsPort.reset();
    const port = crashReportsPort.get();
    expect(port).toBeInstanceOf(DeviceCrashReports);
    const lines: string[] = [];
    logger.setSinks((l) => lines.push(l));
    await port.captureException(new Error(`boom ?api_token=${TOKEN}`));
    logger.resetSinks();
    expect(lines.join('\n')).toContain('boom');
    // DeviceCrashReports does no scrubbing of its own, so this depends on the logger removing the
    // token.
    expect(lines.join('\n')).not.toContain(TOKEN);
    vi.stubEnv('VITE_SENTRY_DSN', DSN);
    crashReportsPort.reset();
    expect(crashReportsPort.get()).toBeInstanceOf(SentryCrashReports);
    vi.unstubAllEnvs();
  });
});
