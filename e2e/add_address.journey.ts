/*
 * Drives the address form from the checkout and the address book, and compares what the page shows
 * with the requests the fake backend received. Three tests start from a checkout without any
 * address and cover adding, a refused add and overlapping searches; the last edits a stored
 * address and is refused. Each prepares the backend state and scripted answers before the step
 * that uses them. Later steps build on earlier ones within a test, since the form, the route stack
 * and the recorded requests carry over.
 */
import type { Page } from '@playwright/test';
import { animationsSettled, expect, holdRequests, routeNames, test } from './fixtures';
import { HOME_ADDRESS, checkoutPage, loaded, openCheckout, sent, storeChoices } from './checkout_journey_support';
import { pushRoute } from './page_actions';
import { recordToasts, toasts } from './toasts';

test.use({ geolocation: { latitude: 40.4168, longitude: -3.7038 }, permissions: ['geolocation'] });

const form = (page: Page) => page.locator('[data-route="/AddAddress"]');
const field = (page: Page, name: string) => form(page).getByRole('textbox', { name, exact: true });
const hit = (page: Page, text: string) => form(page).getByRole('button', { name: text, exact: true });
const bookPage = (page: Page) => page.locator('[data-route="/DeliveryAddresses"]');
const bookRow = (page: Page, text: string) => bookPage(page).locator('ion-item-sliding', { hasText: text });
/**
 * The parameter type is taken from the first parameter of sent, so it follows that helper when its
 * signature changes.
 */
const searches = (backend: Parameters<typeof sent>[0]) => sent(backend, 'POST', '/search_address');

/** From the checkout of a customer without any address, "Add Delivery Address" opens the form. */
async function openFormFromCheckout(page: Page, backend: { setState(state: unknown): Promise<unknown> }) {
  await recordToasts(page);
  // The address list is emptied before the checkout opens, so that the checkout loads without one
  // and offers the button.
  await backend.setState({ addresses: [] });
  await openCheckout(page);
  await page.getByRole('button', { name: 'Add Delivery Address' }).click();
  // The null is a stack entry without a route name between the checkout and the form. After a
  // successful add both it and the form are gone, leaving the checkout on top.
  await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Cart', '/Checkout', null, '/AddAddress']);
  await expect(field(page, 'Address')).toBeVisible();
}

test.describe('the address form', () => {
  test('from a checkout without any address: search, more results, pick, Add; the checkout goes on with it', async ({ page, backend, shot }) => {
    // The fake clock goes in before the app opens, so the timers the app sets later are under the
    // test's control.
    await page.clock.install();
    await openFormFromCheckout(page, backend);
    await field(page, 'Nickname').fill('Flat');
    await animationsSettled(page);

    // The search waits for 700 ms without typing.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await field(page, 'Address').fill('Ma');
    // One millisecond short of the wait, nothing may have happened; the single one that follows
    // completes the 700 and starts the check. "Ma" has two characters, under the minimum of three,
    // so it brings a message and no request.
    await page.clock.runFor(699);
    await expect(form(page).getByText('Enter at least 3 characters')).toHaveCount(0);
    await page.clock.runFor(1);
    await expect(form(page).getByText('Enter at least 3 characters')).toBeVisible();
    // Time flows again from here, so the later searches wait out their delay by themselves.
    await page.clock.resume();
    await expect(form(page).getByText('To be able to find your address, add some details.')).toBeVisible();
    expect(await searches(backend)).toEqual([]);

    await field(page, 'Address').fill('Main St');
    await expect(hit(page, 'Main St 1, Madrid')).toBeVisible();
    // Splitting off the first request lets the next line prove that the full text caused exactly
    // one search.
    const [first, ...more] = await searches(backend);
    expect(more).toEqual([]);
    expect(first!.body).toMatchObject({ search: 'Main St' });
    // A plain search must leave the force field out altogether; only the request for more results
    // carries it.
    expect(first!.body).not.toHaveProperty('force');
    await shot('add-address-results');

    await form(page).getByRole('button', { name: 'Show more results' }).click();
    await expect(hit(page, 'Main St, Madrid, Spain')).toBeVisible();
    // An array match also compares the length, so this rules out a third search. The second
    // repeats the same text with force set to "google".
    expect((await searches(backend)).map((r) => r.body)).toMatchObject([{ search: 'Main St' }, { search: 'Main St', force: 'google' }]);
    await hit(page, 'Main St, Madrid, Spain').click();
    await expect(field(page, 'Address')).toHaveValue('Main St, Madrid, Spain');
    // Picking a result fills the field and closes the list, and must not start another search for
    // the filled text to offer.
    await expect(form(page).getByRole('button', { name: 'Show more results' })).toHaveCount(0);

    // Counted before the add, as the checkout may have asked for quotes already. The later
    // comparison then proves a new quote was requested because of the new address.
    const quotesBefore = (await sent(backend, 'POST', '/orders/delivery')).length;
    await form(page).getByRole('button', { name: 'Add', exact: true }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Cart', '/Checkout']);
    const posts = await sent(backend, 'POST', '/delivery_addresses');
    expect(posts).toHaveLength(1);
    // The picked result's source and place id travel with the address: a Google result has an id
    // starting "gp-", while the local one in the next test is "loc-5".
    expect(posts[0]!.body).toMatchObject({ description: 'Flat', address: 'Main St, Madrid, Spain', source: 'google', place_id: expect.stringMatching(/^gp-/) });

    await expect(checkoutPage(page).getByText('Main St, Madrid, Spain', { exact: true })).toBeVisible({ timeout: 10_000 });
    await loaded(page);
    const quotes = await sent(backend, 'POST', '/orders/delivery');
    expect(quotes.length).toBeGreaterThan(quotesBefore);
    // The last quote must name the address just added, and count as a delivery.
    expect(quotes.at(-1)!.body).toMatchObject({ delivery_address_id: '1', no_delivery: false });
    await animationsSettled(page);
    await shot('add-address-checkout-after');
  });

  test('a refused add keeps the form as typed with the message, and adds nothing', async ({ page, backend, shot }) => {
    await openFormFromCheckout(page, backend);
    // The refusal holds for one request, so the second try further down reaches the backend's
    // normal answer.
    await backend.script('POST', 'delivery_addresses', { status: 422, body: { success: false, message: 'We do not deliver there yet' }, times: 1 });
    await field(page, 'Nickname').fill('Flat');
    await field(page, 'Address').fill('Main St');
    await hit(page, 'Main St 1, Madrid').click();
    // The answer is held back so that the busy state lasts long enough to be checked. The hold has
    // to be in place before Add is clicked.
    const held = await holdRequests(page, '**/api/delivery_addresses?*');
    await form(page).getByRole('button', { name: 'Add', exact: true }).click();
    // Busy until the backend answers, and still open.
    await expect(form(page).getByRole('button', { name: 'Add', exact: true })).toHaveAttribute('aria-busy', 'true');
    await animationsSettled(page);
    await shot('add-address-saving');
    held.release();

    await expect.poll(() => toasts(page)).toContain('We do not deliver there yet');
    await expect(form(page).getByRole('button', { name: 'Add', exact: true })).toBeEnabled();
    // The stack is unchanged, null entry included: a refusal must not close the form.
    expect(await routeNames(page)).toEqual(['/Home', '/Cart', '/Checkout', null, '/AddAddress']);
    await expect(field(page, 'Nickname')).toHaveValue('Flat');
    await expect(field(page, 'Address')).toHaveValue('Main St 1, Madrid');
    await shot('add-address-refused');

    // Nothing came of it: the address book has no address.
    await pushRoute(page, '/DeliveryAddresses');
    await expect(bookPage(page).getByText('Add an address')).toBeVisible();
    await expect(bookPage(page).locator('ion-item-sliding')).toHaveCount(0);
    // Going back uncovers the same form, still filled, for the second try.
    await bookPage(page).getByRole('button', { name: 'Go back' }).click();

    // Tried again, it goes through once.
    await form(page).getByRole('button', { name: 'Add', exact: true }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Cart', '/Checkout']);
    // The refused and the accepted request are both recorded. The same id twice shows that the
    // picked result survived the refusal and did not have to be searched again.
    expect((await sent(backend, 'POST', '/delivery_addresses')).map((r) => (r.body as { place_id?: string }).place_id)).toEqual(['loc-5', 'loc-5']);
    await expect(checkoutPage(page).getByText('Main St 1, Madrid', { exact: true })).toBeVisible({ timeout: 10_000 });
  });

  test('two quick searches: only the latest answer is shown', async ({ page, backend }) => {
    await openFormFromCheckout(page, backend);
    // The promise's executor runs at once and puts the real resolver here; the empty function is
    // just a starting value.
    let releaseFirst = () => {};
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    await page.route('**/api/search_address', async (route) => {
      // Only the search for "Postas" waits; the one for "Main St" passes straight through and so
      // is answered first.
      if (route.request().postData()?.includes('Postas')) await firstHeld;
      // The app may have given up the older request by the time it is released, and continuing it
      // would then reject.
      await route.continue().catch(() => {});
    });
    const firstSent = page.waitForRequest((r) => r.url().includes('search_address') && (r.postData() ?? '').includes('Postas'));
    await field(page, 'Address').fill('Calle de Postas');
    // The first search must be on its way before the text changes. Typing again within the 700 ms
    // would replace it, and one request alone would go out.
    await firstSent;
    await field(page, 'Address').fill('Main St');
    await expect(hit(page, 'Main St 1, Madrid')).toBeVisible();
    // Listening starts before the release, otherwise a quick answer could be missed.
    const firstAnswered = page.waitForResponse((r) => r.url().includes('search_address') && (r.request().postData() ?? '').includes('Postas'));
    releaseFirst();
    // Waits for the whole body, so that the absence checked below is not merely an answer still in
    // transit.
    await (await firstAnswered).finished();
    await expect.poll(async () => (await searches(backend)).length).toBe(2);
    // The older answer came last, and is dropped.
    await expect(hit(page, 'Calle de Postas 12, Madrid')).toHaveCount(0);
    await expect(hit(page, 'Main St 1, Madrid')).toBeVisible();
  });
});

test.describe('editing an address', () => {
  test('a refused edit leaves the address as it was, in the address book and in the checkout', async ({ page, backend, shot }) => {
    await recordToasts(page);
    await storeChoices(page);
    // Address 22 is the "Office" entry, which is also the address the checkout shows.
    await backend.script('PUT', 'delivery_addresses/22', { status: 422, body: { success: false, message: 'This address cannot be changed now' }, times: 1 });
    await openCheckout(page);
    await loaded(page);
    await expect(checkoutPage(page).getByText(HOME_ADDRESS, { exact: true })).toBeVisible();

    await pushRoute(page, '/DeliveryAddresses');
    await expect(bookRow(page, 'Office')).toBeVisible();
    const office = bookRow(page, 'Office').locator('ion-item');
    await office.hover();
    // The button stays down until the form opens. Released sooner, the press would be a tap, which
    // chooses the address and closes the book.
    await page.mouse.down();
    await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Cart', '/Checkout', '/DeliveryAddresses', '/AddAddress']);
    await page.mouse.up();
    await expect(field(page, 'Address')).toHaveValue(HOME_ADDRESS);
    await expect(form(page).getByRole('button', { name: 'update', exact: true })).toBeVisible();

    await field(page, 'Nickname').fill('Work');
    await field(page, 'Address').fill('Calle Falsa 123');
    await form(page).getByRole('button', { name: 'update', exact: true }).click();
    await expect.poll(() => toasts(page)).toContain('This address cannot be changed now');
    // The refused text stays in the form for another try, while everything outside the form must
    // keep the old address.
    await expect(field(page, 'Address')).toHaveValue('Calle Falsa 123');
    await shot('edit-address-refused');

    await form(page).getByRole('button', { name: 'Go back' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Cart', '/Checkout', '/DeliveryAddresses']);
    await expect(bookRow(page, 'Office')).toContainText(HOME_ADDRESS);
    await expect(bookPage(page).getByText('Calle Falsa 123')).toHaveCount(0);
    // Both edited fields are looked for, as the nickname could have leaked into the list even
    // where the address did not.
    await expect(bookPage(page).getByText('Work', { exact: true })).toHaveCount(0);
    await bookPage(page).getByRole('button', { name: 'Go back' }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Cart', '/Checkout']);
    await expect(checkoutPage(page).getByText(HOME_ADDRESS, { exact: true })).toBeVisible();
    await expect(checkoutPage(page).getByText('Calle Falsa 123')).toHaveCount(0);
    // The chosen address is also kept in local storage, where a wrong value would outlive the
    // page. "Castellana" is part of the old address, "Falsa" of the refused one.
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.delivery_address'));
    expect(stored).toContain('Castellana');
    expect(stored).not.toContain('Falsa');
  });
});
