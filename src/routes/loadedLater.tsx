import { type ComponentType, useEffect, useState } from 'react';

import { logFailure } from '../platform/log';

/** A component whose code arrives later, and the way to fetch that code ahead of its first drawing. */
export type LoadedLater<Props extends object> = ComponentType<Props> & { preload: () => Promise<void> };

/** What is drawn in its place: while its code is on the way, and when it could not come. */
export type StandIns<Props extends object> = {
  Waiting: ComponentType<Props> | null;
  Failed: ComponentType<Props & { retry: () => void }> | null;
};

/**
 * Where the component comes from: a load that gives it, or the module that holds it and how to
 * take it out. In the second form a preload only fetches the module; the component is taken out
 * (and so, with the bundler's inline requires, its own modules run) when it is first drawn, so
 * that code fetched ahead of time costs the processor nothing until it is used. `held` gives the
 * module at once when another load has already brought it, so that the first drawing is the
 * component's, not its stand-in's.
 */
export type LaterCode<Props extends object, Code> =
  | (() => Promise<ComponentType<Props>>)
  | { load: () => Promise<Code>; pick: (code: Code) => ComponentType<Props>; held?: () => Code | null };

/** The step that takes the component out of its code. */
type TakeOut<Props extends object> = () => ComponentType<Props>;

/** The code's load, as a promise of the step that takes the component out; and that step now, if the code is held. */
function fetcherOf<Props extends object, Code>(
  code: LaterCode<Props, Code>,
): { fetch: () => Promise<TakeOut<Props>>; held: () => TakeOut<Props> | null } {
  if (typeof code === 'function') return { fetch: () => code().then((component) => () => component), held: () => null };
  const { load, pick, held } = code;
  return {
    fetch: () => load().then((module) => () => pick(module)),
    held: () => {
      const module = held?.() ?? null;
      return module === null ? null : () => pick(module);
    },
  };
}

/**
 * A component drawn from code loaded on first use (or preloaded); the same code for every
 * drawing once in, drawn at once when it is. A failed load is logged and forgotten, so that the
 * next attempt asks anew.
 */
export function loadedLater<Props extends object, Code = never>(
  what: string,
  code: LaterCode<Props, Code>,
  { Waiting, Failed }: StandIns<Props>,
): LoadedLater<Props> {
  const { fetch: fetchCode, held } = fetcherOf(code);
  let takeOut: TakeOut<Props> | null = null;
  let loaded: ComponentType<Props> | null = null;
  let pending: Promise<TakeOut<Props>> | null = null;

  const fetchOnce = (): Promise<TakeOut<Props>> => {
    if (takeOut) return Promise.resolve(takeOut);
    pending ??= fetchCode().then(
      (step) => {
        takeOut = step;
        return step;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  /** The component, taken out of its code on the first call once the code is in. */
  const component = (step: TakeOut<Props>): ComponentType<Props> => (loaded ??= step());

  /** The component now if its code is in and comes out whole; otherwise the effect below loads it, or says why not. */
  const componentNow = (): ComponentType<Props> | null => {
    if (loaded) return loaded;
    takeOut ??= held();
    if (!takeOut) return null;
    try {
      return component(takeOut);
    } catch {
      return null;
    }
  };

  const preload = (): Promise<void> => fetchOnce().then(() => undefined);

  function Later(props: Props) {
    const [drawn, setDrawn] = useState<{ Component: ComponentType<Props> } | null>(() => {
      const now = componentNow();
      return now ? { Component: now } : null;
    });
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);

    useEffect(() => {
      if (drawn) return;
      let current = true;
      // Taking the component out runs its module, which may throw: a failure like the load's.
      fetchOnce()
        .then(component)
        .then(
          (Component) => {
            if (current) setDrawn({ Component });
          },
          (error: unknown) => {
            logFailure(`Could not load the code of ${what}:`, error);
            if (current) setFailed(true);
          },
        );
      return () => {
        current = false;
      };
    }, [drawn, attempt]);

    if (drawn) return <drawn.Component {...props} />;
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
