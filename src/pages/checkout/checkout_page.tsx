import { IonButton, IonButtons, IonContent, IonHeader, IonProgressBar, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { IonFooter } from '../../elements/ionic/footer';
import { AppIcon } from '../../elements/icon/AppIcon';
import { arrowBack, cardOutline, close, locationOutline, pricetagOutline, star, timeOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useBloc } from '../../bloc/bloc_scope';
import { useBlocState } from '../../bloc/bloc';
import { CheckoutBloc } from '../../bloc/checkout/checkout_bloc';
import { ClearPromoCode, GetCart, GetPromoCodes, PlaceOrder, RefreshCheckout, SelectDeliveryAddress, SelectDeliveryDate, SelectPaymentMethod, SetState } from '../../bloc/checkout/checkout_event';
import { StateCheckout } from '../../bloc/checkout/checkout_state';
import { CheckoutRowItem } from '../../elements/CheckoutRowItem';
import { Hero } from '../../elements/Hero';
import { ItemSlide } from '../../elements/ItemSlide';
import { NoteWidget } from '../../elements/NoteWidget';
import { FilterItem, SelectorWidget } from '../../elements/SelectorWidget';
import { ShowCreditCard } from '../../elements/ShowCreditCard';
import { TableServiceItems } from '../../elements/TableServiceItems';
import { useWillPop } from '../../elements/route_context';
import { S } from '../../generated/l10n';
import { CustomNavigator } from '../../helpers/custom_navigator';
import { Helper } from '../../helpers/helper';
import type { PageProps } from '../../route_generator';
import './checkout_page.css';

const CHANGE = 'Change';
const ADD = 'Add';
/** A delivery address longer than this is shortened. */
export const ADDRESS_MAX_LENGTH = 40;

function texts(): S {
  return S.current ?? new S();
}

function capitalized(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

function AppBarTitle({ checkout, state }: { checkout: CheckoutBloc; state: StateCheckout }) {
  const active = state.activeFilter;
  if (state.showOnlyActiveFilter && active !== null) {
    return <FilterItem entry={active} onSelected={() => checkout.add(new RefreshCheckout({ expandOnly: true }))} />;
  }
  return <SelectorWidget className="checkout-types" filterItems={state.filterItems ?? []} onChanged={(list) => checkout.add(new RefreshCheckout({ filterItems: list, expandOnly: false }))} />;
}

function PromoRow({ checkout, state }: { checkout: CheckoutBloc; state: StateCheckout }) {
  const code = state.currentPromoCode;
  const open = () => {
    void CustomNavigator.instance.push({ routeName: '/PromoCode' });
    checkout.add(new GetPromoCodes({ auto: false }));
  };
  if (code === null) return <CheckoutRowItem icon={pricetagOutline} title="Promo Code" faded actionText={ADD} actionLabel={`${ADD} Promo Code`} disabled={state.loading} onAction={open} />;
  return (
    <CheckoutRowItem
      content={
        <span className="checkout-promo">
          <button type="button" className="checkout-promo__clear" aria-label={`${texts().delete} ${code.displayName ?? ''}`} onClick={() => checkout.add(new ClearPromoCode())}>
            <AppIcon icon={close} aria-hidden="true" />
          </button>
          {code.superPromo && <AppIcon icon={star} className="checkout-promo__star" aria-label="super promo" role="img" />}
          <span className="checkout-row__title">{`${code.displayName ?? ''} (${code.getCurrencyString()})`}</span>
        </span>
      }
      actionText={CHANGE}
      actionLabel={`${CHANGE} Promo Code`}
      disabled={state.loading}
      onAction={open}
    />
  );
}

function Rows({ checkout, state }: { checkout: CheckoutBloc; state: StateCheckout }) {
  const busy = state.loading;
  const card = state.selectedCreditCard;
  const dateAction = state.isTableService ? '' : state.showDeliveryDate ? CHANGE : ADD;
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

function TotalRow({ label, amount, bold = false }: { label: string; amount: number | null; bold?: boolean }) {
  return (
    <div className={`checkout-total${bold ? ' checkout-total--bold' : ''}`}>
      <span>{label}</span>
      {Helper.getPrice(amount ?? 0, null, bold ? { style: { fontSize: 18, fontWeight: 700 } } : {})}
    </div>
  );
}

function Totals({ checkout, state }: { checkout: CheckoutBloc; state: StateCheckout }) {
  const s = texts();
  const code = state.currentPromoCode;
  const businessCard = state.selectedCreditCard?.isBusiness === 1;
  const disabled = !state.isOrderAble || state.placeOrderLoading;
  return (
    <div className="checkout-totals">
      <TotalRow label={s.subtotal} amount={state.subTotal} />
      {state.serviceFee !== 0 && <TotalRow label={s.service_fee} amount={state.serviceFee} />}
      <ItemSlide child={state.deliveryFee !== 0 ? <TotalRow key="delivery" label={s.delivery_fee} amount={state.deliveryFee} /> : null} />
      <ItemSlide child={businessCard ? <TotalRow key="business" label={s.business_card_fee} amount={state.businessCardFee} /> : null} />
      <ItemSlide child={code !== null ? <TotalRow key="discount" label={`Discount (${capitalized(code.type ?? '')})`} amount={state.promoCodeAmountTotal} /> : null} />
      <TotalRow label={s.total} amount={state.total} bold />
      <IonButton className="checkout-place" expand="block" shape="round" disabled={disabled} onClick={() => checkout.add(new PlaceOrder())}>
        {state.placeOrderLoading ? <IonSpinner name="dots" aria-label={s.place_order} /> : s.place_order}
      </IonButton>
    </div>
  );
}

function BackButton({ onBack }: { onBack: () => void }) {
  return (
    <IonButtons slot="start">
      <IonButton aria-label={texts().go_back} onClick={onBack}>
        <AppIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
      </IonButton>
    </IonButtons>
  );
}

/** The checkout: order type, time, address or table, note, card and promo code, the totals and "Place Order". */
export default function CheckoutPage({ entry }: PageProps<'/Checkout'>) {
  const checkout = useBloc(CheckoutBloc);
  const state = useBlocState(checkout);
  const s = texts();
  useWillPop(() => {
    checkout.add(new GetCart());
    return true;
  });
  const back = () => {
    checkout.add(new GetCart());
    entry.close();
  };

  let header: ReactNode;
  let body: ReactNode;
  let footer: ReactNode = null;
  if (state instanceof StateCheckout) {
    header = (
      <IonToolbar className="checkout-toolbar">
        <BackButton onBack={back} />
        <IonTitle>
          <h1 className="checkout-sr">{s.checkout}</h1>
          <AppBarTitle checkout={checkout} state={state} />
        </IonTitle>
      </IonToolbar>
    );
    body = (
      <div className="checkout-body" onClick={(e) => e.target === e.currentTarget && (document.activeElement as HTMLElement | null)?.blur?.()}>
        <div className="checkout-progress">{state.loading && <IonProgressBar type="indeterminate" aria-label={s.checkout} />}</div>
        <Rows checkout={checkout} state={state} />
      </div>
    );
    footer = (
      <IonFooter className="checkout-footer">
        <Totals checkout={checkout} state={state} />
      </IonFooter>
    );
  } else {
    header = (
      <IonToolbar>
        <BackButton onBack={back} />
        <IonTitle>
          <h1 className="checkout-title">{s.checkout}</h1>
        </IonTitle>
      </IonToolbar>
    );
    body = <p className="checkout-empty">No Data</p>;
  }
  return (
    <>
      <IonHeader className="ion-no-border">{header}</IonHeader>
      <IonContent className={state instanceof StateCheckout ? 'checkout-content' : undefined}>{body}</IonContent>
      {footer}
    </>
  );
}
