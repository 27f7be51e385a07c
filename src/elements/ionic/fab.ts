// The floating action button of the phone step; the home never draws it.
import type { Components } from '@ionic/core';
import { IonFab as IonFabElement, defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import { IonFabButton as IonFabButtonElement, defineCustomElement as defineFabButton } from '@ionic/core/components/ion-fab-button.js';
import { ionicWrapper } from './wrap';

export const IonFab = /*@__PURE__*/ ionicWrapper<IonFabElement, Components.IonFab>('ion-fab', IonFabElement, defineFab);
export const IonFabButton = /*@__PURE__*/ ionicWrapper<IonFabButtonElement, Components.IonFabButton>('ion-fab-button', IonFabButtonElement, defineFabButton);
