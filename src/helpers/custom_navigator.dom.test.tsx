/*
 * Drives the app navigator through a rendered NavigatorView and checks the route stack, the
 * message sheets and the overlay banner. Each case gets a new CustomNavigator and a view mounted
 * on /Home, because the stack is reached through the singleton's navigator key. Route changes run
 * inside act so that React has drawn the new stack before the DOM is read. The banner cases add
 * fake timers, since its queue, slides and display time all depend on the clock.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomNavigator } from './custom_navigator';
import type { RouteFactory } from './route_stack';
import { NavigatorView, useWillPop } from '../elements/NavigatorView';
import { getModalBottomSheet } from './helper_modal_bottom_sheet';
import { RouteArgument } from '../models/route_argument';

let refuseBack = false;

function Refusing() {
  // The callback reads the flag at press time, so a case can flip it without drawing the page
  // again.
  useWillPop(() => !refuseBack);
  return <p>refusing page</p>;
}

const factory: RouteFactory = (name) => ({
  name,
  kind: 'page',
  // The trim drops the trailing space left when there is no id, so /Checkout reads "/Checkout
  // page".
  build: (entry) =>
    name === '/Debug' ? <Refusing /> : <p>{`${name} page ${entry.arguments instanceof RouteArgument ? entry.arguments.id : ''}`.trim()}</p>,
});

function nav() {
  return CustomNavigator.instance.context!;
}

beforeEach(() => {
  // Must precede render, so that the view mounts on the instance the case will use.
  CustomNavigator.resetForTests();
  refuseBack = false;
  render(<NavigatorView routeFactory={factory} initialRoute="/Home" />);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('route stack', () => {
  it('pushes by name and resolves the push with the popped value', async () => {
    // The push stays pending until its route is popped, so it is kept here and not returned from
    // act, which would wait for it.
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = CustomNavigator.instance.push({ routeName: '/Details', arguments: new RouteArgument({ id: '7' }) });
    });
    expect(screen.getByText('/Details page 7')).toBeTruthy();
    expect(nav().routeNames).toEqual(['/Home', '/Details']);
    await act(() => CustomNavigator.instance.pop({ value: 'CODE10' }));
    await expect(result).resolves.toBe('CODE10');
    expect(nav().routeNames).toEqual(['/Home']);
  });

  it('replaces, removes until and pops until', async () => {
    act(() => {
      void nav().pushNamed('/Orders');
      void nav().pushNamed('/Help');
    });
    let replaced: Promise<unknown> = Promise.resolve();
    act(() => {
      replaced = nav().pushNamed('/Terms');
    });
    act(() => void nav().pushReplacementNamed('/Languages', null, 'gone'));
    await expect(replaced).resolves.toBe('gone');
    expect(nav().routeNames).toEqual(['/Home', '/Orders', '/Help', '/Languages']);
    // Removal walks down from the top: /Languages and /Help go, /Orders meets the predicate and
    // stays below /Settings.
    act(() => void nav().pushNamedAndRemoveUntil('/Settings', (r) => r.name === '/Orders'));
    expect(nav().routeNames).toEqual(['/Home', '/Orders', '/Settings']);
    act(() => nav().popUntil((r) => r.name === '/Home'));
    expect(nav().routeNames).toEqual(['/Home']);
  });

  it('make-root leaves the new route alone on the stack, modal routes included', async () => {
    act(() => {
      void nav().pushNamed('/Checkout');
      getModalBottomSheet(null, 'Title', 'Text');
    });
    // The predicate behind this call is false for every route, so the walk reaches the bottom and
    // the unnamed sheet goes too.
    act(() => void CustomNavigator.instance.pushAndMakeRoot({ routeName: '/Home' }));
    expect(nav().routeNames).toEqual(['/Home']);
    expect(screen.queryByTestId('message-sheet')).toBeNull();
  });

  it('closes a modal sheet on top of a page with pop, leaving the page', async () => {
    act(() => void nav().pushNamed('/Checkout'));
    act(() => getModalBottomSheet(null, 'Saved', 'Your card was saved'));
    expect(nav().routeNames).toEqual(['/Home', '/Checkout', null]);
    expect(screen.getByText('/Checkout page')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText('Ok')));
    expect(nav().routeNames).toEqual(['/Home', '/Checkout']);
    expect(screen.getByText('/Checkout page')).toBeTruthy();
  });

  it('hands a back press to the top page, which may refuse it', async () => {
    act(() => void nav().pushNamed('/Debug'));
    refuseBack = true;
    // willPop answers false, so backPress returns before it pops.
    await act(() => nav().backPress());
    expect(nav().routeNames).toEqual(['/Home', '/Debug']);
    refuseBack = false;
    await act(async () => {
      // Browsers fire popstate on back. The async act leaves room for the awaited willPop before
      // the stack is read.
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(nav().routeNames).toEqual(['/Home']);
  });

  it('never pops the last route', async () => {
    await act(() => nav().backPress());
    expect(nav().routeNames).toEqual(['/Home']);
  });
});

describe('message sheet', () => {
  // FRAUD and fraud both switch to the declined-card wording, while the capitalised Fraud keeps
  // the given title and text.
  it.each([
    ['Card FRAUD suspected', 'Your card has been declined', 'Please select an alternative payment method'],
    ['possible fraud', 'Your card has been declined', 'Please select an alternative payment method'],
    ['Fraud check', 'Fraud check', 'original text'],
  ])('title %s shows %s', (title, shownTitle, shownText) => {
    act(() => getModalBottomSheet(null, title, 'original text'));
    expect(screen.getByRole('heading').textContent).toBe(shownTitle);
    expect(screen.getByTestId('message-sheet').textContent).toContain(shownText);
  });

  it('shows the cancel button only with a cancel function, and leaves closing to the callbacks', async () => {
    const success = vi.fn();
    const cancel = vi.fn();
    act(() => getModalBottomSheet(null, 'T', 'S', { cancelText: 'No', successText: 'Go', successFunction: success }));
    expect(screen.queryByText('No')).toBeNull();
    fireEvent.click(screen.getByText('Go'));
    expect(success).toHaveBeenCalledOnce();
    // The sheet is still on the stack: given a success function, the button runs it and leaves the
    // popping to the caller.
    expect(nav().routeNames).toEqual(['/Home', null]);
    act(() => nav().pop());
    act(() => getModalBottomSheet(null, 'T', 'S', { cancelText: 'No', cancelFunction: cancel }));
    fireEvent.click(screen.getByText('No'));
    expect(cancel).toHaveBeenCalledOnce();
    expect(nav().routeNames).toEqual(['/Home', null]);
  });

  it('defaults to the error title and text', () => {
    act(() => getModalBottomSheet(null, null, null));
    // Title and text each fall back to the same word, hence two matches.
    expect(screen.getAllByText('Error').length).toBe(2);
  });

  it('a sheet that is not dismissible ignores the back button and a tap outside', async () => {
    act(() => getModalBottomSheet(null, 'Blocked', 'Call us', { isDismissible: false, successFunction: () => {} }));
    await act(() => nav().backPress());
    fireEvent.click(screen.getByTestId('sheet-backdrop'));
    expect(nav().routeNames).toEqual(['/Home', null]);
    // pop does not look at isDismissible, so code can close a sheet that the user cannot.
    act(() => nav().pop());
    act(() => getModalBottomSheet(null, 'Info', 'Tap outside'));
    fireEvent.click(screen.getByTestId('sheet-backdrop'));
    expect(nav().routeNames).toEqual(['/Home']);
  });
});

describe('overlay banner', () => {
  const icon = <span>!</span>;
  const request = (message: string, duration = 3000) =>
    act(() => CustomNavigator.instance.showOverlayBar({ title: 'Title', message, duration, icon }));
  const bar = () => screen.queryByTestId('overlay-bar');
  // The async variant lets promise callbacks run between timers, which the awaits in the banner
  // queue need.
  const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

  beforeEach(() => {
    // requestAnimationFrame is faked because openBar waits for a frame, and Date because
    // debounceTime compares clock times.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame'] });
  });

  it('comes on screen 2 s after the request, slides in, and slides out after its display time', async () => {
    await request('No connection');
    await advance(1999);
    expect(bar()).toBeNull();
    await advance(1);
    expect(bar()).not.toBeNull();
    // A short message gives height 80, so the banner starts at -(50 + 80) = -130, just above the
    // screen.
    expect(bar()!.style.top).toBe('-130px');
    await advance(20);
    expect(bar()!.style.top).toBe('50px');
    // The display timer started when the banner was put up, 20 ms ago, so 2980 ms remain.
    await advance(3000 - 20);
    expect(bar()!.style.top).toBe('-130px');
    await advance(500);
    expect(bar()).toBeNull();
  });

  it('of three requests within 2 s shows only the last, 2 s after it', async () => {
    await request('one');
    await advance(1000);
    await request('two');
    await advance(1000);
    await request('three');
    // Each request restarts the 2 s wait: with requests at 0, 1000 and 2000 ms, the last comes up
    // at 4000.
    await advance(1999);
    expect(bar()).toBeNull();
    await advance(1);
    expect(bar()!.textContent).toContain('three');
  });

  it('replaces a showing banner: the old slides out, then the new comes in', async () => {
    // Ten seconds keeps both display timers from firing within this case.
    await request('first', 10_000);
    await advance(2100);
    await request('second', 10_000);
    await advance(2000);
    // The debounce has just ended and the old banner is sliding out; it stays mounted for the 500
    // ms that closeBar takes, and the queue waits for that.
    expect(bar()!.textContent).toContain('first');
    expect(bar()!.style.top).toBe('-130px');
    await advance(500);
    expect(bar()!.textContent).toContain('second');
  });

  // The height changes above 40 characters: 40 still gives 80, 41 gives 110.
  it.each([
    ['x'.repeat(40), '80px'],
    ['x'.repeat(41), '110px'],
  ])('a message of %#-th length gives height %s', async (message, height) => {
    await request(message);
    await advance(2000);
    expect(bar()!.style.height).toBe(height);
  });

  it('a tap closes it at once; the display timer later finds nothing to close', async () => {
    await request('tap me', 4000);
    await advance(2100);
    fireEvent.click(bar()!);
    await advance(500);
    expect(bar()).toBeNull();
    // Shown at 2000 ms, the banner has its display timer due at 6000, while the tap had removed it
    // by 2600. The clock now runs to 7600, and closeOverlayBar returns early because no entry is
    // left.
    await advance(5000);
    expect(bar()).toBeNull();
    await expect(CustomNavigator.instance.closeOverlayBar()).resolves.toBeUndefined();
  });
});
