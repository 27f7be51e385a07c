// The toolbar title: the home's bar has none.
import type { Components } from '@ionic/core';
import { IonTitle as IonTitleElement, defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { ionicWrapper } from './wrap';

export const IonTitle = /*@__PURE__*/ ionicWrapper<IonTitleElement, Components.IonTitle>('ion-title', IonTitleElement, defineTitle);
