/*
 * Shows the placed order beneath its status. The details need a StateOrderSuccess, which carries
 * both the order and the checkout state it was placed from: the lines, card and total come from
 * that checkout state, the table number first from the order. Any other state gets a spinner in
 * their place. The button to the orders page sits outside that choice, so it can be used while the
 * details are still awaited.
 */
import { IonButton } from './ionic/button';
import type { CheckoutState } from '../bloc/checkout/checkout_state_base';
import { StateOrderSuccess, type StateCheckout } from '../bloc/checkout/checkout_state';
import { S } from '../generated/l10n';
import { CustomNavigator } from '../helpers/custom_navigator';
import { Helper } from '../helpers/helper';
import { doubleText } from '../helpers/json_reader';
import type { Cart } from '../models/cart';
import { getVariants } from './CartItemWidget';
import { CheckoutRowItem } from './CheckoutRowItem';
import { CircularProgressIndicator } from './CircularLoadingWidget';
import { ShowCreditCard } from './ShowCreditCard';
import './order_success.css';

const PAYMENT_METHOD = 'Payment Method';

/**
 * Where the order goes. The table number is the placed order's own: the checkout's field is
 * emptied for the next order as soon as this one is placed.
 */
export function getAddressString(checkout: StateCheckout, tableNumber: string | null = null): string {
  // The modes are tested in this order and the first match wins. A missing address leaves the
  // words "Deliver to" or "Collection from" with nothing after them.
  if (checkout.isDelivery) return `Deliver to ${checkout.selectedAddress?.address ?? ''}`;
  if (checkout.isCollection) return `Collection from ${checkout.currentRestaurant?.address ?? ''}`;
  if (checkout.isTableService && checkout.isBringToMyTable) {
    // Null and an empty string both count as no number. An order number of 12 is shown even if the
    // checkout's field is already empty; without one, the field's value is used.
    const number = tableNumber !== null && tableNumber !== '' ? tableNumber : checkout.tableNumber;
    return `Table Service for table number : ${number}`;
  }
  if (checkout.isTableService && checkout.isCollectAtBar) return 'Table Service collect at bar';
  // Reached when no mode matches, including table service with neither bring to my table nor
  // collect at bar set.
  return 'Delivery Address Error';
}

/** A hairline across the panel. */
export function buildDivider() {
  return <hr className="success-divider" />;
}

function OrderLine({ line }: { line: Cart }) {
  // The variants of all extras are flattened into one list under the dish. Each key joins the
  // extra's id, or its position when it has none, with the variant's position, so two variants of
  // extra 7 get the keys 7-0 and 7-1.
  return (
    <li className="success-line">
      <div className="success-line__head">
        <span className="success-line__name">{line.food?.name ?? ''}</span>
        <span className="success-line__quantity">{`x${doubleText(line.quantity ?? 0)}`}</span>
      </div>
      {(line.extras ?? []).flatMap((extra, i) =>
        getVariants(extra).map((text, j) => (
          <span key={`${extra.id ?? i}-${j}`} className="success-line__variant">
            {`- ${text}`}
          </span>
        )),
      )}
    </li>
  );
}

/** The card paid with (or "Payment Method"), faded while the status reloads, with the order's total at its end. */
function buildCreditCard(state: StateOrderSuccess) {
  // Only the loading flag is read from the order's own state; the card and the total belong to the
  // checkout state inside it.
  const checkout = state.stateCheckout;
  const card = checkout.selectedCreditCard;
  // The row is given no action text, so it ends in a spacer and the total is placed beside it as a
  // separate element. Undefined content makes the row fall back to its title.
  return (
    <div className={`success-card${state.loading ? ' success-card--busy' : ''}`} aria-busy={state.loading}>
      <CheckoutRowItem
        content={checkout.showCreditCard && card !== null ? <ShowCreditCard card={card} /> : undefined}
        title={PAYMENT_METHOD}
        faded={!checkout.showCreditCard}
        disabled={state.loading}
      />
      <span className="success-card__total">{Helper.getPrice(checkout.total, null, { style: { fontSize: 16, fontWeight: 700 } })}</span>
    </div>
  );
}

/** The order's details under its status: where it goes, its lines, the card and total, and "My Orders". */
export function CheckoutSuccessPageBottom({ state }: { state: CheckoutState }) {
  const s = S.of() ?? S.current ?? new S();
  // The instanceof check also narrows the type, which is what allows the order and its checkout
  // state to be read in the first branch.
  return (
    <div className="success-bottom">
      {state instanceof StateOrderSuccess ? (
        <div className="success-bottom__scroll">
          <p className="success-bottom__destination">{getAddressString(state.stateCheckout, state.order.tableNumber)}</p>
          {buildDivider()}
          <ul className="success-bottom__lines">
            {(state.stateCheckout.carts ?? []).map((line, i) => (
              <OrderLine key={line.id ?? i} line={line} />
            ))}
          </ul>
          {buildDivider()}
          {buildCreditCard(state)}
        </div>
      ) : (
        <div className="success-bottom__waiting">
          <CircularProgressIndicator />
        </div>
      )}
      {buildDivider()}
      <div className="success-bottom__action">
        <IonButton className="success-bottom__orders" shape="round" onClick={() => void CustomNavigator.instance.push({ routeName: '/Orders' })}>
          {s.my_orders}
        </IonButton>
      </div>
    </div>
  );
}

export default CheckoutSuccessPageBottom;
