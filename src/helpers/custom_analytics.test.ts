/*
 * Exercises event logging, user ids and screen reporting against a recording client placed in the
 * analytics port. The logger's sink is redirected into an array, so a case can compare what was
 * printed with what was sent. Hooks set up and undo these shared bindings around each case and put
 * an empty user back. Screen reports are sent without being awaited, so the observer cases flush
 * the event loop before they look at results.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { User } from '../models/user';
import { analyticsPort, ConfigurableAnalytics } from '../platform/analytics';
import { RecordingAnalytics } from '../platform/testing/recording_analytics';
import { currentUser } from '../repository/user_repository';
import { AnalyticsNavigatorObserver, CustomAnalytics, type ObservedRoute } from './custom_analytics';
import { logger } from './logger';

let analytics: RecordingAnalytics;
let lines: string[];
beforeEach(() => {
  analytics = new RecordingAnalytics();
  analyticsPort.set(analytics);
  lines = [];
  logger.setSinks((l) => lines.push(l));
});
afterEach(() => {
  logger.resetSinks();
  analyticsPort.reset();
  currentUser.value = new User();
});

/**
 * A zero timeout fires after the pending promise callbacks, which lets the observer's unawaited
 * reports settle.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('CustomAnalytics.logEvent', () => {
  it('prints the event name before sending it with its parameters', async () => {
    let printedBeforeSend = false;
    // Bound first because the method is replaced next; the wrapper checks the printed lines at the
    // moment of sending, then still records the event.
    const send = analytics.logEvent.bind(analytics);
    analytics.logEvent = async (name, parameters) => {
      printedBeforeSend = lines.includes('event logged search');
      return send(name, parameters);
    };
    await CustomAnalytics.instance.logEvent({ name: 'search', parameters: { search_text: 'pizza' } });
    expect(printedBeforeSend).toBe(true);
    expect(analytics.events).toEqual([{ name: 'search', parameters: { search_text: 'pizza' } }]);
  });

  // The arrange step is a function because `analytics` is assigned in beforeEach, after this table
  // has been evaluated.
  it.each([
    ['a failing service', () => (analytics.failWith = new Error('service down')), 'search', 'service down'],
    ['a name the service refuses', () => undefined, 'bad name!', 'Invalid analytics event name'],
  ])('swallows %s and prints it', async (_what, arrange, name, printed) => {
    arrange();
    await expect(CustomAnalytics.instance.logEvent({ name })).resolves.toBeUndefined();
    expect(lines.join('\n')).toContain(printed);
  });
});

describe('CustomAnalytics.setUserIdForAnalytics', () => {
  it('sends the id of the current user, and nothing without one', async () => {
    await CustomAnalytics.instance.setUserIdForAnalytics();
    expect(analytics.userIds).toEqual([]);
    currentUser.value = User.fromJSON({ id: 42, name: 'Ana' });
    await CustomAnalytics.instance.setUserIdForAnalytics();
    expect(analytics.userIds).toEqual(['42']);
  });
});

describe('the navigator observer', () => {
  const page = (name: string | null): ObservedRoute => ({ name, kind: 'page' });
  const sheet: ObservedRoute = { name: null, kind: 'sheet' };

  it('reports pushed and replacing pages, the page below after a page pop, and nothing for sheets or unnamed routes', async () => {
    const observer = new AnalyticsNavigatorObserver(() => analytics);
    observer.didPush(page('/Home'));
    observer.didPush(sheet);
    // The popped route is a sheet, so /Home is not reported again.
    observer.didPop(sheet, page('/Home'));
    observer.didPush(page('/Checkout'));
    observer.didPop(page('/Checkout'), page('/Home'));
    observer.didReplace(page('/PromoCode'));
    observer.didPush(page(null));
    await flush();
    expect(analytics.screens).toEqual(['/Home', '/Checkout', '/Home', '/PromoCode']);
  });

  it('follows a route stack it is attached to', async () => {
    const home = page('/Home');
    const stack = { routes: [home], listeners: [] as (() => void)[], subscribe(l: () => void) { this.listeners.push(l); return () => undefined; } };
    const change = (routes: ObservedRoute[]) => {
      // The new routes must be in place before the listeners run, since attach reads them there
      // and compares them with its previous snapshot by object identity.
      stack.routes = routes;
      stack.listeners.forEach((l) => l());
    };
    new AnalyticsNavigatorObserver(() => analytics).attach(stack as never);
    const checkout = page('/Checkout');
    change([home, checkout]);
    change([home, checkout, sheet]);
    change([home, checkout]);
    change([home]);
    await flush();
    // The first /Home was only attach's starting snapshot and is not reported; this one comes from
    // popping /Checkout.
    expect(analytics.screens).toEqual(['/Checkout', '/Home']);
  });

  it('swallows a failing screen report', async () => {
    analytics.failWith = new Error('down');
    // The shared observer looks the client up at each report, so it reaches this case's recorder.
    // The rejection comes after didPush returns, and the flush gives it time to surface if nothing
    // caught it.
    expect(() => CustomAnalytics.observer.didPush(page('/Home'))).not.toThrow();
    await flush();
  });
});

describe('the production analytics binding', () => {
  it('sends nothing until a client is configured', async () => {
    const binding = new ConfigurableAnalytics();
    await binding.logEvent('search', { search_text: 'x' });
    await binding.setUserId('1');
    expect(binding.isConfigured).toBe(false);
    const client = new RecordingAnalytics();
    binding.configure(client);
    await binding.logEvent('search', { search_text: 'x' });
    // Calls made before configure are dropped, not queued, so the client sees one search.
    expect(client.events).toHaveLength(1);
  });
});
