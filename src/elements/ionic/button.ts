// Ionic's button, built here rather than taken from @ionic/react: its index module keeps every wrapper
// the app names anywhere, and so put the button in the start chunk, though the home's bar draws plain
// ones. The app's buttons never route, so the router link handling of @ionic/react's own is not needed.
import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { Components } from '@ionic/core';
import { IonButton as IonButtonElement, defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';

export const IonButton = /*@__PURE__*/ createComponent<IonButtonElement, NonNullable<unknown>, Components.IonButton>({
  tagName: 'ion-button',
  elementClass: IonButtonElement,
  react: React,
  events: {},
  defineCustomElement: defineButton,
});
