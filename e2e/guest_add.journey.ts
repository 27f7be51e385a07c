/*
 * Follows a guest from adding a food, through sign-in by phone, back to the same food. The route
 * stack is checked at each stage, because the food page has to stay beneath the sign-in pages for
 * the return to work. The stored guest cart is read twice: it must hold the food while sign-in is
 * pending and be gone afterwards.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { OPTIONS_FOOD_ID } from '../fake_backend/food_options.ts';
import { expect, routeNames, test } from './fixtures';
import { reachHome } from './signed_in';

/**
 * The code typed later comes from the fixture, so the test holds no copy of it that could drift.
 */
const SIGN_IN = JSON.parse(readFileSync('fake_backend/fixtures/sign_in.json', 'utf8')) as { sms_code: string };
const LUCIA = (JSON.parse(readFileSync('fake_backend/fixtures/users.json', 'utf8')) as { name: string; phone: string }[]).find((u) => u.name === 'Lucia')!;

/**
 * Pages lower in the stack stay in the document, so the last one is the page on top.
 */
const top = (page: Page) => page.locator('.route-page').last();
const food = (page: Page) => page.locator('.food-page');
const option = (page: Page, name: string) => food(page).getByRole('button', { name: new RegExp(`^${name}`) });
const stored = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.unlogged_cart'));

test.use({ locale: 'es-ES', geolocation: { latitude: 40.4168, longitude: -3.7038 }, permissions: ['geolocation'] });

test('a guest who adds a food signs in by phone and comes back to that food, the kept food forgotten', async ({ page, shot }) => {
  await page.goto('/');
  await reachHome(page);
  await page.evaluate((id) => (window as unknown as { __pushRoute: (n: string, a: unknown) => void }).__pushRoute('/Food', { id: String(id), heroTag: 'menu_list0' }), OPTIONS_FOOD_ID);
  await expect(food(page).getByRole('heading', { level: 1 })).toBeVisible();
  // The required choices, so the add goes through to the sign-in check.
  for (const name of ['Sushi rice', 'Soy', 'Avocado', 'Edamame']) await option(page, name).click();
  await food(page).locator('.food-page__add').click();

  await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Food', '/Login']);
  expect(await stored(page)).toContain('Poke Bowl');
  await shot('guest-add-welcome');
  await top(page).getByRole('button', { name: /^Please enter and verify your mobile number/ }).click();
  const field = top(page).getByRole('textbox', { name: 'Número de móvil' });
  await expect(field).toBeFocused();
  // Types the number without its leading +34, key by key, so the field gets the same input events
  // as from a person typing.
  await field.pressSequentially(LUCIA.phone.replace(/^\+34/, ''));
  await top(page).getByRole('button', { name: 'Continuar' }).click();
  await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Food', '/Login', '/EnterPhone', '/VerifyPhone']);
  await top(page).getByRole('textbox', { name: 'Código SMS' }).pressSequentially(SIGN_IN.sms_code);

  // Success removes all three sign-in pages at once, leaving the food page on top again.
  await expect.poll(() => routeNames(page)).toEqual(['/Home', '/Food']);
  await expect(food(page).getByRole('heading', { level: 1 })).toBeVisible();
  // Read only after the stack has settled, so the null reflects the end of the sign-in.
  expect(await stored(page)).toBeNull();
  await shot('guest-add-back-on-food');
});
