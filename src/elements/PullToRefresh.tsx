import type { RefresherEventDetail } from '@ionic/react';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { useEffect, useRef } from 'react';
import { logger } from '../helpers/logger';

// The elements themselves, so their code loads with this component's chunk.
defineRefresher();
defineRefresherContent();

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
  const element = useRef<HTMLIonRefresherElement>(null);
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  });

  useEffect(() => {
    const refresher = element.current;
    if (!refresher) return;
    const refresh = async (event: Event) => {
      const { detail } = event as CustomEvent<RefresherEventDetail>;
      // The indicator blocks a second pull while it spins; this also holds if an event repeats.
      if (running.current) return;
      running.current = true;
      try {
        await latest.current();
      } catch (error) {
        logger.error(error);
      } finally {
        running.current = false;
        await detail.complete();
      }
    };
    const listener = (event: Event) => void refresh(event);
    refresher.addEventListener('ionRefresh', listener);
    return () => refresher.removeEventListener('ionRefresh', listener);
  }, []);

  return (
    <ion-refresher ref={element} slot="fixed" disabled={disabled}>
      <ion-refresher-content />
    </ion-refresher>
  );
}
