import type { ReactNode } from 'react';
import { useBloc } from '../bloc/bloc_scope';
import { useBlocState } from '../bloc/bloc';
import { CheckoutBloc } from '../bloc/checkout/checkout_bloc';
import { StateCheckout } from '../bloc/checkout/checkout_state';
import type { AdyenData } from '../models/adyen_response';
import { AddNewItem } from './AddNewItem';
import { BottomSelector } from './BottomSelector';
import { ItemCreditCard } from './ItemCreditCard';

const ADD_NEW_CREDIT_CARD = 'Add new credit card';

/** The customer's saved cards from the checkout state, with an add row below them. */
export function CreditCardsBottomSheet({ onAddNew, onSelect }: { onAddNew: () => void; onSelect: (card: AdyenData) => void }) {
  const state = useBlocState(useBloc(CheckoutBloc));
  if (!(state instanceof StateCheckout)) return <p className="bottom-selector__error">error</p>;
  const cards = state.creditCardList ?? [];
  const rows: ReactNode[] = cards.map((card, i) => <ItemCreditCard key={`c${i}`} card={card} onTap={() => onSelect(card)} />);
  rows.push(<AddNewItem key="add" text={ADD_NEW_CREDIT_CARD} onTap={onAddNew} />);
  return <BottomSelector loading={state.loading} items={rows} />;
}
