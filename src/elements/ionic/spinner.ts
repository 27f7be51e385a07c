// Ionic's spinner: the splash and the home's loading view draw their own.
import type { Components } from '@ionic/core';
import { IonSpinner as IonSpinnerElement, defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { ionicWrapper } from './wrap';

export const IonSpinner = /*@__PURE__*/ ionicWrapper<IonSpinnerElement, Components.IonSpinner>('ion-spinner', IonSpinnerElement, defineSpinner);
