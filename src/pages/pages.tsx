import { useState } from 'react';
import { useDrawerContentId } from '../elements/drawer_content_id';
import { DrawerWidget } from '../elements/DrawerWidget';
import { useWillPop } from '../elements/route_context';
import { PageLoader, RoutePage } from '../elements/RoutePage';
import type { PageProps } from '../page_props';
import './pages.css';

interface TabPageProps {
  /** The content id of the host's frame, whose side drawer the tab's menu button opens. */
  parentScaffoldKey: string;
}

const profile = PageLoader.lazy<TabPageProps>(() => import('./profile/profile_widget'));

/** The page of each tab; any other tab shows the home. Each loads as its own chunk. */
const TABS: Record<number, PageLoader<TabPageProps>> = {
  0: PageLoader.lazy(() => import('./notifications/notifications_widget')),
  1: profile,
  2: profile,
  3: profile,
  4: PageLoader.lazy(() => import('./favorites/favorites_widget')),
};
const HOME = PageLoader.lazy<object>(() => import('./home/home_page'));

/** Without a tab number the host shows the profile. */
const DEFAULT_TAB = 2;

/**
 * A frame showing one of the main pages, chosen by the tab number it is opened with, under the
 * side drawer. It offers no way to change the tab, and the system back never closes it.
 */
export default function PagesTestWidget({ arg }: PageProps<'/Pages'>) {
  const [currentTab] = useState(arg ?? DEFAULT_TAB);
  // Handed to every tab page, so their menu buttons open this frame's drawer.
  const scaffoldKey = useDrawerContentId();
  useWillPop(() => false);
  const tab = Object.prototype.hasOwnProperty.call(TABS, currentTab) ? TABS[currentTab]! : null;
  // The home draws the drawer over this same content id itself.
  if (!tab) return <RoutePage loader={HOME} props={{}} />;
  return (
    <div className="pages-host">
      <DrawerWidget contentId={scaffoldKey} />
      <div className="pages-host__content" id={scaffoldKey}>
        <RoutePage loader={tab} props={{ parentScaffoldKey: scaffoldKey }} />
      </div>
    </div>
  );
}
