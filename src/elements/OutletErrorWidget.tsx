import { AppIcon } from './icon/AppIcon';
import { location } from 'ionicons/icons';
import './outlet_error_widget.css';

export interface OutletErrorWidgetProps {
  /** The picture above the title; a location pin unless given. */
  icon?: string;
  title: string;
  /** The grey line under the title; none when absent. */
  message?: string | null;
  buttonText: string;
  onButton: () => void;
  /** The second button shows only when both its text and its action are given. */
  secondButtonText?: string | null;
  onSecondButton?: (() => void) | null;
}

/** Why there is nothing to show here, with a way on. */
export function OutletErrorWidget({ icon = location, title, message = null, buttonText, onButton, secondButtonText = null, onSecondButton = null }: OutletErrorWidgetProps) {
  return (
    <div className="outlet-error">
      <div className="outlet-error__inner">
        <span className="outlet-error__icon" aria-hidden="true">
          <AppIcon icon={icon} />
        </span>
        <h2 className="outlet-error__title">{title}</h2>
        {message ? <p className="outlet-error__message">{message}</p> : <div className="outlet-error__gap" />}
        <button type="button" className="outlet-error__button" onClick={onButton}>
          {buttonText}
        </button>
        {secondButtonText && onSecondButton && (
          <button type="button" className="outlet-error__button outlet-error__button--second" onClick={onSecondButton}>
            {secondButtonText}
          </button>
        )}
      </div>
    </div>
  );
}

export default OutletErrorWidget;
