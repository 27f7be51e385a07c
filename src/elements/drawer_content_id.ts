import { useContext } from 'react';
import { RouteContext } from './route_context';

/** The id the page holding the drawer gives its main content; one per route entry. */
export function useDrawerContentId(): string {
  const entry = useContext(RouteContext);
  return `drawer-content-${entry?.key ?? 0}`;
}

/** The id of the drawer that slides over the content with this id. */
export function drawerMenuId(contentId: string): string {
  return `${contentId}-menu`;
}
