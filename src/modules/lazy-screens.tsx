// Screens whose code the first screen does not need: the home screen (with its four tabs) and the table
// of screens that the navigation helper opens by name (the sign-in pages after the tour, the device
// pages, ...). Each loads on first use, or earlier through its preload, so the first screen waits only
// for what it shows.
import { createElement, type ComponentType } from 'react';
import type { ScreenName, ScreenProps, ScreenTable } from '@/main/screen-registry';
import { lazyComponent, type LazyComponent } from '@/modules/lazy-component';
import { Loading } from '@/modules/loading/loading';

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
