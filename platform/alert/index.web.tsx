import { useState } from 'react';
import { createPortal } from 'react-dom';

import { DialogLayer } from './DialogLayer';
import { raiseDialog } from './queue';
import type { AlertButton, AlertFacility } from './types';

let layer: HTMLElement | null = null;

/** One element at the end of the page's body for the whole run; empty while no dialog shows. */
function dialogLayerElement(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  if (!layer || !layer.isConnected) {
    layer = document.createElement('div');
    layer.setAttribute('data-layer', 'dialogs');
    document.body.appendChild(layer);
  }
  return layer;
}

/**
 * React Native's Alert does nothing in a browser, so the web build draws its own dialogs in a
 * layer after the app's root in the document, over every overlay. Mount it once, at the root.
 */
function DialogHost() {
  const [element] = useState(dialogLayerElement);
  return element ? createPortal(<DialogLayer />, element) : null;
}

export const alertFacility = {
  // Typed here: a contextually typed parameter would lose its optional mark.
  alert: (title: string, message?: string, buttons?: AlertButton[]) => raiseDialog(title, message, buttons),
  DialogHost,
} satisfies AlertFacility;

export const { alert } = alertFacility;
export { DialogHost };
export type { AlertButton } from './types';
