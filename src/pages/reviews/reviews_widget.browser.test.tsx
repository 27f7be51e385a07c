/*
 * Drives the reviews route in a browser against a scripted backend. The route is pushed over an
 * empty page, the outlet and food cards are used as a customer would, and the outcome is read from
 * the screen, the toasts shown and the requests the backend recorded. Scripted answers cover
 * refused reviews, unreadable bodies and failed loads of the order. Failures are scripted before
 * the page opens, because the order is requested as soon as it does.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { LUCIA } from '../../../fake_backend/test_fixtures';
import { NavigatorView } from '../../elements/NavigatorView';
import { CustomNavigator } from '../../helpers/custom_navigator';
import type { RouteFactory } from '../../helpers/route_stack';
import { RouteArgument } from '../../models/route_argument';
import { fileBackend } from '../../platform/testing/backend_control';
import { customerScreenTests } from '../../platform/testing/customer_screen';
import { expectTheWayOn, FAILED_ANSWERS, scriptFailure } from '../../platform/testing/failed_answers';
import { accessibilityProblems } from '../../platform/testing/a11y_checks';
import { RouteGenerator } from '../../route_generator';

const backend = fileBackend();
const screen = customerScreenTests(backend);

/**
 * '/Debug' gets an empty page here so the reviews route has something below it to go back to;
 * other names take the app's real route generator.
 */
const factory: RouteFactory = (name, args) => (name === '/Debug' ? { name, kind: 'page', build: () => <div /> } : RouteGenerator.generateRoute(name, args));
const toasts = () => screen.toast.shown.map((t) => t.message);
/**
 * Bodies come back in the order they were posted, refused ones included, since this reads the
 * backend's request log and not its answers.
 */
const posted = async (path: string) => (await backend.requests()).filter((r) => r.method === 'POST' && r.path === `/api/${path}`).map((r) => r.body);

/**
 * Leaves the push unawaited and does not wait for the order, so it also suits tests where the load
 * fails.
 */
async function showReviews(orderId = '1001') {
  await render(<NavigatorView routeFactory={factory} initialRoute="/Debug" />);
  void CustomNavigator.instance.push({ routeName: '/Reviews', arguments: new RouteArgument({ id: orderId, heroTag: 'my_orders' }) });
}

async function openReviews(orderId = '1001') {
  await showReviews(orderId);
  // The widget renders this heading once it holds an order, so seeing it means the cards are ready
  // to use.
  await expect.element(page.getByRole('heading', { level: 1, name: 'Olivera Kitchen' })).toBeVisible();
}

const outletCard = () => page.getByRole('region', { name: 'How would you rate this restaurant ?' });

describe('the reviews page', () => {
  it('rates the outlet with the third star, posts it and says so', async () => {
    await openReviews();
    await outletCard().getByRole('button', { name: '3 stars' }).click();
    expect(accessibilityProblems()).toEqual([]);
    await expect.element(outletCard().getByRole('button', { name: '3 stars' })).toHaveAttribute('aria-pressed', 'true');
    await expect.element(outletCard().getByRole('button', { name: '4 stars' })).toHaveAttribute('aria-pressed', 'false');
    await outletCard().getByRole('textbox').fill('Lovely terrace');
    await outletCard().getByRole('button', { name: 'Submit' }).click();
    await expect.poll(toasts).toContain('The restaurant has been rated successfully');
    // The whole body is compared: a new review has a null id, and the third star travels as the
    // text '3', not as a number.
    expect(await posted('restaurant_reviews')).toEqual([{ id: null, review: 'Lovely terrace', rate: '3', user_id: String(LUCIA.id), restaurant_id: '1' }]);
    // The order is read again, and the outlet review keeps its stars.
    await expect.poll(toasts).toContain('Reviews refreshed successfully!');
    await expect.element(outletCard().getByRole('button', { name: '3 stars' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('shows one card per distinct food, and a refused review shows the refusal, not a success', async () => {
    await openReviews();
    await expect.element(page.getByRole('region', { name: 'Margherita' })).toBeVisible();
    await expect.element(page.getByRole('region', { name: 'Tiramisu' })).toBeVisible();
    await page.getByRole('region', { name: 'Tiramisu' }).getByRole('button', { name: 'Submit' }).click();
    // No star was pressed on Tiramisu before Submit. Comparing the full list, not just looking for
    // the message, proves that no success toast came with the refusal.
    await expect.poll(toasts).toEqual(['The rate must be between 1 and 5.']);
    const food = page.getByRole('region', { name: 'Margherita' });
    await food.getByRole('button', { name: '5 stars' }).click();
    await food.getByRole('button', { name: 'Submit' }).click();
    await expect.poll(toasts).toContain('The food has been rated successfully');
    // The refused post was sent too, so both food ids are logged in the order of the submits: '24'
    // for Tiramisu, then '5' for Margherita.
    expect((await posted('food_reviews')).map((b) => (b as { rate: string; food_id: string }).food_id)).toEqual(['24', '5']);
  });

  // Stored is stored: the body of a 200 is only read for the stored copy.
  it.each([
    ['the outlet', 'restaurant_reviews', 'How would you rate this restaurant ?', 'The restaurant has been rated successfully', '{"data": {"id": 7, "rev'],
    ['a food', 'food_reviews', 'Margherita', 'The food has been rated successfully', '<!doctype html><html><body>OK</body></html>'],
  ])('takes a 200 with an unreadable body for %s as stored', async (_case, path, card, success, body) => {
    // The body replaces the usual answer for one post: cut-off JSON in the outlet case, an HTML
    // page in the food case.
    await backend.script('POST', path, { body, times: 1 });
    await openReviews();
    const region = page.getByRole('region', { name: card });
    await region.getByRole('button', { name: '4 stars' }).click();
    await region.getByRole('button', { name: 'Submit' }).click();
    await expect.poll(toasts).toContain(success);
    expect(toasts()).not.toContain('Verify your internet connection');
  });

  it.each(FAILED_ANSWERS)('ends the loading on %s with the message, "Try again" and the back arrow', async (_case, failed) => {
    // openReviews would wait in vain for the heading after this failure, hence showReviews below.
    await scriptFailure(backend, 'GET', 'orders/1001', failed);
    await showReviews();
    await expectTheWayOn(backend, { loaded: () => page.getByRole('heading', { level: 1, name: 'Olivera Kitchen' }) });
  });
});
