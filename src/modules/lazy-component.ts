// Code that loads on first use: a component, or a module that opens a sheet or page when tapped. The one
// way screens split their code into chunks that load later. Kept apart from the lazily loaded screens
// themselves, which import it.
import { createElement, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { logger } from '@/utils/logger';

/**
 * `load` run once and its result kept; a failure is logged and forgotten, so that a failed fetch (offline,
 * a new version deployed) is tried again on the next call.
 */
function loadOnce<T>(name: string, load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      logger.error(`lazyScreens ::: ${name} ::: ${String(error)}`);
      throw error;
    }));
}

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
  let loaded: ComponentType<P> | null = null;
  const get = loadOnce(name, load);
  const start = () =>
    get().then((component) => {
      loaded = component;
      return { default: component };
    });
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

export interface LazyOpener<M> {
  /**
   * Loads the code (once) and hands it to `use`; returns at once. A failed load is logged, `use` does not
   * run, and the next call loads again.
   */
  readonly open: (use: (module: M) => void) => void;
  /** Starts loading the code (once); settles when it is in or has failed. */
  readonly preload: () => Promise<unknown>;
}

/** A module whose code loads when a tap first needs it (a sheet or page it opens). */
export function lazyOpener<M>(name: string, load: () => Promise<M>): LazyOpener<M> {
  const get = loadOnce(name, load);
  return {
    open: (use) => void get().then(use, () => undefined),
    preload: () => get().catch(() => undefined),
  };
}
