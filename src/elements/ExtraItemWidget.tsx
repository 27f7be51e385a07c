/*
 * Shows an option group of a food as a tile that starts unfolded, and lets the customer change the
 * choices in it. The choices live in the group object passed in, not in React state: the selection
 * helpers work on that object and report whether anything changed. After a change the tile redraws
 * itself and tells its parent. The count and the row marks are worked out again from the object on
 * each render.
 */
import { useReducer } from 'react';
import { AppIcon } from './icon/AppIcon';
import { checkmarkCircle, removeCircleOutline } from 'ionicons/icons';
import { S } from '../generated/l10n';
import { Helper } from '../helpers/helper';
import { logger } from '../helpers/logger';
import type { Extra, Variant } from '../models/extra';
import { chosenSum, minusVariant, tapVariant, variantMark } from './extra_selection';
import './extra_item.css';

/**
 * Null, undefined and empty text give an empty string, and so does text that fails to convert,
 * after logging. One bad description then costs only its own line, not the whole tile.
 */
function plain(html: string | null | undefined): string {
  if (!html) return '';
  try {
    return Helper.skipHtml(html);
  } catch (error) {
    logger.error('Option description', error);
    return '';
  }
}

export interface ExtraItemWidgetProps {
  extra: Extra;
  /** Told after every change of the group's choices. */
  onChanged: () => void;
}

/** One option group of the food: a folding tile with a row per option and the group's selection rules. */
export function ExtraItemWidget({ extra, onChanged }: ExtraItemWidgetProps) {
  const s = S.current ?? new S();
  // The number itself is never read. Raising it makes React render again, which the unchanged
  // reference to the group would not do.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A tap that the selection rules refuse arrives as false and ends here, so the parent is told
  // only of real changes.
  const changed = (done: boolean) => {
    if (!done) return;
    redraw();
    onChanged();
  };
  const description = plain(extra.description);
  const chosen = chosenSum(extra);
  // A missing limit becomes 0, and 0 hides the counter. With a limit of 3 and 2 chosen it reads
  // "2/3".
  const max = extra.maxAllowed ?? 0;
  return (
    <details className="extra-item" open>
      <summary className="extra-item__header">
        <span className="extra-item__titles">
          <span className="extra-item__name">{extra.name}</span>
          {description !== '' && <span className="extra-item__hint">{description}</span>}
        </span>
        {max > 0 && (
          <span className="extra-item__count" aria-label={`${chosen}/${max}`}>
            {chosen}/{max}
          </span>
        )}
      </summary>
      <ul className="extra-item__options">
        {(extra.variants ?? []).map((option, i) => (
          <VariantRow key={option.id ?? i} extra={extra} option={option} onTap={() => changed(tapVariant(extra, option))} onMinus={() => changed(minusVariant(extra, option))} minusLabel={s.remove_one} />
        ))}
      </ul>
    </details>
  );
}

function VariantRow({ extra, option, onTap, onMinus, minusLabel }: { extra: Extra; option: Variant; onTap: () => void; onMinus: () => void; minusLabel: string }) {
  const description = plain(option.description);
  // Hidden for a missing or zero price, and when the group's price is marked as included. Only an
  // explicit true counts as included: a price of 1.5 still shows when the flag is null.
  const showPrice = (option.price ?? 0) !== 0 && extra.priceIncluded !== true;
  // The mark decides the row's look: nothing, a check, or a count. Only a count can bring the
  // minus button, which sits beside the tap button so that pressing it does not also add one.
  const mark = variantMark(option);
  const chosen = mark.kind !== 'none';
  return (
    <li className={`extra-item__option${chosen ? ' extra-item__option--chosen' : ''}`}>
      <button type="button" className="extra-item__tap" aria-pressed={chosen} onClick={onTap}>
        <span className="extra-item__texts">
          <span className="extra-item__option-name">{option.name}</span>
          {description !== '' && <span className="extra-item__option-description">{description}</span>}
        </span>
        {showPrice && <span className="extra-item__price">+{Helper.getPrice(option.price)}</span>}
        <span className="extra-item__mark" aria-hidden={mark.kind === 'none'}>
          {mark.kind === 'none' && '      '}
          {mark.kind === 'check' && <AppIcon icon={checkmarkCircle} className="extra-item__check" aria-hidden="true" />}
          {mark.kind === 'count' && <span className="extra-item__badge">{mark.count}</span>}
        </span>
      </button>
      {mark.kind === 'count' && mark.minus && (
        <button type="button" className="extra-item__minus" aria-label={`${minusLabel}: ${option.name ?? ''}`} onClick={onMinus}>
          <AppIcon icon={removeCircleOutline} aria-hidden="true" />
        </button>
      )}
    </li>
  );
}

export default ExtraItemWidget;
