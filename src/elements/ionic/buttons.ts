// The bar's button group: the home's bar groups its plain buttons itself.
import type { Components } from '@ionic/core';
import { IonButtons as IonButtonsElement, defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { ionicWrapper } from './wrap';

export const IonButtons = /*@__PURE__*/ ionicWrapper<IonButtonsElement, Components.IonButtons>('ion-buttons', IonButtonsElement, defineButtons);
