// The app's named routes: the auth gate at the root and the loading view.

import { createElement } from 'react';
import { ROOT_ROUTE, type WidgetBuilder } from '@/main/app-routes';
import { AuthGate } from '@/main/auth-gate';
import { Loading } from '@/modules/loading/loading';

/** One named route. */
export class Routes {
  static readonly authGate = new Routes('authGate', ROOT_ROUTE, () => createElement(AuthGate));
  static readonly loading = new Routes('loading', '/loading', () => createElement(Loading));

  /** Every value, in order. */
  static readonly values: readonly Routes[] = [Routes.authGate, Routes.loading];

  private constructor(
    readonly name: string,
    readonly path: string,
    readonly widgetBuilder: WidgetBuilder,
  ) {}

  /** Path → screen builder, one entry per value in order: the app's named routes. */
  static get allRoutes(): Record<string, WidgetBuilder> {
    return Object.fromEntries(Routes.values.map((r) => [r.path, r.widgetBuilder]));
  }

  toString(): string {
    return `Routes.${this.name}`;
  }
}
