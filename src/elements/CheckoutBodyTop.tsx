/*
 * Builds the rows in which the customer completes the order's details. Nothing is edited in place
 * by the address, date, payment and promo rows: a tap adds an event to the checkout bloc, and the
 * rows are drawn again from the state passed in. The kind of order decides which rows exist, with
 * table service replacing the address row by its own items and the note appearing for deliveries
 * only. Actions with a Change or Add label are disabled while the state is loading.
 */
import { AppIcon } from './icon/AppIcon';
import { cardOutline, close, locationOutline, pricetagOutline, star, timeOutline } from 'ionicons/icons';
import type { CheckoutBloc } from '../bloc/checkout/checkout_bloc';
import { ClearPromoCode, GetPromoCodes, SelectDeliveryAddress, SelectDeliveryDate, SelectPaymentMethod, SetState } from '../bloc/checkout/checkout_event';
import type { StateCheckout } from '../bloc/checkout/checkout_state';
import { S } from '../generated/l10n';
import { CustomNavigator } from '../helpers/custom_navigator';
import { CheckoutRowItem } from './CheckoutRowItem';
import { Hero } from './Hero';
import { ItemSlide } from './ItemSlide';
import { NoteWidget } from './NoteWidget';
import { ShowCreditCard } from './ShowCreditCard';
import { TableServiceItems } from './TableServiceItems';

/**
 * These two words are both the visible action and the start of its accessible name, such as
 * "Change Promo Code", which tells apart buttons that look the same.
 */
const CHANGE = 'Change';
const ADD = 'Add';
/** A delivery address longer than this is shortened. */
export const ADDRESS_MAX_LENGTH = 40;

/**
 * Looked up on each call and not once at import, when S.current may not be set yet; a new S fills
 * in for it.
 */
function texts(): S {
  return S.current ?? new S();
}

function PromoRow({ checkout, state }: { checkout: CheckoutBloc; state: StateCheckout }) {
  const code = state.currentPromoCode;
  // Pushes the promo code page and then asks the bloc for the codes without waiting for the page
  // to close, so they can load while it is open. Both the Add and the Change action use this.
  const open = () => {
    void CustomNavigator.instance.push({ routeName: '/PromoCode' });
    checkout.add(new GetPromoCodes({ auto: false }));
  };
  // Without a code the row is a faded "Promo Code" title with the Add action. Returning here also
  // lets the code below read the promo code without null checks.
  if (code === null) return <CheckoutRowItem icon={pricetagOutline} title="Promo Code" faded actionText={ADD} actionLabel={`${ADD} Promo Code`} disabled={state.loading} onAction={open} />;
  // A null amount leaves the name on its own. With the name SUMMER and an amount of 5 the title
  // reads "SUMMER (5)".
  const amount = code.shownAmount;
  return (
    <CheckoutRowItem
      content={
        <span className="checkout-promo">
          <button type="button" className="checkout-promo__clear" aria-label={`${texts().delete} ${code.displayName ?? ''}`} onClick={() => checkout.add(new ClearPromoCode())}>
            <AppIcon icon={close} aria-hidden="true" />
          </button>
          {code.superPromo && <AppIcon icon={star} className="checkout-promo__star" aria-label="super promo" role="img" />}
          <span className="checkout-row__title">{amount === null ? (code.displayName ?? '') : `${code.displayName ?? ''} (${amount})`}</span>
        </span>
      }
      actionText={CHANGE}
      actionLabel={`${CHANGE} Promo Code`}
      disabled={state.loading}
      onAction={open}
    />
  );
}

/** The checkout's rows, top to bottom: time, address or table, delivery note, card and promo code. */
export function CheckoutBodyTop({ checkout, state }: { checkout: CheckoutBloc; state: StateCheckout }) {
  const busy = state.loading;
  // The payment row shows the card only if the state says so and this is not null. Otherwise its
  // content is undefined and CheckoutRowItem falls back to the "Payment Method" title.
  const card = state.selectedCreditCard;
  // An empty text makes CheckoutRowItem draw a spacer in place of the button, so a table service
  // order has no date action. Other orders get Change once a date is shown and Add before that.
  const dateAction = state.isTableService ? '' : state.showDeliveryDate ? CHANGE : ADD;
  // The address row has a different key for delivery and for collection, so React treats a switch
  // between them as a new row and not an update. Only a delivery address is shortened: at 41
  // characters it becomes its first 35 and "..", while 40 still fit. Collection passes a null
  // action text, so its address cannot be changed here. An address that should be shown but is
  // missing reads "fetching..".
  return (
    <div className="checkout-rows">
      <CheckoutRowItem
        icon={timeOutline}
        title={state.showDeliveryDate ? state.deliveryDateString : 'Delivery Date'}
        faded={!state.showDeliveryDate}
        actionText={dateAction}
        actionLabel={`${dateAction} Delivery Date`}
        disabled={busy}
        onAction={() => checkout.add(new SelectDeliveryDate())}
      />
      <div className="checkout-gap" />
      <ItemSlide
        child={
          state.isTableService ? null : (
            <CheckoutRowItem
              key={state.isDelivery ? 'delivery-address' : 'outlet-address'}
              icon={locationOutline}
              title={state.showDeliveryAddress ? state.selectedAddress?.address : 'Address'}
              faded={!state.showDeliveryAddress}
              maxLength={state.isDelivery ? ADDRESS_MAX_LENGTH : null}
              actionText={state.isDelivery ? (state.showDeliveryAddress ? CHANGE : ADD) : null}
              actionLabel={`${state.showDeliveryAddress ? CHANGE : ADD} Address`}
              disabled={busy}
              onAction={() => checkout.add(new SelectDeliveryAddress())}
            />
          )
        }
      />
      <ItemSlide child={state.isTableService ? <TableServiceItems key="table" checkout={checkout} state={state} /> : null} />
      <ItemSlide child={state.isDelivery ? <NoteWidget key="note" state={state} bloc={checkout} label={texts().delivery_notes} onChanged={() => checkout.add(new SetState())} /> : null} />
      {state.isDelivery && <div className="checkout-gap" />}
      <CheckoutRowItem
        content={
          state.showCreditCard && card !== null ? (
            <Hero tag={String(card.id)}>
              <ShowCreditCard card={card} />
            </Hero>
          ) : undefined
        }
        icon={cardOutline}
        title="Payment Method"
        faded
        actionText={state.showCreditCard ? CHANGE : ADD}
        actionLabel={`${state.showCreditCard ? CHANGE : ADD} Payment Method`}
        disabled={busy}
        onAction={() => checkout.add(new SelectPaymentMethod())}
      />
      <div className="checkout-gap" />
      <PromoRow checkout={checkout} state={state} />
      <div className="checkout-gap" />
    </div>
  );
}

export default CheckoutBodyTop;
