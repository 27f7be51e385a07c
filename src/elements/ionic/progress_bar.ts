// Ionic's progress bar: the home's bar draws its own line.
import type { Components } from '@ionic/core';
import { IonProgressBar as IonProgressBarElement, defineCustomElement as defineProgressBar } from '@ionic/core/components/ion-progress-bar.js';
import { ionicWrapper } from './wrap';

export const IonProgressBar = /*@__PURE__*/ ionicWrapper<IonProgressBarElement, Components.IonProgressBar>('ion-progress-bar', IonProgressBarElement, defineProgressBar);
