import { useEffect } from 'react';
import { afterFirstScreen, nextIdle } from '../helpers/first_screen';
import { logger } from '../helpers/logger';
import { ValueNotifier, useValueNotifier } from '../helpers/value_notifier';
import { drawerMenuId } from './drawer_content_id';
import type { PullToRefreshProps } from './PullToRefresh';

/**
 * Code the home draws only after its outlets: it comes in its own chunk once the first screen is
 * up, or at once when the customer reaches for it first.
 */
class Deferred<M> {
  private pending: Promise<M> | null = null;
  readonly module = new ValueNotifier<M | null>(null);

  constructor(
    private readonly importer: () => Promise<M>,
    readonly what: string,
  ) {}

  load(): Promise<M> {
    this.pending ??= this.importer().then(
      (m) => (this.module.value = m),
      (error: unknown) => {
        // A later call tries again (a chunk that failed offline may load once back online).
        this.pending = null;
        throw error;
      },
    );
    return this.pending;
  }
}

/** The module once loaded; asks for it after the first screen. */
function useDeferred<M>(deferred: Deferred<M>): M | null {
  const module = useValueNotifier(deferred.module);
  useEffect(() => {
    if (deferred.module.value) return;
    afterFirstScreen()
      .then(() => deferred.load())
      .catch((error: unknown) => logger.error(`${deferred.what} could not load`, error));
  }, [deferred]);
  return module;
}

const drawer = new Deferred(() => import('./DrawerWidget'), 'The side drawer');
// After the drawer has drawn, in a later idle moment: the two draws are two short tasks, not one long.
const refresher = new Deferred(
  () =>
    drawer
      .load()
      .catch(() => {})
      .then(nextIdle)
      .then(() => import('./PullToRefresh')),
  'Pull-to-refresh',
);

/** The home's side drawer, over the content with this id. */
export function HomeDrawer({ contentId }: { contentId: string }) {
  const module = useDeferred(drawer);
  if (!module) return null;
  const { DrawerWidget } = module;
  return <DrawerWidget contentId={contentId} />;
}

/** The home list's pull-to-refresh. */
export function HomePullToRefresh(props: PullToRefreshProps) {
  const module = useDeferred(refresher);
  if (!module) return null;
  const { PullToRefresh } = module;
  return <PullToRefresh {...props} />;
}

const FRAMES_TO_DRAW = 120;

/** Resolves with the drawer element once the page has drawn it; null if it never comes. */
async function drawnMenu(contentId: string): Promise<HTMLIonMenuElement | null> {
  for (let i = 0; i < FRAMES_TO_DRAW; i++) {
    const menu = document.getElementById(drawerMenuId(contentId)) as HTMLIonMenuElement | null;
    if (menu) return menu;
    await new Promise((r) => requestAnimationFrame(r));
  }
  return null;
}

/** Opens the home's drawer, loading and drawing it first when the tap comes before it is there. */
export async function openHomeDrawer(contentId: string): Promise<void> {
  const { DrawerWidget } = await drawer.load();
  const menu = await drawnMenu(contentId);
  if (!menu) throw new Error('The side drawer was not drawn');
  await menu.componentOnReady?.();
  await DrawerWidget.open(contentId);
}
