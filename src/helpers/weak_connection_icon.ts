import { createElement, type ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { warning } from 'ionicons/icons';

/** Orange (0xFFFF9800) at 60 % opacity. */
const WARNING_COLOUR = 'rgba(255, 152, 0, 0.6)';

/** The weak-connection banner's icon; apart, so the icon code loads with the first banner, off the start. */
export function weakConnectionIcon(): ReactElement {
  return createElement(IonIcon, { icon: warning, 'aria-hidden': true, style: { fontSize: 40, color: WARNING_COLOUR } });
}
