/*
 * Offers the saved cards for selection in a bottom sheet. It reads the checkout machine's state
 * through a hook and leaves the consequences of a tap to its callers: a card goes to onSelect, the
 * add row calls onAddNew.
 */
import type { ReactNode } from 'react';
import { useBlocState } from '../bloc/bloc';
import type { CheckoutMachine } from '../bloc/checkout/checkout_machine';
import { StateCheckout } from '../bloc/checkout/checkout_state';
import type { AdyenData } from '../models/adyen_response';
import { S } from '../generated/l10n';
import { AddNewItem } from './AddNewItem';
import { BottomSelector } from './BottomSelector';
import { ItemCreditCard } from './ItemCreditCard';

const ADD_NEW_CREDIT_CARD = 'Add new credit card';

/** The customer's saved cards from the checkout machine's state, with an add row below them. */
export function CreditCardsBottomSheet({ bloc, onAddNew, onSelect }: { bloc: CheckoutMachine; onAddNew: () => void; onSelect: (card: AdyenData) => void }) {
  const state = useBlocState(bloc);
  // The card list and loading flag are read from StateCheckout, so any other state ends here with
  // an error text.
  if (!(state instanceof StateCheckout)) return <p className="bottom-selector__error">error</p>;
  // A null list is treated as empty, which leaves just the add row.
  const cards = state.creditCardList ?? [];
  const rows: ReactNode[] = cards.map((card, i) => <ItemCreditCard key={`c${i}`} card={card} onTap={() => onSelect(card)} />);
  rows.push(<AddNewItem key="add" text={ADD_NEW_CREDIT_CARD} onTap={onAddNew} />);
  return <BottomSelector title={(S.current ?? new S()).payment_methods} loading={state.loading} items={rows} />;
}
