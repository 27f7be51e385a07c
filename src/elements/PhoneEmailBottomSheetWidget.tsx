import { callOutline, mailOutline } from 'ionicons/icons';
import { logger } from '../helpers/logger';
import { setting } from '../models/setting';
import { urlLauncherPort } from '../platform/url_launcher';
import { AppIcon } from './icon/AppIcon';
import './phone_email_bottom_sheet.css';

// The launcher itself refuses a link it can't make safe (an unset or malformed phone or address).
function launch(url: string, what: string): void {
  urlLauncherPort
    .get()
    .launch(url)
    .then((opened) => !opened && logger.print(`The support ${what} could not be opened`))
    .catch((error: unknown) => logger.error(`Opening the support ${what} failed:`, error));
}

/** The support contact: a call or an e-mail to the settings' phone and address, read at the tap. The sheet stays open. */
export function PhoneEmailBottomSheetWidget() {
  return (
    <div className="contact-sheet">
      <ul className="contact-sheet__list">
        <li>
          <button type="button" className="contact-sheet__row" onClick={() => launch(`tel:${setting.value.phone}`, 'phone')}>
            <AppIcon icon={callOutline} aria-hidden="true" />
            <span>Phone</span>
          </button>
        </li>
        <li>
          <button type="button" className="contact-sheet__row" onClick={() => launch(`mailto:${setting.value.email}?subject=Contact&body=`, 'e-mail')}>
            <AppIcon icon={mailOutline} aria-hidden="true" />
            <span>Email</span>
          </button>
        </li>
      </ul>
    </div>
  );
}

export default PhoneEmailBottomSheetWidget;
