import { describe, expect, expectTypeOf, it } from 'vitest';
import { RouteArgument, type PhoneCountry } from './route_argument';
import { NavigatorState } from '../helpers/route_stack';
import type { CustomNavigator } from '../helpers/custom_navigator';
import type { PageProps } from '../page_props';
import { ValueNotifier } from '../helpers/value_notifier';

// Type-checked by `tsc -b`, never run: each `@ts-expect-error` fails the build once its line compiles.
function pushes(navigator: CustomNavigator, stack: NavigatorState) {
  void navigator.push({ routeName: '/VerifyPhone', arguments: new RouteArgument({ param: '+34600111222' }) });
  void navigator.push({ routeName: '/Pages', arguments: 2 });
  void navigator.push({ routeName: '/Checkout' });
  void navigator.pushAndMakeRoot({ routeName: '/Home' });
  void stack.pushNamed('/AddNote', new RouteArgument({ param: new ValueNotifier('Ring twice') }));
  void stack.pushNamed('/Home', new RouteArgument({ param: true }));

  // @ts-expect-error the phone page takes the phone number as a text
  void navigator.push({ routeName: '/VerifyPhone', arguments: new RouteArgument({ param: 34600111222 }) });
  // @ts-expect-error the tab host takes a tab index, not a route argument
  void navigator.push({ routeName: '/Pages', arguments: new RouteArgument({ param: 2 }) });
  // @ts-expect-error the tracking page needs the order's argument
  void navigator.push({ routeName: '/Tracking' });
  // @ts-expect-error the checkout takes nothing
  void stack.pushNamed('/Checkout', new RouteArgument({ id: '7' }));
  // @ts-expect-error the note page edits a notifier, not a text
  void stack.pushNamed('/AddNote', new RouteArgument({ param: 'Ring twice' }));
  // @ts-expect-error no such route name
  void stack.pushNamed('/Chekout');
  // @ts-expect-error the phone page takes the chosen country
  void stack.replaceNamed(stack.top!, '/EnterPhone', new RouteArgument({ param: 'ES' }));
}

describe('route arguments', () => {
  it('give each page the type its name is pushed with', () => {
    expectTypeOf(pushes).toBeFunction();
    expectTypeOf<PageProps<'/VerifyPhone'>['args']>().toEqualTypeOf<RouteArgument<string>>();
    expectTypeOf<PageProps<'/VerifyPhone'>['arg']>().toEqualTypeOf<string | null>();
    expectTypeOf<PageProps<'/EnterPhone'>['arg']>().toEqualTypeOf<PhoneCountry | null>();
    expectTypeOf<PageProps<'/Pages'>['args']>().toEqualTypeOf<number>();
    expectTypeOf<PageProps<'/PromoCode'>['arg']>().toEqualTypeOf<boolean | null>();
    expectTypeOf<PageProps<'/Checkout'>['arg']>().toEqualTypeOf<undefined>();
  });

  it('keeps a false flag rather than turning it into null', () => {
    expect(new RouteArgument({ param: false }).param).toBe(false);
    expect(new RouteArgument().param).toBeNull();
  });
});
