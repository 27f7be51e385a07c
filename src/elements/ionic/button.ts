// Ionic's button: the home's bar draws plain ones, so it loads with the screens that draw it.
import type { Components } from '@ionic/core';
import { IonButton as IonButtonElement, defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { ionicWrapper } from './wrap';

export const IonButton = /*@__PURE__*/ ionicWrapper<IonButtonElement, Components.IonButton>('ion-button', IonButtonElement, defineButton);
