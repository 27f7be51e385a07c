import { IonItemOption, IonItemOptions, IonItemSliding } from './ionic/item_sliding';
import { AppIcon } from './icon/AppIcon';
import { trashOutline } from 'ionicons/icons';
import { useRef, useState, type ReactNode } from 'react';
import { S } from '../generated/l10n';
import { logger } from '../helpers/logger';
import './swipe_to_delete.css';

export interface SwipeToDeleteProps {
  /** The row: an `IonItem`, which is the part that slides. */
  children: ReactNode;
  /** Called once, when the row has been swiped away (and, with a confirmation, confirmed). */
  onDismissed: () => void;
  /**
   * Asked after the swipe, when given: the row leaves only on true; on false or a failure it
   * springs back. Without it the row leaves at once.
   */
  confirmDismiss?: () => Promise<boolean>;
  /** The delete action's accessible name; "Delete" in the loaded locale unless given. */
  label?: string;
}

type Phase = 'idle' | 'confirming' | 'dismissed';

/**
 * A row that is swiped away sideways, in either direction, over a red layer with a white delete
 * icon. Keyboard and screen-reader users reach the same action through a delete button that
 * shows when focused.
 */
export function SwipeToDelete({ children, onDismissed, confirmDismiss, label }: SwipeToDeleteProps) {
  const s = S.of() ?? S.current ?? new S();
  const name = label ?? s.delete;
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const [phase, setPhase] = useState<Phase>('idle');
  // A full swipe fires on release and the option can be tapped too: one deletion per swipe.
  const busy = useRef(false);

  const dismiss = async () => {
    if (busy.current) return;
    busy.current = true;
    if (confirmDismiss) {
      setPhase('confirming');
      let confirmed = false;
      try {
        confirmed = (await confirmDismiss()) === true;
      } catch (error) {
        logger.error(error);
      }
      if (!confirmed) {
        await sliding.current?.close();
        setPhase('idle');
        busy.current = false;
        return;
      }
    }
    setPhase('dismissed');
    onDismissed();
  };

  if (phase === 'dismissed') return null;

  const option = (
    <IonItemOption className="swipe-to-delete__option" expandable onClick={() => void dismiss()} aria-label={name}>
      <AppIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
    </IonItemOption>
  );
  return (
    <IonItemSliding ref={sliding} className="swipe-to-delete" aria-busy={phase === 'confirming' ? 'true' : undefined}>
      <IonItemOptions side="start" onIonSwipe={() => void dismiss()}>
        {option}
      </IonItemOptions>
      {children}
      <IonItemOptions side="end" onIonSwipe={() => void dismiss()}>
        {option}
      </IonItemOptions>
      <button type="button" className="swipe-to-delete__key" onClick={() => void dismiss()} aria-label={name} aria-disabled={phase === 'confirming' ? 'true' : undefined}>
        <AppIcon icon={trashOutline} aria-hidden="true" />
      </button>
    </IonItemSliding>
  );
}
