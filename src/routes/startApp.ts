import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import type { Implements } from '../platform/contract';
import type { StartApp } from './startApp.types';

/** The phone asks for the root as soon as the program starts; the splash screen covers the fonts' loading. */
export function startApp(root: ComponentType): void {
  registerRootComponent(root);
}

export type StartAppModule = Implements<StartApp, typeof import('./startApp')>;
