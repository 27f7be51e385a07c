/*
 * Passes the route's argument on to FoodWidget, which draws the page.
 */
import type { PageProps } from '../../page_props';
import { FoodWidget } from './food_widget';

/** The "/Food" route. */
export default function FoodPage({ arg }: PageProps<'/Food'>) {
  return <FoodWidget routeArgument={arg} />;
}
