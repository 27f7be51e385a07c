/*
 * Runs the "/Debug" route in a browser against a fake backend and checks the list of favourite
 * foods in its loaded, guest, incomplete and failed cases. Each test arranges the user or the
 * scripted answer first and opens the page afterwards, because the request goes out on opening.
 * The outcome is read from the DOM, the recorded toasts and the backend's request log.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { NavigatorView } from '../elements/NavigatorView';
import { User } from '../models/user';
import { accessibilityProblems } from '../platform/testing/a11y_checks';
import { fileBackend } from '../platform/testing/backend_control';
import { expectTheWayOn, FAILED_ANSWERS, scriptFailure } from '../platform/testing/failed_answers';
import { pullToRefresh } from '../platform/testing/pointer_drag';
import { withSignedInScreen } from '../platform/testing/signed_in_screen';
import { currentUser } from '../repository/current_user';
import { RouteGenerator } from '../route_generator';

const backend = fileBackend();
const screen = withSignedInScreen(backend);

const toasts = () => screen.toast.shown.map((t) => t.message);
/**
 * With no list on the page this gives an empty array, which is what the guest test expects.
 */
const names = () => [...document.querySelectorAll('.debug__list li')].map((row) => row.textContent);
const favoriteRequests = async () => (await backend.requests()).filter((r) => r.path === '/api/favorites').length;

async function openDebug() {
  await render(<NavigatorView routeFactory={RouteGenerator.generateRoute} initialRoute="/Debug" />);
  await expect.element(page.getByRole('heading', { level: 1, name: 'Debug' })).toBeVisible();
}

describe('the debug page', () => {
  it("lists the names of the customer's favourite foods, and a pull says they are refreshed", async () => {
    await openDebug();
    await expect.poll(names).toEqual(expect.arrayContaining(['Margherita', 'Beef Noodle Soup']));
    // Kept from before the pull, to show that the refresh neither drops nor doubles a row.
    const shown = names();
    expect(accessibilityProblems()).toEqual([]);
    await pullToRefresh();
    await expect.poll(toasts).toEqual(['Favorites refreshed successfuly']);
    expect(names()).toEqual(shown);
    // One request from opening the page and one from the pull.
    expect(await favoriteRequests()).toBe(2);
  });

  it('skips the absent favourite of a guest: the spinner, no request and no crash', async () => {
    // Replaces the signed-in customer before the page is mounted, so no request is made for the
    // earlier one.
    currentUser.value = new User();
    await openDebug();
    await expect.element(page.getByRole('progressbar')).toBeVisible();
    await pullToRefresh();
    // The message also appears for a guest, although the pull sends no request.
    await expect.poll(toasts).toEqual(['Favorites refreshed successfuly']);
    expect(names()).toEqual([]);
    expect(await favoriteRequests()).toBe(0);
  });

  it('skips favourites without a food', async () => {
    const food = { id: 5, name: 'Margherita', price: 9, restaurant: { id: 1, name: 'Olivera Kitchen' } };
    // Of the three records, the second lacks the food key and the third has it null, so one name
    // remains.
    await backend.script('GET', 'favorites', { body: { success: true, data: [{ id: 1, food }, { id: 2 }, { id: 3, food: null }] } });
    await openDebug();
    await expect.poll(names).toEqual(['Margherita']);
  });

  it.each(FAILED_ANSWERS)('ends the loading on %s with the message and "Try again"', async (_case, failed) => {
    await scriptFailure(backend, 'GET', 'favorites', failed);
    await openDebug();
    await expectTheWayOn(backend, { loaded: () => page.getByText('Margherita') });
  });
});
