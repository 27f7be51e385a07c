import { S } from '../generated/l10n';
import type { AdyenData } from '../models/adyen_response';
import { AdyenRow, cardKind, lastDigits, type AdyenRowProps } from './AdyenDataItemWidget';

/** The settings row's line: "(Default) " for the chosen card, the kind, the brand unless its mark tells it, the last digits. */
export function cardName(card: AdyenData, isDefault: boolean, s: S = S.current ?? new S()): string {
  const lead = isDefault ? s.defaultText : '';
  const brand = card.brand.includes('visa') || card.brand.includes('mc') ? '' : card.brand;
  return `${lead}${cardKind(card, s)}${brand}${lastDigits(card)}`;
}

/** A saved card in the settings page's card list. */
export function AdyenDataItemSettingsWidget({ isDefault, ...props }: AdyenRowProps & { isDefault: boolean }) {
  const s = S.of() ?? S.current ?? new S();
  return <AdyenRow {...props} text={cardName(props.adyenData, isDefault, s)} textClass="adyen-row__text--focus" />;
}

export default AdyenDataItemSettingsWidget;
