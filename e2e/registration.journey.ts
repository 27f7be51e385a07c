/*
 * Takes a new phone number through the sign-in and the registration steps, on to the card step and
 * back to the food a guest had chosen. The helpers build on one another: one goes as far as the
 * e-mail step, the next fills in the steps up to the terms, and the test itself taps Continue
 * there to send the registration. The fake backend's fixtures give the phone, the SMS code and an
 * e-mail already in use, and scripted answers give the failures. Outcomes are read from the stack
 * of routes, the recorded requests and the guest food kept in localStorage.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { TEST_CARDS } from '../fake_backend/test_cards.ts';
import { cardField, cardPage, expectNoCard, sendThroughChallenge, typeCard, watchLeaks } from './card_journey_support';
import { animationsSettled, expect, routeNames, test } from './fixtures';
import { recordToasts, toasts } from './toasts';

// The sign-in phones and the code every SMS carries, as the fake backend is seeded.
const SIGN_IN = JSON.parse(readFileSync('fake_backend/fixtures/sign_in.json', 'utf8')) as { sms_code: string; new_phone: string };
const USERS = JSON.parse(readFileSync('fake_backend/fixtures/users.json', 'utf8')) as { name: string; email: string }[];
/**
 * Belongs to a seeded customer, so the backend refuses it for a new registration without being
 * scripted to.
 */
const TAKEN_EMAIL = USERS.find((u) => u.name === 'Lucia')!.email;

// A device in Spain, so the welcome page guesses +34 for the new phone.
test.use({ locale: 'en-ES' });

/**
 * Several steps have a "Continue" button, so locators start from the last page and not from the
 * whole document. It is looked up anew at each use and so follows the stack as steps open and
 * close.
 */
const top = (page: Page) => page.locator('.route-page').last();
const SIGN_IN_ROUTES = ['/Home', '/Login', '/EnterPhone', '/VerifyPhone'];
/**
 * What the registration puts on top of the sign-in routes, in order. Spread together, the two
 * lists give the eight routes from "/Home" to "/OnboardingTerms".
 */
const STEPS = ['/EnterEmail', '/EnterPassword', '/EnterName', '/OnboardingTerms'];

/** The texts of the sign-in pages that follow the language; the registration steps' own stay as they are. */
const TEXTS = {
  en: { field: 'Mobile number', next: 'Continue', code: 'SMS code' },
  es: { field: 'Número de móvil', next: 'Continuar', code: 'Código SMS' },
};
/**
 * Taken from the keys of TEXTS, so a look in a language without texts is a type error.
 */
type Language = keyof typeof TEXTS;

/**
 * Serves the registration steps in the Spanish run as well. The phone page's button follows the
 * language and is looked up through TEXTS.
 */
const continueButton = (page: Page) => top(page).getByRole('button', { name: 'Continue', exact: true });

/**
 * Taps `control` once the page has come in: a tap on a control still sliding in lets Playwright scroll
 * the navigator itself to reach it, which no finger can, and the bar would stay scrolled out of view.
 */
async function tap(page: Page, control = continueButton(page)) {
  await animationsSettled(page);
  await control.click();
}

/** From "/Home" through the welcome, phone and code pages with the new phone: the e-mail step opens. */
async function newPhoneToEmail(page: Page, language: Language = 'en', below: string[] = ['/Home']) {
  const t = TEXTS[language];
  await page.goto('/');
  // The app has to be up before `__pushRoute` is called below; its start gets more time than the
  // later steps.
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['/Home']);
  // Pushes what lies above "/Home", then the welcome page: with `below` as ['/Home', '/Food'] the
  // list handed over is ['/Food', '/Login']. Of these routes "/Food" is the one given arguments.
  // The list is passed in because the function runs in the browser and can't see this scope.
  await page.evaluate((stack) => {
    const push = (window as unknown as { __pushRoute: (name: string, args?: unknown) => void }).__pushRoute;
    for (const name of stack) push(name, name === '/Food' ? { id: '21', heroTag: null, param: null } : undefined);
  }, [...below.slice(1), '/Login']);
  await tap(page, top(page).getByRole('button', { name: /^Please enter and verify your mobile number/ }));
  // The phone page already has the +34 guessed from the device's region, so the prefix is cut off
  // and the rest typed. Typing the full number would put the prefix in twice.
  await top(page).getByRole('textbox', { name: t.field }).pressSequentially(SIGN_IN.new_phone.replace(/^\+34/, ''));
  await tap(page, top(page).getByRole('button', { name: t.next }));
  // No button follows: once the last digit is typed the code page goes on by itself.
  await top(page).getByRole('textbox', { name: t.code }).pressSequentially(SIGN_IN.sms_code);
  await expect.poll(() => routeNames(page)).toEqual([...below, '/Login', '/EnterPhone', '/VerifyPhone', '/EnterEmail']);
}

/** Types into a step's field and goes on. */
async function step(page: Page, fields: [name: string, text: string][], next: string) {
  for (const [name, text] of fields) await top(page).getByLabel(name, { exact: true }).fill(text);
  await tap(page);
  // Compares the top route alone, so the helper works with or without a food page lower in the
  // stack. Waiting for it lets the next call look for its fields on the right page.
  await expect.poll(async () => (await routeNames(page)).at(-1)).toBe(next);
}

/** The e-mail, password and name steps, up to the terms. */
async function toTerms(page: Page, email = 'marta.gil@mail.test') {
  // These values pass the checks of their steps. The journey through the looks below shows some
  // that don't: "a@b", a five-character password and a last name of one letter.
  await step(page, [['Email Address', email]], '/EnterPassword');
  await step(page, [['Password', 'secret-6']], '/EnterName');
  await step(page, [['First Name', 'Marta'], ['Last Name', 'Gil']], '/OnboardingTerms');
}

/** A guest's food waiting for the sign-in, stored as the food page stores it (the bank page's frame keeps its own store). */
const storeGuestFood = (page: Page) =>
  page.addInitScript(() => {
    // The value is JSON within JSON: the outer object marks a string with `t: 's'`, and that
    // string holds the food. The script runs again at a reload of the page, which would bring the
    // food back.
    if (window === window.top) localStorage.setItem('CapacitorStorage.unlogged_cart', JSON.stringify({ t: 's', v: JSON.stringify({ id: '21', name: 'Lasagne' }) }));
  });
/**
 * Gives null once the key is gone, which is how the tests see that the food was forgotten.
 */
const guestFood = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.unlogged_cart'));
/** The guest food's route and the sign-in and registration steps above it. */
const FROM_FOOD = ['/Home', '/Food', '/Login', '/EnterPhone', '/VerifyPhone', ...STEPS];

/**
 * Refused attempts count too, so a 500 followed by a success gives two.
 */
const registrations = async (backend: { requests: () => Promise<{ method: string; path: string; body: unknown }[]> }) =>
  (await backend.requests()).filter((r) => r.method === 'POST' && r.path === '/api/register');

const LOOKS: { name: string; language: Language; dark: boolean }[] = [
  { name: 'light', language: 'en', dark: false },
  { name: 'dark', language: 'en', dark: true },
  { name: 'spanish', language: 'es', dark: false },
];

for (const look of LOOKS) {
  test.describe(`registration, ${look.name}`, () => {
    // Applies to this group alone; the other looks keep the file's "en-ES". Both locales name the
    // region ES, on which the guess of +34 rests.
    if (look.language === 'es') test.use({ locale: 'es-ES' });

    test('a new number registers through the four steps with one request, and goes on to the card step', async ({ page, backend, shot }) => {
      // Stored before the first load, so the app starts dark.
      if (look.dark) await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isDark', JSON.stringify({ t: 'b', v: true })));
      await newPhoneToEmail(page, look.language);

      const email = top(page).getByLabel('Email Address', { exact: true });
      // Nothing has been tapped on this page yet: the step has to focus its field by itself.
      await expect(email).toBeFocused();
      await email.fill('a@b');
      await expect(continueButton(page)).toBeDisabled();
      // Enter must not get round the disabled button. If it did, the e-mail field would no longer
      // be on the top page and the next fill would not find it.
      await email.press('Enter');
      await email.fill('marta.gil@mail.test');
      await expect(continueButton(page)).toBeEnabled();
      await shot(`registration-email-${look.name}`);
      await tap(page);
      await expect.poll(() => routeNames(page)).toEqual([...SIGN_IN_ROUTES, '/EnterEmail', '/EnterPassword']);

      const password = top(page).getByLabel('Password', { exact: true });
      await expect(password).toBeFocused();
      // Five characters are too few, while the eight of "secret-6" let the step go on.
      await password.fill('secre');
      await expect(continueButton(page)).toBeDisabled();
      await password.fill('secret-6');
      await shot(`registration-password-${look.name}`);
      await tap(page);

      await expect(top(page).getByRole('textbox', { name: 'First Name' })).toBeFocused();
      await top(page).getByRole('textbox', { name: 'First Name' }).fill('Marta');
      await top(page).getByRole('textbox', { name: 'Last Name' }).fill('G');
      await expect(continueButton(page)).toBeDisabled();
      await top(page).getByRole('textbox', { name: 'Last Name' }).fill('Gil');
      await shot(`registration-name-${look.name}`);
      await tap(page);

      await expect(top(page).getByRole('heading', { name: "You're nearly ready to go!" })).toBeVisible();
      await shot(`registration-terms-${look.name}`);
      await tap(page, top(page).getByRole('button', { name: 'Terms & Allergy Policy' }));
      const dialog = page.getByRole('alertdialog', { name: 'Terms of Use' });
      await expect(dialog.getByRole('heading', { name: 'Terms of use' })).toBeVisible();
      await shot(`registration-terms-dialog-${look.name}`);
      // A click goes to the centre of its target by default, which the open dialog could cover, so
      // this one lands 10 pixels from the backdrop's corner.
      await page.getByTestId('dialog-backdrop').click({ position: { x: 10, y: 10 } });
      await expect(dialog).toBeHidden();
      // Going through the steps and reading the terms sends nothing; the registration goes out
      // with the tap below.
      expect(await registrations(backend)).toEqual([]);

      await tap(page);
      await expect.poll(() => routeNames(page)).toEqual([...SIGN_IN_ROUTES, ...STEPS, '/EnterCreditCard']);
      const sent = await registrations(backend);
      // Comparing the whole list also proves that there was one request. The body has to match
      // field by field, nulls included, with any string accepted as the device token. The phone
      // goes out as the prefix joined to the grouped digits.
      expect(sent.map((r) => r.body)).toEqual([
        {
          id: null,
          email: 'marta.gil@mail.test',
          name: 'Marta',
          terms: true,
          is_phone_verified: true,
          is_blocked: false,
          block_reason: null,
          mailing_list_opt_in: false,
          last_name: 'Gil',
          password: 'secret-6',
          api_token: null,
          device_token: expect.any(String),
          phone: '+34611 22 23 33',
          address: null,
          bio: null,
          media: null,
        },
      ]);
    });
  });
}

test('a guest food waiting is forgotten at the registration, and a 500 on it first says so and shows the form again', async ({ page, backend, shot }) => {
  await recordToasts(page);
  await storeGuestFood(page);
  await newPhoneToEmail(page, 'en', ['/Home', '/Food']);
  await toTerms(page);
  // `times: 1` limits the failure to the first attempt, so the second tap gets the backend's
  // normal answer.
  await backend.script('POST', '/api/register', { status: 500, body: { message: 'Server Error' }, times: 1 });
  await tap(page);
  await expect.poll(() => toasts(page)).toEqual(['Something went wrong, try later']);
  await expect(continueButton(page)).toBeEnabled();
  await shot('registration-failed');
  expect(await routeNames(page)).toEqual(FROM_FOOD);
  // The food is given up with the registration that succeeds, not with the attempt: still stored
  // after the 500, gone after the second tap.
  expect(await guestFood(page)).not.toBeNull();

  await tap(page);
  await expect.poll(() => routeNames(page)).toEqual([...FROM_FOOD, '/EnterCreditCard']);
  expect(await registrations(backend)).toHaveLength(2);
  expect(await guestFood(page)).toBeNull();
});

test('a new customer with a guest food waiting registers, adds a card through its bank page and is back on the food, and the card never left the page', async ({ page, backend, shot }) => {
  await recordToasts(page);
  await storeGuestFood(page);
  // Started before the first page load and read at the very end, so that it spans the whole
  // journey.
  const leaks = watchLeaks(page);
  await newPhoneToEmail(page, 'en', ['/Home', '/Food']);
  await toTerms(page);
  await tap(page);
  await expect.poll(() => routeNames(page)).toEqual([...FROM_FOOD, '/EnterCreditCard']);
  // The stored food is gone before the card is added, yet the journey ends on it. The way back
  // rests on the "/Food" route lying under the steps, not on the storage.
  expect(await guestFood(page)).toBeNull();
  await expect(cardField(page, 'Card number')).toBeVisible({ timeout: 10_000 });
  // After a registration the card step has no button back to the steps, which are done.
  await expect(cardPage(page).getByRole('button', { name: 'Go back' })).toHaveCount(0);
  await animationsSettled(page);
  await typeCard(page, TEST_CARDS.visaChallenge, '913');
  await shot('registration-card');
  // The screenshot is handed over as a callback, because the challenge comes and goes within the
  // helper.
  await sendThroughChallenge(page, () => shot('registration-card-challenge'));
  // Ten routes shrink to two: the welcome, phone and code pages, the four steps and the card page
  // are closed together.
  await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['/Home', '/Food']);
  await expect.poll(() => toasts(page)).toContain('Credit card added successfully!');
  await expect(top(page).getByRole('heading', { name: 'Lasagne', level: 1 })).toBeVisible();
  await expect(top(page).getByRole('button', { name: 'Go back' })).toBeVisible();
  await animationsSettled(page);
  await shot('registration-card-food');
  expect(await guestFood(page)).toBeNull();
  expectNoCard(await leaks(backend), TEST_CARDS.visaChallenge, '913');
});

test.describe('a refused registration', () => {
  test('naming the email shows the refusal, and its button goes back to the e-mail step', async ({ page, shot }) => {
    await newPhoneToEmail(page);
    // The e-mail step lets the address through. The refusal comes with the registration request,
    // three steps later.
    await toTerms(page, TAKEN_EMAIL);
    await tap(page);
    const sheet = page.getByRole('dialog', { name: 'The email has already been taken.' });
    // The sentence may stand in the sheet both as title and as text; `last` avoids Playwright's
    // error for several matches.
    await expect(sheet.getByText('The email has already been taken.', { exact: true }).last()).toBeVisible();
    await shot('registration-refused-email');
    await tap(page, sheet.getByRole('button', { name: 'Ok' }));
    // The steps above are closed and the e-mail page still holds the address that was typed, ready
    // to be changed.
    await expect.poll(() => routeNames(page)).toEqual([...SIGN_IN_ROUTES, '/EnterEmail']);
    await expect(top(page).getByLabel('Email Address', { exact: true })).toHaveValue(TAKEN_EMAIL);
  });

  test('naming the phone goes back to the phone step, which shows its form', async ({ page, backend }) => {
    await newPhoneToEmail(page);
    await toTerms(page);
    // The refused field is the key inside `errors`. With `phone` there, the sheet's button leads
    // to the phone step and not to the e-mail step.
    await backend.script('POST', '/api/register', { status: 422, body: { message: 'The given data was invalid.', errors: { phone: ['The phone has already been taken.'] } } });
    await tap(page);
    const sheet = page.getByRole('dialog', { name: 'The phone has already been taken.' });
    await tap(page, sheet.getByRole('button', { name: 'Ok' }));
    await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Login', '/EnterPhone']);
    // The page has already sent a number and been passed once, so this checks that it shows its
    // form again and not the state it was left in.
    await expect(top(page).getByRole('textbox', { name: 'Mobile number' })).toBeVisible();
  });
});

test('"Cancel" on the e-mail step leaves "/Home" alone, and signing in again shows the phone form', async ({ page, shot }) => {
  await newPhoneToEmail(page);
  // The step holds the browser's back and asks first, instead of closing at once.
  await page.goBack();
  const sheet = page.getByRole('dialog', { name: 'Signing up is free! Are you sure you want to cancel?' });
  await expect(sheet.getByText('Tap Continue Sign up to complete your Torvenna profile, or Cancel to browse our outlets as a guest')).toBeVisible();
  await shot('registration-leave-sheet');
  await tap(page, sheet.getByRole('button', { name: 'Cancel' }));
  await expect.poll(() => routeNames(page)).toEqual(['/Home']);
  // The new phone was already verified before the cancel. Signing in again has to start over, with
  // the form for a number.
  await page.evaluate(() => (window as unknown as { __pushRoute: (name: string) => void }).__pushRoute('/Login'));
  await tap(page, top(page).getByRole('button', { name: /^Please enter and verify your mobile number/ }));
  await expect(top(page).getByRole('textbox', { name: 'Mobile number' })).toBeVisible();
});
