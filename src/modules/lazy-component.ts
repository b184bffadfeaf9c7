// A component whose code loads on first use: the one way screens split their code into chunks that load
// later. Kept apart from the lazily loaded screens themselves, which import it.
import { createElement, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { logger } from '@/utils/logger';

export interface LazyComponent<P> {
  readonly Component: ComponentType<P>;
  /** Starts loading the code (once); settles when it is in. */
  readonly preload: () => Promise<unknown>;
}

/**
 * A component whose code loads on first render (or at `preload`), shown through its own boundary with
 * `fallback` until the code is in; once in, new instances render at once.
 */
export function lazyComponent<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
  fallback: () => ReactNode,
): LazyComponent<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  let loaded: ComponentType<P> | null = null;
  const start = () =>
    (loading ??= load().then(
      (component) => {
        loaded = component;
        return { default: component };
      },
      (error: unknown) => {
        // A failed fetch (offline, a new version deployed) may be tried again on the next render.
        loading = null;
        logger.error(`lazyScreens ::: ${name} ::: ${String(error)}`);
        throw error;
      },
    ));
  const Inner = lazy(start);
  // Code that is in already renders at once: going through the boundary would show the fallback for a
  // moment and hold the screen back (the boundary's reveal is throttled). Each instance keeps the way it
  // started with, so a screen is never mounted twice.
  const Component = (props: P) => {
    const [ready] = useState(() => loaded);
    return ready
      ? createElement(ready, props)
      : createElement(Suspense, { fallback: fallback() }, createElement(Inner, props));
  };
  Component.displayName = `Lazy(${name})`;
  return { Component, preload: () => start().catch(() => undefined) };
}
