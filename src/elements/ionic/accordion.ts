// The expandable tile of the tracking page, built here rather than taken from @ionic/react, whose index
// module would put it in the start chunk though the home never draws it.
import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { Components } from '@ionic/core';
import { IonAccordion as IonAccordionElement, defineCustomElement as defineAccordion } from '@ionic/core/components/ion-accordion.js';
import {
  IonAccordionGroup as IonAccordionGroupElement,
  defineCustomElement as defineAccordionGroup,
} from '@ionic/core/components/ion-accordion-group.js';

export const IonAccordionGroup = /*@__PURE__*/ createComponent<IonAccordionGroupElement, NonNullable<unknown>, Components.IonAccordionGroup>({
  tagName: 'ion-accordion-group',
  elementClass: IonAccordionGroupElement,
  react: React,
  events: {},
  defineCustomElement: defineAccordionGroup,
});

export const IonAccordion = /*@__PURE__*/ createComponent<IonAccordionElement, NonNullable<unknown>, Components.IonAccordion>({
  tagName: 'ion-accordion',
  elementClass: IonAccordionElement,
  react: React,
  events: {},
  defineCustomElement: defineAccordion,
});
