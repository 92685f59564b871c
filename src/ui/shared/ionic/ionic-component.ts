import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import React from 'react';

export type { EventName };

type EventNames = Record<string, EventName | string>;

/**
 * The React component of one Ionic custom element, built the way `@ionic/react` builds its own. Every
 * component has a module of its own in this folder, so that its code is bundled with the screens that use
 * it: `@ionic/react` is a single module, and every component any screen took from it would be part of the
 * first screen's script.
 */
export function ionicComponent<I extends HTMLElement, E extends EventNames = Record<never, never>>(
  tagName: string,
  elementClass: new () => I,
  defineCustomElement: () => void,
  events?: E,
) {
  return createComponent<I, E>({ tagName, elementClass, react: React, events, defineCustomElement });
}

/**
 * Where overlays (alerts, toasts, modals) are drawn: in the application root, above every page, as Ionic
 * places them itself (an inline modal is moved there when it opens).
 */
export function overlayRoot(): HTMLElement {
  return document.querySelector('ion-app') ?? document.body;
}
