/*
 * Runs the sign-in prompt inside a real NavigatorView in a browser and checks its text, its height
 * and the route stack before and after "Login". The factory builds the prompt for "/Favorites" and
 * a paragraph naming the route for other names, so the pushed page can be recognised by its text.
 */
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { CustomNavigator } from '../helpers/custom_navigator';
import type { RouteFactory } from '../helpers/route_stack';
import { NavigatorView } from './NavigatorView';
import PermissionDeniedWidget from './PermissionDeniedWidget';

setupIonicReact({ mode: 'md' });

const factory: RouteFactory = (name) => ({
  name,
  kind: 'page',
  build: () => (name === '/Favorites' ? <PermissionDeniedWidget /> : <p>{`${name} page`}</p>),
});

// The navigator is a shared instance, so routes left by an earlier test would show up in
// `routeNames` without this reset.
beforeEach(() => {
  CustomNavigator.resetForTests();
  document.documentElement.style.setProperty('--app-accent', '#c2410c');
  document.documentElement.style.setProperty('--app-focus', '#f59e0b');
});
afterEach(() => {
  document.documentElement.style.removeProperty('--app-accent');
  document.documentElement.style.removeProperty('--app-focus');
});

describe('PermissionDeniedWidget', () => {
  it('asks for sign-in, and "Login" pushes "/Login" above the page, so back returns to it', async () => {
    const screen = await render(<NavigatorView routeFactory={factory} initialRoute="/Favorites" />);
    await expect.element(screen.getByText('You must sign-in to access to this section')).toBeVisible();
    const box = document.querySelector('.permission-denied') as HTMLElement;
    // Precision 0 accepts a difference below half a pixel: a window 800 pixels high expects 560,
    // so 559.6 passes.
    expect(box.getBoundingClientRect().height).toBeCloseTo(window.innerHeight * 0.7, 0);
    await page.screenshot();

    await screen.getByRole('button', { name: 'Login' }).click();
    await expect.element(screen.getByText('/Login page')).toBeVisible();
    expect(CustomNavigator.instance.context!.routeNames).toEqual(['/Favorites', '/Login']);

    await CustomNavigator.instance.pop();
    expect(CustomNavigator.instance.context!.routeNames).toEqual(['/Favorites']);
    await expect.element(screen.getByText('You must sign-in to access to this section')).toBeVisible();
  });
});
