import { IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { useRef } from 'react';
import { logger } from '../helpers/logger';

export interface PullToRefreshProps {
  /**
   * Called once per pull. The indicator stays until the returned promise settles; a callback that
   * returns nothing ends it at once.
   */
  onRefresh: () => void | Promise<unknown>;
  disabled?: boolean;
}

/** Pull-to-refresh for the `IonContent` it is placed in. */
export function PullToRefresh({ onRefresh, disabled = false }: PullToRefreshProps) {
  const running = useRef(false);

  const refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    // The indicator blocks a second pull while it spins; this also holds if an event repeats.
    if (running.current) return;
    running.current = true;
    try {
      await onRefresh();
    } catch (error) {
      logger.error(error);
    } finally {
      running.current = false;
      await event.detail.complete();
    }
  };

  return (
    <IonRefresher slot="fixed" disabled={disabled} onIonRefresh={(event) => void refresh(event)}>
      <IonRefresherContent />
    </IonRefresher>
  );
}
