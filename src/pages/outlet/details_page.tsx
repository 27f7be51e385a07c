import type { PageProps } from '../../page_props';
import { DetailsWidget } from './details_widget';

/** The "/Details" route: the outlet page on its own. */
export default function DetailsPage({ arg }: PageProps<'/Details'>) {
  return <DetailsWidget routeArgument={arg} menuOffset={0} />;
}
