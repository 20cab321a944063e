import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/** Hands the root to the platform: a phone's shell starts it when it is ready. */
export function runRoot(root: ComponentType): void {
  registerRootComponent(root);
}
