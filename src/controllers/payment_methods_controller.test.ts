/*
 * Runs the saved-cards controller against a fake backend, fake preferences and a fake toast, and
 * checks what the rest of the app can observe of it: the shared list, the chosen card, the stored
 * choice and the messages. Each test starts with cards 11 and 12 in the list, no card chosen and a
 * listener that notes the ids at each notification. A load must swap the list once and whole or
 * leave it alone, and a refused or failed removal must leave both the list and the choice as they
 * were.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LUCIA } from '../../fake_backend/test_fixtures';
import type { ScriptedAnswer } from '../../fake_backend/server';
import { AdyenData } from '../models/adyen_response';
import { preferencesPort } from '../platform/preferences';
import { FakePreferences } from '../platform/testing/fake_preferences';
import { FakeToast } from '../platform/testing/fake_toast';
import { signIn, withFakeBackendForRequests } from '../platform/testing/request_test_setup';
import { toastPort } from '../platform/toast';
import { deliveryCreditCard, savedCreditCardList } from '../repository/card_repository';
import { PaymentMethodsController } from './payment_methods_controller';

const requests = withFakeBackendForRequests();

/**
 * A good load brings 11, 12 and 13, so a list that still reads 11, 12 shows that nothing was
 * swapped in.
 */
const OLD = [AdyenData.fromJSON({ id: 11, last4: '1111', brand: 'visa' }), AdyenData.fromJSON({ id: 12, last4: '5100', brand: 'mc' })];
const ids = (cards: readonly AdyenData[]) => cards.map((card) => card.id);
let preferences: FakePreferences;
let toast: FakeToast;
/** What the list's listeners saw, each time they were told. */
let seen: number[][];
/**
 * Copies the ids out at the moment of the call, because the list is changed in place and a kept
 * reference would show only its final state. It is one function for the whole file, so that
 * `afterEach` removes the same listener that was added.
 */
const record = () => seen.push(ids(savedCreditCardList.value));
const toasts = () => toast.shown.map((t) => t.message);

beforeEach(() => {
  signIn(requests.backend, LUCIA);
  preferences = new FakePreferences();
  preferencesPort.set(preferences);
  toast = new FakeToast();
  toastPort.set(toast);
  // A new array for each test: the controller splices the shared list in place and would otherwise
  // change `OLD` itself.
  savedCreditCardList.value = [...OLD];
  deliveryCreditCard.value = AdyenData.empty();
  seen = [];
  savedCreditCardList.addListener(record);
});

afterEach(() => {
  savedCreditCardList.removeListener(record);
  preferencesPort.reset();
  toastPort.reset();
});

describe('PaymentMethodsController.listenForCreditCardsSaved', () => {
  it('swaps the whole answer into the shared list at once: its holders never see it emptied', async () => {
    const held = savedCreditCardList.value;
    const c = new PaymentMethodsController();
    await c.listenForCreditCardsSaved();
    // One entry means one notification, with the full answer. Emptying the list and filling it in
    // separate notified steps would leave more entries here.
    expect(seen).toEqual([[11, 12, 13]]);
    // `toBe` compares identity, so an array taken before the load is the very one that now holds
    // card 13.
    expect(savedCreditCardList.value).toBe(held);
    expect([c.loading, c.loadFailed, toasts()]).toEqual([false, false, []]);
  });

  // The 500 and the refusal both reach the controller as a reply with its own message, which is
  // shown. The other two give it no reply at all, so the connection message stands in.
  it.each<[string, ScriptedAnswer, string]>([
    ['a 500', { status: 500, body: { success: false, message: 'Server Error' } }, 'Server Error'],
    ['a dropped connection', { destroy: true }, 'Verify your internet connection'],
    ['an HTML page', { status: 200, headers: { 'content-type': 'text/html' }, body: '<html></html>' }, 'Verify your internet connection'],
    ['a refusal', { status: 200, body: { success: false, message: 'Try later' } }, 'Try later'],
  ])('after %s keeps the cards already known and says why', async (_, answer, message) => {
    requests.backend.script('GET', 'cards', answer);
    const c = new PaymentMethodsController();
    await c.listenForCreditCardsSaved();
    expect(ids(savedCreditCardList.value)).toEqual([11, 12]);
    expect(seen).toEqual([]);
    expect([c.loading, c.loadFailed, toasts()]).toEqual([false, true, [message]]);
  });
});

describe('PaymentMethodsController.removeCreditCard', () => {
  // Card 11 is the chosen one in both cases. Removing 11 leaves the empty card, whose id is 0;
  // removing 12 leaves 11 chosen.
  it.each([
    ['the chosen card empties the choice in memory and on the device', 11, 0],
    ['another card keeps the choice', 12, 11],
  ])('removing %s', async (_, removed, chosenAfter) => {
    const c = new PaymentMethodsController();
    await c.chooseDeliveryCreditCard(OLD[0]!);
    expect(await c.removeCreditCard(OLD.find((card) => card.id === removed)!)).toBe(true);
    expect(requests.backend.requestsTo(`/api/cards/${removed}`, 'DELETE')).toHaveLength(1);
    expect(ids(savedCreditCardList.value)).toEqual(ids(OLD).filter((id) => id !== removed));
    expect(deliveryCreditCard.value.id).toBe(chosenAfter);
    expect((JSON.parse(preferences.snapshot()['credit_card'] as string) as { id: number }).id).toBe(chosenAfter);
    expect(toasts()).toEqual(['Payment Method removed successfully']);
  });

  // The refusals come back as replies without success and lead to a toast. The dropped connection
  // ends in the controller's catch, which only logs, so no toast is expected there.
  it.each<[string, ScriptedAnswer, string[]]>([
    ['a refusal shows the backend message', { status: 200, body: { success: false, message: 'This card pays an open order' } }, ['This card pays an open order']],
    ['a refusal without a message says something went wrong', { status: 200, body: { success: false, message: '' } }, ['Something went wrong, try later']],
    ['an error says nothing', { destroy: true }, []],
  ])('%s, and the card stays saved and chosen', async (_, answer, shown) => {
    requests.backend.script('DELETE', 'cards/11', answer);
    const c = new PaymentMethodsController();
    await c.chooseDeliveryCreditCard(OLD[0]!);
    expect(await c.removeCreditCard(OLD[0]!)).toBe(false);
    expect(ids(savedCreditCardList.value)).toEqual([11, 12]);
    expect(deliveryCreditCard.value.id).toBe(11);
    expect(toasts()).toEqual(shown);
  });
});
