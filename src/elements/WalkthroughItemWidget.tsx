/*
 * Renders one fixed introduction card, the food picture with a text panel after it. It takes no
 * props, so each use looks the same; only the wording changes, with the strings `S` supplies.
 */
import { mapOutline } from 'ionicons/icons';
import { S } from '../generated/l10n';
import { AppIcon } from './icon/AppIcon';
import './walkthrough.css';

/**
 * The base is joined with no slash added, so it has to end in one: `/app/` gives
 * `/app/assets/img/food0.jpg`. Where `import.meta.env` does not exist, the path starts at the
 * root.
 */
const PICTURE = `${import.meta.env?.BASE_URL ?? '/'}assets/img/food0.jpg`;

/** One introduction card: the food picture, and the panel with the app's promise over it. */
export function WalkthroughItemWidget() {
  const s = S.of() ?? S.current ?? new S();
  return (
    <div className="walkthrough-item">
      <img className="walkthrough-item__picture" src={PICTURE} alt="" width={880} height={440} />
      <div className="walkthrough-item__panel">
        <h2 className="walkthrough-item__title">{s.maps_explorer}</h2>
        <p className="walkthrough-item__caption">
          <AppIcon icon={mapOutline} aria-hidden="true" className="walkthrough-item__icon" />
          <span>{s.discover__explorer}</span>
        </p>
        <p className="walkthrough-item__text">{s.you_can_discover_restaurants}</p>
      </div>
    </div>
  );
}

export default WalkthroughItemWidget;
