import { callOutline, mailOutline } from 'ionicons/icons';
import { S } from '../generated/l10n';
import { openLink } from '../helpers/launchers';
import { setting } from '../models/setting';
import { AppIcon } from './icon/AppIcon';
import './phone_email_sheet.css';

/** The support contact: a row that calls the settings' phone and one that writes to their e-mail. The sheet stays open after a tap. */
export function PhoneEmailBottomSheetWidget() {
  const s = S.of() ?? S.current ?? new S();
  // The settings as they are at the moment of the tap.
  const rows = [
    { icon: callOutline, label: 'Phone', url: () => `tel:${setting.value.phone ?? ''}` },
    { icon: mailOutline, label: 'Email', url: () => `mailto:${setting.value.email ?? ''}?subject=Contact&body=` },
  ];
  return (
    <div className="phone-email-sheet">
      {/* Names the sheet for assistive technology; the sheet shows no title. */}
      <h2 className="phone-email-sheet__name">{s.help__support}</h2>
      <ul className="phone-email-sheet__list">
        {rows.map((row) => (
          <li key={row.label}>
            <button type="button" className="phone-email-sheet__row" onClick={() => openLink(row.url(), 'Contact link')}>
              <AppIcon icon={row.icon} aria-hidden="true" className="phone-email-sheet__icon" />
              <span>{row.label}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

export default PhoneEmailBottomSheetWidget;
