import type { PageProps } from '../../route_generator';
import { FoodWidget } from './food_widget';

/** The "/Food" route. */
export default function FoodPage({ arg }: PageProps<'/Food'>) {
  return <FoodWidget routeArgument={arg} />;
}
