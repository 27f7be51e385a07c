/*
 * Checks the route table through the descriptions it hands out; no page is rendered. `route`
 * fetches a description by name, and `pageArg` and `machinesOf` read from it the argument its page
 * would get and the machines placed above it. The machines are static on `RouteGenerator` and
 * outlive a single test, so the cases compare identities and don't rely on a fresh start.
 */
import { describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { RouteGenerator } from './route_generator';
import { RouteArgument } from './models/route_argument';
import type { RouteDescription, RouteEntry } from './helpers/route_stack';

/**
 * Throws on null, so the "/" case has to call `generateRoute` directly.
 */
function route(name: string, args: unknown): RouteDescription {
  const made = RouteGenerator.generateRoute(name, args);
  if (!made) throw new Error(`No route for ${name}`);
  return made;
}

/** The argument the page of a route is given. */
function pageArg(name: string, args: RouteArgument | null): unknown {
  const made = route(name, args);
  // `build` reads only `arguments` from the entry; the other members just fill out the type.
  const entry = { ...made, key: 1, arguments: args, willPop: null, complete: () => {}, close: () => {} } as RouteEntry;
  // The element is a `RoutePage`, whose own `props` prop holds the page's props, hence
  // `props.props` below.
  const node = made.build(entry) as ReactElement<{ props: { arg?: unknown } }>;
  return node.props.props.arg;
}

function machinesOf(name: string): unknown[] {
  return [...(route(name, null).machines ?? [])];
}

describe('route table', () => {
  it('has no route for "/" and opens the splash for any unknown name', () => {
    expect(RouteGenerator.generateRoute('/', null)).toBeNull();
    // Names are matched with their case: "/home" is not "/Home", so it falls back to the splash.
    expect(route('/home', null).name).toBe('/Splash');
    expect(route('/Nowhere', null).name).toBe('/Splash');
  });

  // Only a `param` of exactly `true` fades: 'yes' is truthy but still gives 'page'.
  it.each([
    [new RouteArgument({ param: true }), 'fade'],
    [new RouteArgument({ param: false }), 'page'],
    [new RouteArgument({ param: 'yes' }), 'page'],
    [null, 'page'],
  ])('"/Home" with %o comes in as a %s route, reported as no screen', (args, transition) => {
    const home = route('/Home', args);
    expect(home.transition).toBe(transition);
    // A null `routeName` in the table silences reporting only; the route's `name` falls back to
    // "/Home".
    expect(home.analyticsName).toBeNull();
  });

  it.each([
    ['/PromoCode', null, true],
    ['/PromoCode', new RouteArgument({ param: false }), false],
    ['/PromoCode', new RouteArgument(), null],
    ['/EnterCreditCard', new RouteArgument({ param: { isOnboarding: false } }), false],
    ['/EnterCreditCard', null, true],
    ['/Login', new RouteArgument({ param: true }), true],
    ['/Login', null, false],
    ['/VerifyPhone', new RouteArgument({ param: '+34600111222' }), '+34600111222'],
  ])('%s with %o gives its page %o', (name, args, expected) => {
    expect(pageArg(name, args)).toEqual(expected);
  });

  it.each([
    ['/CashOnDelivery', 'Cash on Delivery'],
    ['/PayOnPickup', 'Pay on Pickup'],
  ])('%s opens the confirmation with the payment text %s', (name, text) => {
    expect((pageArg(name, null) as RouteArgument).param).toBe(text);
  });

  it('"/Onboarding" is the "/Login" route', () => {
    expect(route('/Onboarding', null).name).toBe('/Login');
  });

  it('hands every page the same app-wide machines, created once', () => {
    const [checkout, home, outlet] = machinesOf('/Home');
    expect(checkout).toBe(RouteGenerator.checkoutBloc);
    expect(home).toBe(RouteGenerator.homeBloc);
    expect(outlet).toBe(RouteGenerator.restaurantBloc);
    expect(machinesOf('/Cart')).toEqual([RouteGenerator.checkoutBloc, RouteGenerator.homeBloc]);
    // `toBe` on a second route shows the getter's `??=` returned the machine already made for
    // "/Home".
    expect(machinesOf('/Details')[0]).toBe(checkout);
    expect(machinesOf('/OrderSuccess')).toEqual([RouteGenerator.checkoutBloc, RouteGenerator.notificationBloc]);
    expect(machinesOf('/Splash')).toEqual([RouteGenerator.notificationBloc]);
  });
});
