/*
 * Opens the help page over a page below and checks its tabs, its refresh, its contact sheet and
 * what it shows when the list is empty or fails. Most of what the tests expect comes from the
 * backend's seeded categories, replaced by a script where a test needs other data. Answers are
 * held to look at the page while a load is still out, and the spied load promises tell when each
 * one has been read to its end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { FaqController } from '../../controllers/faq_controller';
import { S } from '../../generated/l10n';
import { Setting } from '../../models/setting';
import { accessibilityProblems } from '../../platform/testing/a11y_checks';
import { fileBackend } from '../../platform/testing/backend_control';
import { missingPictureFailed } from '../../platform/testing/missing_picture';
import { expectTheWayOn, FAILED_ANSWERS, scriptFailure } from '../../platform/testing/failed_answers';
import { FakeUrlLauncher } from '../../platform/testing/fake_url_launcher';
import { holdNthAnswer } from '../../platform/testing/held_answers';
import { openOverBelow, routeNames } from '../../platform/testing/page_over_below';
import { pullToRefresh } from '../../platform/testing/pointer_drag';
import { withSignedInScreen } from '../../platform/testing/signed_in_screen';
import { urlLauncherPort } from '../../platform/url_launcher';
import { setting } from '../../repository/settings_repository';
import { applyTheme } from '../../theme/theme';

const SHOTS = '../../../test-results/screenshots';
/**
 * The categories the backend holds by default, in the order the tabs must keep.
 */
const SEEDED = ['Orders', 'Payments', 'Promo codes', 'Account'];
const backend = fileBackend();
const screen = withSignedInScreen(backend);

type Probe = Window & { __ran?: string[] };
const toasts = () => screen.toast.shown.map((t) => t.message);
const tabs = () => page.getByRole('tab');
const tabNames = () => tabs().elements().map((tab) => tab.textContent);
/**
 * Only the selected category has a tab panel, so this gives the questions of the current tab and
 * not of the whole list.
 */
const questions = () => page.getByRole('tabpanel').getByRole('heading', { level: 2 }).elements().map((q) => q.textContent);
/**
 * The count starts at the call: holdNth(1) made after the page has loaded holds the answer to the
 * next pull, not that of the opening load.
 */
const holdNth = (n: number) => holdNthAnswer(n, (url) => url.includes('/faq_categories?'));

async function openHelp() {
  await openOverBelow('/Help');
  await expect.element(page.getByRole('heading', { level: 1, name: 'Faq' })).toBeVisible();
}

// Undoes what single tests change for the whole window: the launcher, the dark theme, the Spanish
// texts and the mark left by markup that ran. Without this the next test would start from them.
afterEach(async () => {
  urlLauncherPort.reset();
  applyTheme(false);
  await S.load({ languageCode: 'en' });
  delete (window as Probe).__ran;
});

describe('the help page', () => {
  it("shows one tab per category in the backend's order, the first selected, with its questions as cards", async () => {
    await openHelp();
    await expect.poll(tabNames).toEqual(SEEDED);
    await expect.element(tabs().first()).toHaveAttribute('aria-selected', 'true');
    expect(questions()).toEqual(['How do I track my order?', 'Can I change an order after placing it?', 'Can I order for later?']);
    await expect.element(page.getByText('Open My orders and tap the order: every step shows as soon as the outlet confirms it.')).toBeVisible();
    expect(accessibilityProblems()).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/help.png` });

    await tabs().nth(1).click();
    await expect.element(tabs().nth(1)).toHaveAttribute('aria-selected', 'true');
    // The first tab's three questions are gone, so the panel was replaced and not added to.
    expect(questions()).toEqual(['Which cards do you accept?', 'Why does my bank ask me to confirm a payment?']);
    await page.getByRole('button', { name: 'Go back' }).click();
    await expect.poll(routeNames).toEqual(['/Debug']);
  });

  it('shows questions and answers as plain text: their markup is never drawn and nothing in it runs', async () => {
    // Both the script and the onerror handler would write to window.__ran, so one check afterwards
    // covers the two.
    const hostile = '<p>Call <b>us</b><script>(window.__ran ??= []).push("script")</script><img src="x" onerror="(window.__ran ??= []).push(\'onerror\')"></p>';
    await backend.script('GET', 'faq_categories', {
      body: { data: [{ id: 1, name: 'Orders', faqs: [{ id: 1, question: '<i>Can I call?</i>', answer: hostile }] }, { id: 2, faqs: [] }] },
    });
    await openHelp();
    // A category without a name has an empty tab title.
    await expect.poll(tabNames).toEqual(['Orders', '']);
    expect(questions()).toEqual(['Can I call?']);
    // The searches below stay inside the panel, as the rest of the page may have scripts and
    // pictures of its own.
    const panel = page.getByRole('tabpanel').element();
    expect(panel.querySelectorAll('i, b, p img, script')).toHaveLength(0);
    // The text must start with "Call us", joined across the dropped bold tag, and hold no "<" to
    // its end. What follows those words is left open.
    expect(panel.querySelector('.faq-item__answer')!.textContent).toMatch(/^Call us[^<]*$/);
    // An onerror handler runs only once a load has failed, so looking at __ran straight away could
    // pass too early.
    await missingPictureFailed(backend.url);
    expect((window as Probe).__ran).toBeUndefined();
  });

  it('on a pull keeps the old tabs until the new list comes, then says it is refreshed', async () => {
    await openHelp();
    await expect.poll(tabNames).toEqual(SEEDED);
    const held = holdNth(1);
    await pullToRefresh();
    await vi.waitFor(() => expect(held.sent).toBe(1));
    // The request is out and unanswered here, so the tabs can only be the old ones. The toast is
    // missing for the same reason: it waits for the new list.
    expect(tabNames()).toEqual(SEEDED);
    expect(toasts()).toEqual([]);
    held.release();
    await expect.poll(toasts).toEqual(['Faqs refreshed successfuly']);
    expect(tabNames()).toEqual(SEEDED);
  });

  it('never shows a category twice when a pull comes while an earlier load is still out', async () => {
    // The spy is set before the page opens so that its results also include the opening load. It
    // still runs the real method and keeps each promise it returned.
    const loads = vi.spyOn(FaqController.prototype, 'listenForFaqs');
    await openHelp();
    await expect.poll(tabNames).toEqual(SEEDED);
    // The first pull's answer is held; a second pull comes while it is out, and its answer is held too.
    const firstPull = holdNth(1);
    await pullToRefresh();
    await vi.waitFor(() => expect(firstPull.sent).toBe(1));
    // A new hold with its own count, so the two answers can be released one at a time.
    const secondPull = holdNth(1);
    await pullToRefresh();
    await vi.waitFor(() => expect(secondPull.sent).toBe(1));
    // The earlier answer comes first and is read to its end, then the newer one.
    firstPull.release();
    // The first two results are the opening load and the first pull. Waiting for them proves that
    // the older answer was fully read before the newer one is let go.
    await Promise.all(loads.mock.results.slice(0, 2).map((r) => r.value));
    secondPull.release();
    // Now the third load, the second pull, is finished too. A late toast or a doubled tab would be
    // there by this point.
    await Promise.all(loads.mock.results.map((r) => r.value));
    // Only the newest load's list and snackbar are shown.
    expect(toasts()).toEqual(['Faqs refreshed successfuly']);
    await expect.element(page.getByRole('tab', { name: 'Orders' })).toBeVisible();
    expect(tabNames()).toEqual(SEEDED);
    expect(questions()).toEqual(['How do I track my order?', 'Can I change an order after placing it?', 'Can I order for later?']);
    loads.mockRestore();
  });

  it('opens the contact sheet, whose rows call and write to the support contact of the moment through the launcher', async () => {
    const launcher = new FakeUrlLauncher();
    urlLauncherPort.set(launcher);
    // Set before the page opens, and changed again between the two taps on the sheet.
    setting.value = Setting.fromJSON({ is_white_label: false, phone: '+34 910 000 000', email: 'hola@torvenna.test' });
    await openHelp();
    await page.getByRole('button', { name: 'Help & Support' }).click();
    // The rows are looked up inside the dialog, as the page behind it keeps a button of the same
    // name as the sheet.
    const sheet = page.getByRole('dialog', { name: 'Help & Support' });
    await expect.element(sheet.getByRole('button', { name: 'Phone' })).toBeVisible();
    expect(accessibilityProblems()).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/help-contact.png` });
    await sheet.getByRole('button', { name: 'Phone' }).click();
    await expect.poll(() => launcher.launched).toEqual(['tel:+34910000000']);
    // The sheet stays open, and reads the settings at the tap.
    setting.value = Setting.fromJSON({ is_white_label: false, phone: '+34 910 000 000', email: 'ayuda@torvenna.test' });
    await sheet.getByRole('button', { name: 'Email' }).click();
    await expect.poll(() => launcher.launched).toEqual(['tel:+34910000000', 'mailto:ayuda@torvenna.test?subject=Contact&body=']);
    await expect.element(sheet).toBeVisible();
  });

  it('without categories shows the spinner and the contact button, never a failure', async () => {
    // An empty list is a successful answer: there is no category to draw and no failure either, so
    // the page stays on its spinner.
    await backend.script('GET', 'faq_categories', { body: { success: true, data: [] } });
    await openHelp();
    await expect.element(page.getByRole('progressbar')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Help & Support' })).toBeVisible();
    expect(page.getByRole('alert').query()).toBeNull();
  });

  it('in Spanish and dark keeps the fixed texts and reads the localised ones in the language', async () => {
    // The loaded table is kept, so the expected texts come from it and are not written out again
    // here.
    const s = await S.load({ languageCode: 'es', countryCode: 'ES' });
    applyTheme(true);
    await openOverBelow('/Help');
    await expect.element(page.getByRole('heading', { level: 1, name: s.faq })).toBeVisible();
    // Category names come from the backend, so they stay as seeded while the page's own texts
    // change.
    await expect.poll(tabNames).toEqual(SEEDED);
    await expect.element(page.getByRole('button', { name: s.go_back })).toBeVisible();
    expect(accessibilityProblems()).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/help-es-dark.png` });
  });

  it.each(FAILED_ANSWERS)('ends the loading on %s with the message and "Try again"', async (_case, failed) => {
    await scriptFailure(backend, 'GET', 'faq_categories', failed);
    await openHelp();
    await expect.element(page.getByRole('alert')).toBeVisible();
    // The contact button does not depend on the list, so support can be reached even when loading
    // fails.
    await expect.element(page.getByRole('button', { name: 'Help & Support' })).toBeVisible();
    // The "Orders" tab is what counts as loaded once the page has been given another try.
    await expectTheWayOn(backend, { loaded: () => page.getByRole('tab', { name: 'Orders' }) });
  });
});
