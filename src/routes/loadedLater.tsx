import { type ComponentType, useEffect, useState } from 'react';

import { logFailure } from '../platform/log';

/** A component whose code arrives later, and the way to ask for it ahead of its first drawing. */
export type LoadedLater<Props extends object> = ComponentType<Props> & { preload: () => Promise<ComponentType<Props>> };

/** What is drawn in its place: while its code is on the way, and when it could not come. */
export type StandIns<Props extends object> = {
  Waiting: ComponentType<Props> | null;
  Failed: ComponentType<Props & { retry: () => void }> | null;
};

/**
 * A component drawn from code loaded on first use (or preloaded); the same code for every
 * drawing once in. A failed load is logged and forgotten, so that the next attempt asks anew.
 */
export function loadedLater<Props extends object>(
  what: string,
  load: () => Promise<ComponentType<Props>>,
  { Waiting, Failed }: StandIns<Props>,
): LoadedLater<Props> {
  let loaded: ComponentType<Props> | null = null;
  let pending: Promise<ComponentType<Props>> | null = null;

  const preload = (): Promise<ComponentType<Props>> => {
    if (loaded) return Promise.resolve(loaded);
    pending ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function Later(props: Props) {
    const [component, setComponent] = useState<{ Component: ComponentType<Props> } | null>(loaded ? { Component: loaded } : null);
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);

    useEffect(() => {
      if (component) return;
      let current = true;
      preload().then(
        (Component) => {
          if (current) setComponent({ Component });
        },
        (error: unknown) => {
          logFailure(`Could not load the code of ${what}:`, error);
          if (current) setFailed(true);
        },
      );
      return () => {
        current = false;
      };
    }, [component, attempt]);

    if (component) return <component.Component {...props} />;
    if (failed && Failed) {
      const retry = () => {
        setFailed(false);
        setAttempt((count) => count + 1);
      };
      return <Failed {...props} retry={retry} />;
    }
    return Waiting && !failed ? <Waiting {...props} /> : null;
  }
  Later.displayName = `Later(${what})`;
  return Object.assign(Later, { preload });
}
