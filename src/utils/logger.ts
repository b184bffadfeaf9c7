// The app's one logger. This first cut only writes the console line; the crash-reporter link and the
// log folder are added with start-up.

export enum LogLevel {
  debug = 'debug',
  info = 'info',
  warning = 'warning',
  error = 'error',
}

/** What a service failure needs of the service kind's registry entry. */
export interface ServiceKindLike {
  /** The kind's stored name. */
  readonly string: string;
}

/** A failed call to a vendor cloud or to a service function. The only exception class the app defines. */
export class ServiceConnectException extends Error {
  readonly operation: string;
  readonly service: ServiceKindLike;

  constructor(operation: string, service: ServiceKindLike, message: string) {
    super(message);
    this.name = 'ServiceConnectException';
    this.operation = operation;
    this.service = service;
  }
}

const ICONS: Record<LogLevel, string> = {
  [LogLevel.debug]: '🚧',
  [LogLevel.info]: 'ℹ️',
  [LogLevel.warning]: '⚠️',
  [LogLevel.error]: '❌',
};

export class KelvraLogger {
  private static _instance: KelvraLogger | null = null;

  private constructor() {}

  static get instance(): KelvraLogger {
    return (KelvraLogger._instance ??= new KelvraLogger());
  }

  debug(message: string): void {
    this._log(message, LogLevel.debug);
  }

  info(message: string): void {
    this._log(message, LogLevel.info);
  }

  warning(message: string): void {
    this._log(message, LogLevel.warning);
  }

  error(message: string): void {
    this._log(message, LogLevel.error);
  }

  serviceError(operation: string, message: string, service: ServiceKindLike, _stackTrace?: string): void {
    void new ServiceConnectException(operation, service, message);
  }

  private _log(message: string, level: LogLevel): void {
    try {
      const line = `${ICONS[level]} ${level.toUpperCase()} ::: ${message}`;
      if (level === LogLevel.error) console.error(line);
      else if (level === LogLevel.warning) console.warn(line);
      else if (import.meta.env?.DEV) console.debug(line);
    } catch {
      // Logging never fails to its caller.
    }
  }
}

/** The single logger. */
export const logger: KelvraLogger = KelvraLogger.instance;
