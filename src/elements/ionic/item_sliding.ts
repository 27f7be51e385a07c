// The sliding row's parts, drawn only by the cart.
import type { EventName } from '@stencil/react-output-target/runtime';
import type { Components, IonItemOptionsCustomEvent, IonItemSlidingCustomEvent } from '@ionic/core';
import { IonItemSliding as IonItemSlidingElement, defineCustomElement as defineItemSliding } from '@ionic/core/components/ion-item-sliding.js';
import { IonItemOptions as IonItemOptionsElement, defineCustomElement as defineItemOptions } from '@ionic/core/components/ion-item-options.js';
import { IonItemOption as IonItemOptionElement, defineCustomElement as defineItemOption } from '@ionic/core/components/ion-item-option.js';
import { ionicWrapper } from './wrap';

/**
 * An event map's keys are the React handler props and its values the DOM event names; the type in
 * EventName is what the handler receives.
 */
type IonItemSlidingEvents = { onIonDrag: EventName<IonItemSlidingCustomEvent<unknown>> };
type IonItemOptionsEvents = { onIonSwipe: EventName<IonItemOptionsCustomEvent<unknown>> };

/**
 * The map is passed at run time as well as in the type, since types alone would connect no
 * listener. The cast is needed because a plain string lacks the event type EventName carries.
 */
export const IonItemSliding = /*@__PURE__*/ ionicWrapper<IonItemSlidingElement, Components.IonItemSliding, IonItemSlidingEvents>(
  'ion-item-sliding',
  IonItemSlidingElement,
  defineItemSliding,
  { onIonDrag: 'ionDrag' } as IonItemSlidingEvents,
);
export const IonItemOptions = /*@__PURE__*/ ionicWrapper<IonItemOptionsElement, Components.IonItemOptions, IonItemOptionsEvents>(
  'ion-item-options',
  IonItemOptionsElement,
  defineItemOptions,
  { onIonSwipe: 'ionSwipe' } as IonItemOptionsEvents,
);
/**
 * With no fourth argument the wrapper's empty event map applies, so no custom event is declared
 * here.
 */
export const IonItemOption = /*@__PURE__*/ ionicWrapper<IonItemOptionElement, Components.IonItemOption>('ion-item-option', IonItemOptionElement, defineItemOption);
