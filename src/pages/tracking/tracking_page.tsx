/*
 * Hands the route's argument on, with null standing for a missing one.
 */
import type { PageProps } from '../../page_props';
import { TrackingWidget } from './tracking_widget';

/** The "/Tracking" route. */
export default function TrackingPage({ arg }: PageProps<'/Tracking'>) {
  return <TrackingWidget routeArgument={arg ?? null} />;
}
