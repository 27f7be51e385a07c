// The list rows' parts, drawn only after the home's first screen.
import type { Components } from '@ionic/core';
import { IonItem as IonItemElement, defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { IonLabel as IonLabelElement, defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { IonList as IonListElement, defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { ionicWrapper } from './wrap';

/**
 * Label and list follow the same pattern as this wrapper. The first type argument is the element a
 * ref receives, the second its properties. Unmarked, the three top-level calls could count as side
 * effects and keep unused wrappers in the chunk.
 */
export const IonItem = /*@__PURE__*/ ionicWrapper<IonItemElement, Components.IonItem>('ion-item', IonItemElement, defineItem);
export const IonLabel = /*@__PURE__*/ ionicWrapper<IonLabelElement, Components.IonLabel>('ion-label', IonLabelElement, defineLabel);
export const IonList = /*@__PURE__*/ ionicWrapper<IonListElement, Components.IonList>('ion-list', IonListElement, defineList);
