import { IonProgressBar } from './ionic/progress_bar';
import { locationOutline } from 'ionicons/icons';
import { S } from '../generated/l10n';
import { AppIcon } from './icon/AppIcon';
import './delivery_addresses.css';

/** No saved address: the invitation to add one, under a thin bar while the list is still loading. */
export function EmptyAddressWidget({ loading }: { loading: boolean }) {
  const s = S.of() ?? S.current ?? new S();
  return (
    <div className="empty-address">
      {loading ? <IonProgressBar type="indeterminate" className="empty-address__progress" /> : <div className="empty-address__progress" />}
      <div className="empty-address__body">
        <div className="empty-address__circle">
          <AppIcon icon={locationOutline} className="empty-address__icon" aria-hidden="true" />
        </div>
        <p className="empty-address__text">{s.add_an_address}</p>
      </div>
    </div>
  );
}
