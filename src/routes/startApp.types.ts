import type { ComponentType } from 'react';

/** How the root component is handed to the platform, on each platform. */
export type StartApp = {
  /** Registers `root` as the app's root and draws it, at once or once what its first screen needs is in. */
  startApp(root: ComponentType): void;
};
