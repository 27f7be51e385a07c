/*
 * Shows promo codes in one of two modes chosen by the route argument: the outlet's codes, where a
 * tap applies one, or the customer's own, grouped by status, where a tap opens the details. The
 * page keeps no data itself. It redraws from the checkout bloc's state and answers taps by adding
 * events to that bloc, whose outcome returns as a new state. The first load is requested by
 * whoever opens the page; only "Try again" requests a list from here. Details and code entry open
 * as sheets on the shared navigator.
 */
import { IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { IonButtons } from '../../elements/ionic/buttons';
import { IonButton } from '../../elements/ionic/button';
import { IonProgressBar } from '../../elements/ionic/progress_bar';
import { IonSpinner } from '../../elements/ionic/spinner';
import { IonTitle } from '../../elements/ionic/title';
import { AppIcon } from '../../elements/icon/AppIcon';
import { arrowBack, star } from 'ionicons/icons';
import { Fragment } from 'react';
import { useBloc } from '../../bloc/bloc_scope';
import { useBlocState } from '../../bloc/bloc';
import { CheckoutBloc } from '../../bloc/checkout/checkout_bloc';
import { GetAllPromoCodes, GetPromoCodes, SelectPromoCode } from '../../bloc/checkout/checkout_event';
import { SOMETHING_WENT_WRONG_TRY_LATER } from '../../networking/backend_request';
import { StateCheckout } from '../../bloc/checkout/checkout_state';
import { AddPromoCodeWidget } from '../../elements/AddPromoCodeWidget';
import { PromoCodeWidget } from '../../elements/PromoCodeWidget';
import { S } from '../../generated/l10n';
import { CustomNavigator } from '../../helpers/custom_navigator';
import { useDateTexts } from '../../helpers/date_texts';
import type { PromoCode } from '../../models/promo_code';
import type { PageProps } from '../../page_props';
import '../../elements/promo_code.css';

/** A status key as a header: "not_used" → "Not used". */
export function statusHeader(status: string): string {
  // An empty status gives an empty header without an error, as charAt(0) and slice(1) both return
  // "". Only the first letter is raised, so "not_used" becomes "Not used", and "Used" stays as it
  // is.
  const text = status.replaceAll('_', ' ');
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The codes grouped by status, groups in the order each status first comes; a code without one goes under "". */
export function groupByStatus(codes: readonly PromoCode[]): [string, PromoCode[]][] {
  // A Map keeps its keys in the order they were first set, and that gives the group order.
  // Statuses A, B, A, null for codes 1 to 4 result in A with 1 and 3, B with 2, and "" with 4.
  const groups = new Map<string, PromoCode[]>();
  for (const code of codes) {
    const key = code.status ?? '';
    const group = groups.get(key);
    if (group) group.push(code);
    else groups.set(key, [code]);
  }
  return [...groups];
}

/**
 * Does nothing when no navigator is mounted, as the optional chaining then skips the push.
 */
export function showPromoCodeDetail(promoCode: PromoCode): void {
  void CustomNavigator.instance.context?.pushRoute({ name: null, kind: 'sheet', isDismissible: true, build: () => <PromoCodeWidget promoCode={promoCode} /> });
}

function showAddPromoCode(checkout: CheckoutBloc, selectionMode: boolean): void {
  // The sheet's widget gets no bloc as a prop; the checkout is handed to the new route through
  // machines instead. The entry is passed along so the widget can act on its own sheet.
  void CustomNavigator.instance.context?.pushRoute({
    name: null,
    kind: 'sheet',
    isDismissible: true,
    machines: [checkout],
    build: (entry) => <AddPromoCodeWidget selectionMode={selectionMode} entry={entry} />,
  });
}

export function selectPromoCode(checkout: CheckoutBloc, promoCode: PromoCode, state: StateCheckout): void {
  // Only adds the event; the check and its result are the bloc's work and show up in its state.
  // Without a chosen order date the present moment is used, and without an outlet the id is an
  // empty string.
  checkout.add(new SelectPromoCode({ promoCode, orderDate: state.selectedOrderDate ?? new Date(), restaurantId: state.currentRestaurant?.id ?? '' }));
}

function PromoRow({ code, state, checkout, selectionMode }: { code: PromoCode; state: StateCheckout; checkout: CheckoutBloc; selectionMode: boolean }) {
  // While the checkout is busy the row is disabled, so a second code cannot be picked before the
  // first has been dealt with.
  const busy = state.loading;
  const onTap = () => (selectionMode ? selectPromoCode(checkout, code, state) : showPromoCodeDetail(code));
  return (
    <li className="promo-row-item">
      <button
        type="button"
        className="promo-row"
        disabled={busy}
        aria-disabled={busy}
        onClick={onTap}
        onContextMenu={(e) => {
          // A long press (or the context-menu key) shows the details without applying the code.
          e.preventDefault();
          // In history mode a plain tap already opens the details, so there is nothing to add
          // here. The default is prevented in either case, which keeps the browser's own menu from
          // opening over the list.
          if (selectionMode && !busy) showPromoCodeDetail(code);
        }}
      >
        <AppIcon icon={code.getIcon()} className="promo-row__icon" aria-hidden="true" />
        <span className="promo-row__texts">
          <span className="promo-row__name">{code.name}</span>
          <span className="promo-row__end">{code.getEndDateString()}</span>
        </span>
        <span className="promo-row__amount">
          {code.superPromo && <AppIcon icon={star} className="promo-star" aria-label="super promo" role="img" />}
          {code.shownAmount !== null && <strong>{code.shownAmount}</strong>}
        </span>
      </button>
    </li>
  );
}

/** The promo codes: the outlet's to pick from (selection mode) or the customer's own, by status. */
export default function PromoCodePage({ entry, arg }: PageProps<'/PromoCode'>) {
  const checkout = useBloc(CheckoutBloc);
  const state = useBlocState(checkout);
  useDateTexts();
  const s = S.current ?? new S();
  // Only an explicit false means history; null or a missing argument selects a code.
  const selectionMode = arg !== false;

  // The order of the branches matters. The state's type is tested first, because the promo fields
  // exist only on a checkout state. Loading comes before failure and emptiness, so a list that is
  // being fetched shows the spinner and not a message about the codes. Both lists below can then
  // count on at least one code.
  let body;
  if (!(state instanceof StateCheckout)) {
    body = <p className="promo-page__message">No Data</p>;
  } else if (state.loadingPromos) {
    body = (
      <div className="promo-page__message" aria-busy="true">
        <IonSpinner name="circular" aria-label={s.loading} />
      </div>
    );
  } else if (state.promoCodesFailed || (state.promoCodes ?? []).length === 0) {
    // Failure and emptiness share the layout and the retry button and differ in text. The retry
    // must follow the mode, or the history would be filled with the outlet's campaigns.
    body = (
      <div className="promo-page__message">
        <p>{state.promoCodesFailed ? SOMETHING_WENT_WRONG_TRY_LATER : 'No Promo Code Available'}</p>
        <IonButton fill="outline" onClick={() => checkout.add(selectionMode ? new GetPromoCodes({ auto: false }) : new GetAllPromoCodes())}>
          {s.try_again}
        </IonButton>
      </div>
    );
  } else if (selectionMode) {
    // The progress bar stands above the rows and leaves them in place while a code is being
    // checked; the spinner that replaces the list is for loading the list itself.
    body = (
      <>
        <div className="promo-page__progress">{state.loading && <IonProgressBar type="indeterminate" />}</div>
        <ul className="promo-list">
          {(state.promoCodes ?? []).map((code, i) => (
            <PromoRow key={code.id ?? i} code={code} state={state} checkout={checkout} selectionMode />
          ))}
        </ul>
      </>
    );
  } else {
    // Each status occurs once among the groups, so it can serve as the key; within a group the
    // index steps in for a code without an id.
    body = (
      <div className="promo-history">
        {groupByStatus(state.promoCodes ?? []).map(([status, codes]) => (
          <Fragment key={status}>
            {/* Codes without a status follow the others' order, with no header of their own. */}
            {status.trim() !== '' && (
              <>
                <h2 className="promo-history__header">{statusHeader(status)}</h2>
                <hr className="promo-divider" />
              </>
            )}
            <ul className="promo-list">
              {codes.map((code, i) => (
                <PromoRow key={code.id ?? i} code={code} state={state} checkout={checkout} selectionMode={false} />
              ))}
            </ul>
          </Fragment>
        ))}
      </div>
    );
  }

  // The header lies outside the chosen body, so the back arrow and "Add Code" are there in every
  // state, also after a failed load.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={s.go_back} onClick={() => entry.close()}>
              <AppIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>
            <h1 className="promo-page__title">Promo Codes</h1>
          </IonTitle>
          <IonButtons slot="end">
            <IonButton className="promo-page__add" onClick={() => showAddPromoCode(checkout, selectionMode)}>
              Add Code
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>{body}</IonContent>
    </>
  );
}
