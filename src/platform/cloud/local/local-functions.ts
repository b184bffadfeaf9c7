// The embedded back end's callable functions: handlers registered by name, answered in the app.
import type { FunctionsPort, HttpsCallable, HttpsCallableOptions, HttpsCallableResult } from '../types';
import { CloudError } from '../types';
import type { CallableHandler, LocalAdmin } from './local-admin';

/**
 * Runs named functions inside the app's own process and imitates a remote call. `register` fills a
 * map; the function that `httpsCallable` returns looks its handler up there, passes it a JSON copy
 * of the data and races it against a timer. The result is copied the same way, and failures reach
 * the caller as `CloudError`.
 */
const DEFAULT_TIMEOUT_MS = 60_000;

/** The call's data as it would travel: JSON, so no handler shares an object with its caller. */
function overTheWire<T>(value: T): T {
  // `JSON.stringify(undefined)` gives no text and `JSON.parse` would throw on it, so a handler
  // that returns nothing answers null.
  return value === undefined ? (null as T) : (JSON.parse(JSON.stringify(value)) as T);
}

export class LocalFunctions implements FunctionsPort {
  private readonly _handlers = new Map<string, CallableHandler>();

  constructor(
    private readonly _uid: () => string | null,
    private readonly _admin: () => LocalAdmin,
  ) {}

  register(name: string, handler: CallableHandler): void {
    this._handlers.set(name, handler);
  }

  httpsCallable<Req = unknown, Res = unknown>(
    name: string,
    options?: HttpsCallableOptions,
  ): HttpsCallable<Req, Res> {
    const timeout = options?.timeout ?? DEFAULT_TIMEOUT_MS;
    return async (data?: Req): Promise<HttpsCallableResult<Res>> => {
      // Looked up on each call, so a callable may be created before its handler is registered.
      const handler = this._handlers.get(name);
      if (!handler) throw new CloudError('not-found', 'NOT_FOUND');
      let timer: ReturnType<typeof setTimeout> | undefined;
      const deadline = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new CloudError('deadline-exceeded', 'deadline-exceeded')), timeout);
      });
      try {
        let payload: unknown;
        try {
          payload = overTheWire(data ?? null);
        } catch {
          throw new CloudError('invalid-argument', 'Data cannot be encoded in JSON.');
        }
        // Handlers always receive an object: null, 5 or [1, 2] all arrive as {}.
        const args =
          payload !== null && typeof payload === 'object' && !Array.isArray(payload) ? payload : {};
        const call = handler(args as Record<string, unknown>, { uid: this._uid(), admin: this._admin() });
        const result = await Promise.race([call, deadline]);
        return { data: overTheWire(result) as Res };
      } catch (error) {
        // Only a `CloudError` keeps its code and message; anything else a handler throws is
        // reduced to a bare `internal`.
        if (error instanceof CloudError) throw new CloudError(error.code, error.message, error.details);
        throw new CloudError('internal', 'INTERNAL');
      } finally {
        clearTimeout(timer);
      }
    };
  }
}
