import { AppIcon } from './icon/AppIcon';
import type { ReactNode } from 'react';
import './checkout_row.css';

/** The title as the row shows it: "fetching.." for none; past `maxLength`, its first `maxLength - 5` characters and "..". */
export function getTitle(title: string | null | undefined, maxLength: number | null = null): string {
  if (title === null || title === undefined) return 'fetching..';
  if (maxLength !== null && title.length > maxLength) return `${title.slice(0, Math.max(0, maxLength - 5))}..`;
  return title;
}

export interface CheckoutRowItemProps {
  /** Shown in place of the title text. */
  content?: ReactNode;
  title?: string | null;
  /** None: no action. */
  actionText?: string | null;
  onAction?: (() => void) | null;
  /** The title is a placeholder, drawn at half strength. */
  faded?: boolean;
  /** The action is drawn faded and takes no taps. */
  disabled?: boolean;
  maxLength?: number | null;
  /** A tap anywhere else on the row. */
  onTap?: (() => void) | null;
  /** Names the action for assistive technology when its text alone is ambiguous ("Change"). */
  actionLabel?: string;
  /** A leading glyph that tells the rows apart at a glance. */
  icon?: string;
}

/** One row of the checkout: the title (or content) at the start, an accent action at the end, a hairline below. */
export function CheckoutRowItem({ content, title = null, actionText = null, onAction = null, faded = false, disabled = false, maxLength = null, onTap = null, actionLabel, icon }: CheckoutRowItemProps) {
  const shown = getTitle(title, maxLength);
  const hasAction = actionText !== null && actionText !== '';
  return (
    <div className={`checkout-row${onTap ? ' checkout-row--tappable' : ''}`} onClick={onTap ?? undefined}>
      {icon && <AppIcon icon={icon} className="checkout-row__icon" aria-hidden="true" />}
      <div className="checkout-row__lead">
        {content ?? (
          <span className={`checkout-row__title${faded ? ' checkout-row__title--faded' : ''}`} title={title ?? shown}>
            {shown}
          </span>
        )}
      </div>
      {hasAction ? (
        <button
          type="button"
          className="checkout-row__action"
          disabled={disabled}
          aria-label={actionLabel}
          onClick={(e) => {
            e.stopPropagation();
            onAction?.();
          }}
        >
          {actionText}
        </button>
      ) : (
        <span className="checkout-row__spacer" />
      )}
    </div>
  );
}

export default CheckoutRowItem;
