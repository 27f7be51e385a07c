import { AppIcon } from './icon/AppIcon';
import { location } from 'ionicons/icons';
import './search_address.css';

export const DEFAULT_EMPTY_TITLE = 'We cannot find this address';
export const DEFAULT_EMPTY_TIP = 'Tip: Perhaps your house name is not recognised, you could try house number';

export interface EmptyGPlaceAPIResultWidgetProps {
  /** Nothing typed yet: the view stays empty. */
  isTextFieldEmpty: boolean;
  title?: string | null;
  tip?: string | null;
}

/** Stands in for an address search that found nothing, with a tip on what to type instead. */
export function EmptyGPlaceAPIResultWidget({ isTextFieldEmpty, title, tip }: EmptyGPlaceAPIResultWidgetProps) {
  if (isTextFieldEmpty) return <div className="empty-gplace empty-gplace--blank" />;
  return (
    <div className="empty-gplace" role="status">
      <div className="empty-gplace__content">
        <AppIcon icon={location} className="empty-gplace__icon" aria-hidden="true" />
        <h2 className="empty-gplace__title">{title ?? DEFAULT_EMPTY_TITLE}</h2>
        <p className="empty-gplace__tip">{tip ?? DEFAULT_EMPTY_TIP}</p>
      </div>
    </div>
  );
}

export default EmptyGPlaceAPIResultWidget;
