// Ionic elements drawn as plain custom elements (not through @ionic/react's wrappers), so their code
// comes with the chunk that uses them rather than with the main one.
import type { DetailedHTMLProps, HTMLAttributes } from 'react';

type Element<E extends HTMLElement, P = object> = DetailedHTMLProps<HTMLAttributes<E>, E> & P & { slot?: string };

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-refresher': Element<HTMLIonRefresherElement, { disabled?: boolean }>;
      'ion-refresher-content': Element<HTMLIonRefresherContentElement>;
      'ion-menu': Element<HTMLIonMenuElement, { 'content-id'?: string; type?: string }>;
      'ion-footer': Element<HTMLIonFooterElement>;
    }
  }
}
