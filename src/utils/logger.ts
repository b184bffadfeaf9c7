// The app's one logger. Every record goes to the named logger "kelvraLogger" of a small logging
// framework whose root level is WARNING: debug and info records are dropped there, warnings and errors
// are published to the framework's listeners (the crash reporter turns them into breadcrumbs and
// events). At start-up the logger also prepares the `logs` folder of the documents directory.
import { getApplicationDocumentsDirectory } from '@/platform/device/documents-directory';
import { redactText } from '@/utils/redact';

export enum LogLevel {
  debug = 'debug',
  info = 'info',
  warning = 'warning',
  error = 'error',
}

/** "LogLevel." followed by the value name. */
export function logLevelText(level: LogLevel): string {
  return `LogLevel.${level}`;
}

/** A level of the logging framework. */
export class Level {
  static readonly ALL = new Level('ALL', 0);
  static readonly FINE = new Level('FINE', 500);
  static readonly INFO = new Level('INFO', 800);
  static readonly WARNING = new Level('WARNING', 900);
  static readonly SEVERE = new Level('SEVERE', 1000);
  static readonly OFF = new Level('OFF', 2000);

  private constructor(
    readonly name: string,
    readonly value: number,
  ) {}
}

export interface LogRecord {
  readonly level: Level;
  readonly message: string;
  readonly loggerName: string;
  readonly time: Date;
}

export type LogRecordListener = (record: LogRecord) => void;

/** The framework's root: its level and the listeners of every published record. */
class LoggingRoot {
  level: Level = Level.INFO;
  hierarchicalLoggingEnabled = false;
  readonly listeners = new Set<LogRecordListener>();
}

const root = new LoggingRoot();

/** A named logger without a level of its own: it inherits the root's. */
class NamedLogger {
  constructor(readonly name: string) {}

  log(level: Level, message: string): void {
    if (level.value < root.level.value) return;
    const record: LogRecord = { level, message, loggerName: this.name, time: new Date() };
    for (const listener of [...root.listeners]) {
      try {
        listener(record);
      } catch {
        // A failing listener never reaches the caller of the log.
      }
    }
  }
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

/** The crash reporter's exception capture, as the logger hands it failures. */
export type ExceptionCapture = (error: Error) => void;

const FRAMEWORK_LEVELS: Record<LogLevel, Level> = {
  [LogLevel.debug]: Level.FINE,
  [LogLevel.info]: Level.INFO,
  [LogLevel.warning]: Level.WARNING,
  [LogLevel.error]: Level.SEVERE,
};

const ICONS: Record<LogLevel, string> = {
  [LogLevel.debug]: '🚧',
  [LogLevel.info]: 'ℹ️',
  [LogLevel.warning]: '⚠️',
  [LogLevel.error]: '❌',
};

/** Files in the log folder older than this many whole days are deleted at start-up. */
const MAX_LOG_AGE_DAYS = 14;
const DAY_MS = 86_400_000;

export class KelvraLogger {
  private static _instance: KelvraLogger | null = null;

  private readonly _logger = new NamedLogger('kelvraLogger');
  private _logFolderPath = '';
  private _capture: ExceptionCapture | null = null;

  private constructor() {
    root.hierarchicalLoggingEnabled = true;
    root.level = Level.WARNING;
  }

  static get instance(): KelvraLogger {
    return (KelvraLogger._instance ??= new KelvraLogger());
  }

  /** Makes sure the log folder exists and starts deleting old files in it. */
  static async ensureInitialized(): Promise<void> {
    const self = KelvraLogger.instance;
    const documents = await getApplicationDocumentsDirectory();
    self._logFolderPath = `${documents.path}/logs`;
    await documents.createDirectory(self._logFolderPath);
    void self._deleteOldLogs();
  }

  /** The documents directory's path followed by "/logs", once `ensureInitialized` has run. */
  get logFolderPath(): string {
    return this._logFolderPath;
  }

  /** Listens to every record the framework publishes; returns the function that stops listening. */
  onRecord(listener: LogRecordListener): () => void {
    root.listeners.add(listener);
    return () => root.listeners.delete(listener);
  }

  /** Sets where `serviceError` hands its exceptions (the crash reporter's capture), or none. */
  setExceptionCapture(capture: ExceptionCapture | null): void {
    this._capture = capture;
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

  /** Reports a failed call to a vendor cloud or a service function to the crash reporter. */
  serviceError(operation: string, message: string, service: ServiceKindLike, stackTrace?: string): void {
    try {
      const exception = new ServiceConnectException(operation, service, message);
      if (stackTrace) exception.stack = stackTrace;
      this._capture?.(exception);
    } catch {
      // Logging never fails to its caller.
    }
  }

  /** Deletes every plain file of the log folder whose age in whole days is more than 14. */
  async _deleteOldLogs(): Promise<void> {
    try {
      const now = Date.now();
      const documents = await getApplicationDocumentsDirectory();
      for (const entry of await documents.list(this._logFolderPath)) {
        if (entry.kind !== 'file') continue;
        const days = Math.trunc((now - entry.modifiedAt) / DAY_MS);
        if (days > MAX_LOG_AGE_DAYS) await documents.deleteFile(entry.path);
      }
    } catch {
      // A failure ends the pruning only.
    }
  }

  /** Publishes the text without secrets (address queries, authorization values, secret `name=value`). */
  private _log(text: string, level: LogLevel): void {
    try {
      const message = redactText(text);
      this._logger.log(FRAMEWORK_LEVELS[level], message);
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
