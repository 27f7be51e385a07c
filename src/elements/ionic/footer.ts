// The footer bar of the cart and checkout; the home never draws it.
import type { Components } from '@ionic/core';
import { IonFooter as IonFooterElement, defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { ionicWrapper } from './wrap';

export const IonFooter = /*@__PURE__*/ ionicWrapper<IonFooterElement, Components.IonFooter>('ion-footer', IonFooterElement, defineFooter);
