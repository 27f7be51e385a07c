import { IonButton } from './ionic/button';
import { S } from '../generated/l10n';
import { logger } from '../helpers/logger';
import { DrawerWidget } from './DrawerWidget';
import { AppIcon } from './icon/AppIcon';

export interface DrawerButtonProps {
  /** The id of the content the drawer slides over; none opens nothing. */
  contentId: string | null;
  icon: string;
  className?: string;
}

/** A bar button that opens the side drawer over the content with this id. */
export function DrawerButton({ contentId, icon, className }: DrawerButtonProps) {
  const s = S.of() ?? S.current ?? new S();
  return (
    <IonButton
      aria-label={s.open_menu}
      className={className}
      onClick={() => {
        if (contentId) DrawerWidget.open(contentId).catch((e: unknown) => logger.error('Opening the side drawer', e));
      }}
    >
      <AppIcon slot="icon-only" icon={icon} aria-hidden="true" />
    </IonButton>
  );
}

export default DrawerButton;
