// The checkout's delivery address and card: the lists, the picks, the two sheets and the pages
// that add a new address or card.

import { ExceptionNoDeliveryAddress } from '../../models/api_error';
import type { Address } from '../../models/address';
import type { AdyenData } from '../../models/adyen_response';
import { RouteArgument } from '../../models/route_argument';
import { CustomNavigator } from '../../helpers/custom_navigator';
import type { RouteEntry } from '../../helpers/route_stack';
import { deliveryNote, savedCreditCardList } from '../../repository/card_repository';
import type { CheckoutMachine } from './checkout_machine';
import { ChangeAddress, ChangeCreditCard, GetCheckout, GetCreditCards, GetDeliveryAddresses, type SelectDeliveryAddress } from './checkout_event';
import { CheckoutRepositoryHelper } from './checkout_repository_helper';
import { closeEntry } from './checkout_sheets';
import type { CheckoutState, StateCheckout } from './checkout_state';

const helper = () => CheckoutRepositoryHelper.instance;

/** The sheets each machine has open, so a pick closes that very sheet and not whatever lies on top. */
const openSheets = new WeakMap<CheckoutMachine, { address?: RouteEntry | null; card?: RouteEntry | null }>();

function sheetsOf(machine: CheckoutMachine) {
  let sheets = openSheets.get(machine);
  if (!sheets) openSheets.set(machine, (sheets = {}));
  return sheets;
}

export function getDeliveryAddresses(state: StateCheckout): Promise<Address[]> {
  return helper().getDeliveryAddresses({ state });
}

export function getCreditCards(_state: StateCheckout): Promise<AdyenData[]> {
  return helper().getCreditCards();
}

/** The address's notes become the delivery note, shown in the checkout's note field. */
export function handleDeliveryAddressNote(address: Address | null, state: StateCheckout): void {
  if (address === null) return;
  deliveryNote.value = address.notes ?? '';
  state.noteController.text = deliveryNote.value;
}

export async function* handleGetCreditCards(event: GetCreditCards, state: StateCheckout): AsyncGenerator<CheckoutState> {
  yield state.copyWith({ loading: true, success: state.success });
  const cards = await getCreditCards(state);
  yield state.copyWith({ creditCardList: cards, loading: false, success: state.success });
  event.successCallback?.();
}

export async function* handleChangeCreditCard(machine: CheckoutMachine, card: AdyenData, state: StateCheckout): AsyncGenerator<CheckoutState> {
  yield state.copyWith({ selectedCreditCard: card, loading: true, success: state.success });
  const sheets = sheetsOf(machine);
  closeEntry(sheets.card);
  sheets.card = null;
  machine.add(new GetCheckout({ isFirstLoad: false, chosenCreditCard: card }));
}

export async function* handleGetDeliveryAddresses(state: StateCheckout): AsyncGenerator<CheckoutState> {
  yield state.copyWith({ loading: true, success: state.success });
  const list = await getDeliveryAddresses(state);
  yield state.copyWith({ addressList: list, loading: false, success: state.success });
}

export async function* handleChangeAddress(machine: CheckoutMachine, address: Address, state: StateCheckout): AsyncGenerator<CheckoutState> {
  handleDeliveryAddressNote(address, state);
  yield state.copyWith({ selectedAddress: address, loading: true, success: state.success });
  const sheets = sheetsOf(machine);
  closeEntry(sheets.address);
  sheets.address = null;
  machine.add(new GetCheckout({ isFirstLoad: false, chosenAddress: address }));
}

/** Opens "/AddAddress" for a new address; `successCallback` runs when the page comes back with one. */
export async function pushAddAddressPage({ successCallback }: { successCallback?: (() => void) | null } = {}): Promise<void> {
  const result = await CustomNavigator.instance.push({ routeName: '/AddAddress', arguments: new RouteArgument({ param: true }) });
  if (result !== null && result !== undefined) successCallback?.();
}

/** Opens the card entry page outside the onboarding; `successCallback` runs when it comes back with a card. */
export async function pushAddCreditCardPage({ successCallback }: { successCallback?: (() => void) | null } = {}): Promise<void> {
  const result = await CustomNavigator.instance.push({
    routeName: '/EnterCreditCard',
    arguments: new RouteArgument<{ isOnboarding: boolean }>({ param: { isOnboarding: false } }),
  });
  if (result !== null && result !== undefined) successCallback?.();
}

/**
 * After the card page came back with a card: the cards again, then the new one (the card page puts
 * it at the end of the saved cards) chosen for the order.
 */
export function chooseAddedCreditCard(machine: CheckoutMachine): void {
  const added = savedCreditCardList.value.at(-1);
  if (added === undefined || added.id === 0) {
    machine.add(new GetCreditCards());
    return;
  }
  const choose = () => machine.add(new ChangeCreditCard(savedCreditCardList.value.find((card) => card.id === added.id) ?? added));
  machine.add(new GetCreditCards({ successCallback: choose }));
}

/** The address sheet; a known empty address list fails with `ExceptionNoDeliveryAddress` instead. */
export async function handleSelectDeliveryAddresses(machine: CheckoutMachine, state: StateCheckout, event: SelectDeliveryAddress): Promise<void> {
  if (state.addressList !== null && state.addressList.length === 0) throw new ExceptionNoDeliveryAddress();
  const [{ AddressesBottomSheet }, { BottomSelector }] = await Promise.all([import('../../elements/AddressesBottomSheet'), import('../../elements/BottomSelector')]);
  const sheets = sheetsOf(machine);
  closeEntry(sheets.address);
  sheets.address = BottomSelector.showBottomSelector(
    <AddressesBottomSheet<CheckoutState>
      bloc={machine}
      onSelect={(address) => {
        machine.add(new ChangeAddress(address));
        event.successCallback?.();
      }}
      onAddNew={() => void pushAddAddressPage({ successCallback: () => machine.add(new GetDeliveryAddresses()) })}
    />,
    null,
    { bloc: machine },
  );
}

/** The card sheet: the saved cards and a row to add one. */
export async function handleSelectPaymentMethod(machine: CheckoutMachine): Promise<void> {
  const [{ CreditCardsBottomSheet }, { BottomSelector }] = await Promise.all([import('../../elements/CreditCardsBottomSheet'), import('../../elements/BottomSelector')]);
  const sheets = sheetsOf(machine);
  closeEntry(sheets.card);
  sheets.card = BottomSelector.showBottomSelector(
    <CreditCardsBottomSheet
      bloc={machine}
      onSelect={(card) => machine.add(new ChangeCreditCard(card))}
      onAddNew={() => void pushAddCreditCardPage({ successCallback: () => chooseAddedCreditCard(machine) })}
    />,
    null,
    { bloc: machine },
  );
}
