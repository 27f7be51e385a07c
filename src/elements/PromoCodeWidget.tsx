/*
 * Lays out one promo code: a header with icon, name, end-date text and a star for a super promo,
 * then rows for amount and validity. A row is left out when its value is null, while the header's
 * end-date line is drawn either way.
 */
import { AppIcon } from './icon/AppIcon';
import { star } from 'ionicons/icons';
import { useDateTexts } from '../helpers/date_texts';
import type { PromoCode } from '../models/promo_code';
import './promo_code.css';

/** The details of one promo code, shown in a sheet. */
export function PromoCodeWidget({ promoCode }: { promoCode: PromoCode }) {
  // Nothing is read from this call; it is made for its effect as a hook, so it has to run on every
  // render, before the return.
  useDateTexts();
  return (
    <div className="promo-detail" role="document" aria-labelledby="promo-detail-name">
      <div className="promo-detail__header">
        <AppIcon icon={promoCode.getIcon()} className="promo-detail__icon" aria-hidden="true" />
        <div className="promo-detail__titles">
          <h2 className="promo-detail__name" id="promo-detail-name">
            {promoCode.name}
          </h2>
          <p className="promo-detail__end">{promoCode.getEndDateString()}</p>
        </div>
        {promoCode.superPromo && <AppIcon icon={star} className="promo-star" aria-label="super promo" role="img" />}
      </div>
      <hr className="promo-divider" />
      <h3 className="promo-detail__section">Details</h3>
      <dl className="promo-detail__rows">
        {promoCode.shownAmount !== null && (
          <div className="promo-detail__row">
            <dt>Amount</dt>
            <dd>{promoCode.shownAmount}</dd>
          </div>
        )}
        {promoCode.endDate !== null && (
          <div className="promo-detail__row">
            <dt>Validity</dt>
            <dd>{promoCode.getEndDateString()}</dd>
          </div>
        )}
      </dl>
      <hr className="promo-divider" />
    </div>
  );
}
