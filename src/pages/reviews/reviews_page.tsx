/*
 * Unwraps the route's argument and hands it to the reviews widget.
 */
import type { PageProps } from '../../page_props';
import { ReviewsWidget } from './reviews_widget';

/** The "/Reviews" route. */
export default function ReviewsPage({ arg }: PageProps<'/Reviews'>) {
  return <ReviewsWidget routeArgument={arg} />;
}
