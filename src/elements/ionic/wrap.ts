// Ionic's components, each wrapped in its own module rather than taken from @ionic/react: its index
// module keeps every wrapper the app names anywhere, and so would put them all in the start chunk.
// A wrapper's module then lands in the chunks of the screens that draw it. None of the app's Ionic
// elements route, so the router link handling of @ionic/react's own wrappers is not needed.
import React from 'react';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';

/** The React component of the Ionic element `tagName`, with properties `C` and the events `E` it maps. */
export const ionicWrapper = <I extends HTMLElement, C, E extends Record<string, EventName> = NonNullable<unknown>>(
  tagName: string,
  elementClass: new () => I,
  defineCustomElement: () => void,
  events: E = {} as E,
) => createComponent<I, E, C>({ tagName, elementClass, react: React, events, defineCustomElement });
