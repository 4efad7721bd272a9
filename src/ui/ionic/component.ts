import './setup';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// Ionic React keeps all its wrappers in one module, so every component any
// page uses would load at start-up. The work areas take the components only
// they use from the small modules beside this one instead: each defines its
// custom element and React wrapper exactly as Ionic React does, and loads
// with the first page that imports it.

/** An Ionic React wrapper of one custom element; `T` is Ionic React's own type for it. */
export function ionComponent<T>(
  tagName: string,
  elementClass: CustomElementConstructor,
  events: Record<string, string>,
  defineCustomElement: () => void,
): T {
  // Ionic React builds its wrappers with this same factory; its published
  // types are the ones the pages are written against.
  return createComponent({ tagName, elementClass, react: React, events, defineCustomElement }) as T;
}
