import { cloudOfflineOutline } from 'ionicons/icons';
import { S } from '../generated/l10n';
import { AppIcon } from './icon/AppIcon';
import './load_error.css';

export interface LoadErrorWidgetProps {
  /** Asks again. */
  onRetry: () => void;
  /** Why; the connection text when not given. */
  message?: string | null;
}

/** In place of what failed to load: why, and a way to ask again, so no screen is left loading. */
export function LoadErrorWidget({ onRetry, message = null }: LoadErrorWidgetProps) {
  const s = S.current ?? new S();
  return (
    <div className="load-error" role="alert">
      <AppIcon icon={cloudOfflineOutline} aria-hidden="true" className="load-error__icon" />
      <p className="load-error__message">{message ?? s.verify_your_internet_connection}</p>
      <button type="button" className="pill-button pill-button--success" onClick={onRetry}>
        {s.try_again}
      </button>
    </div>
  );
}

export default LoadErrorWidget;
