import type { PageProps } from '../../route_generator';
import { TrackingWidget } from './tracking_widget';

/** The "/Tracking" route. */
export default function TrackingPage({ arg }: PageProps<'/Tracking'>) {
  return <TrackingWidget routeArgument={arg ?? null} />;
}
