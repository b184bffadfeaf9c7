// Screens whose code the first screen does not need: the home screen (with its four tabs) and the table
// of screens that the navigation helper opens by name (the sign-in pages after the tour, the device
// pages, ...). Each loads on first use, or earlier through its preload, so the first screen waits only
// for what it shows.
import { createElement, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import type { ScreenName, ScreenProps, ScreenTable } from '@/main/screen-registry';
import { Loading } from '@/modules/loading/loading';
import { logger } from '@/utils/logger';

interface LazyComponent<P> {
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

const home = lazyComponent(
  'MainHome',
  () => import('@/modules/home/main-home').then((m) => m.MainHome),
  () => createElement(Loading),
);

/** The home screen; the loading view shows until its code is in. */
export const LazyMainHome = home.Component as ComponentType<Record<string, never>>;

/** Starts loading the home screen's code (a signed-in start does so at once). */
export const preloadMainHome = home.preload;

const loadTable = () => import('@/modules/app-screens').then((m) => m.appScreens);
const screens = new Map<ScreenName, LazyComponent<object>>();

/**
 * The table of named screens, each loading the app's table on first use. A page or sheet opened before
 * the code is in shows empty for that moment; `preloadScreens` after the first screen avoids it.
 */
export function lazyScreenTable(): ScreenTable {
  return new Proxy({} as ScreenTable, {
    get(_, key) {
      if (typeof key !== 'string') return undefined;
      const name = key as ScreenName;
      let screen = screens.get(name);
      if (!screen) {
        screen = lazyComponent(
          name,
          () => loadTable().then((table) => table[name] as ComponentType<object>),
          () => null,
        );
        screens.set(name, screen);
      }
      return screen.Component as ComponentType<ScreenProps[typeof name]>;
    },
  });
}

/** Starts loading the table of named screens. */
export function preloadScreens(): Promise<unknown> {
  return loadTable().catch(() => undefined);
}
