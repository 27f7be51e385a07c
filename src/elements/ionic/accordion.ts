// The expandable tile of the tracking page; the home never draws it.
import type { Components } from '@ionic/core';
import { IonAccordion as IonAccordionElement, defineCustomElement as defineAccordion } from '@ionic/core/components/ion-accordion.js';
import {
  IonAccordionGroup as IonAccordionGroupElement,
  defineCustomElement as defineAccordionGroup,
} from '@ionic/core/components/ion-accordion-group.js';
import { ionicWrapper } from './wrap';

/**
 * The pure marks let a bundler drop a wrapper nobody imports. The group and its tile are wrapped
 * separately, so each call must pair its tag name with the element class and define function of
 * that same element.
 */
export const IonAccordionGroup = /*@__PURE__*/ ionicWrapper<IonAccordionGroupElement, Components.IonAccordionGroup>(
  'ion-accordion-group',
  IonAccordionGroupElement,
  defineAccordionGroup,
);
export const IonAccordion = /*@__PURE__*/ ionicWrapper<IonAccordionElement, Components.IonAccordion>('ion-accordion', IonAccordionElement, defineAccordion);
