import { cloudOfflineOutline } from 'ionicons/icons';
import { S } from '../generated/l10n';
import { AppIcon } from './icon/AppIcon';
import './load_failed.css';

/** In place of what could not be loaded: why, and a way to ask again. */
export function LoadFailedWidget({ onRetry }: { onRetry: () => void }) {
  const s = S.of() ?? S.current ?? new S();
  return (
    <div className="load-failed" role="alert">
      <AppIcon icon={cloudOfflineOutline} className="load-failed__icon" aria-hidden="true" />
      <p className="load-failed__message">{s.verify_your_internet_connection}</p>
      <button type="button" className="pill-button pill-button--success load-failed__button" onClick={onRetry}>
        {s.try_again}
      </button>
    </div>
  );
}

export default LoadFailedWidget;
