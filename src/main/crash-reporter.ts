// The crash reporter (Sentry): its options, the link from the logger's records (breadcrumbs from INFO,
// events from SEVERE), the exception capture of service failures, the scope's user and the pre-send hook.
// With an empty project address nothing is initialised and nothing is sent, and the reporter's library is
// never loaded (it is imported on demand, so it does not weigh on the first page load).
import type { BrowserOptions, ErrorEvent, EventHint, SeverityLevel } from '@sentry/react';
import type { RootOptions } from 'react-dom/client';
import { settings } from '@/utils/config';
import { AppVersion } from '@/utils/app-config';
import { Level, logger, ServiceConnectException, type LogRecord } from '@/utils/logger';

const FILTERED = '[Filtered]';

/** Keys whose values are secrets: passwords, tokens, keys, credentials, cookies. */
const SECRET_KEY =
  /(pass(word|wd)?$|^pwd$|secret|token|api[-_]?key|access[-_]?key|private[-_]?key|client[-_]?key|^key$|^x-api-key$|authorization|cookie|credential|session[-_]?id)/i;

/** A URL inside a text: a scheme, "://", then up to a blank or a quote. */
const URL_IN_TEXT = /([a-z][a-z0-9+.-]*:\/\/[^\s"'<>]*)/gi;

/** The text with the query part (and fragment) of every URL in it removed. */
export function stripUrlQueries(text: string): string {
  return text.replace(URL_IN_TEXT, (url) => url.replace(/[?#].*$/, ''));
}

function scrub(value: unknown, depth: number): unknown {
  if (depth > 12) return value;
  if (typeof value === 'string') return stripUrlQueries(value);
  if (Array.isArray(value)) return value.map((v) => scrub(v, depth + 1));
  if (value && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value)) {
      if (key === 'query_string') continue;
      out[key] = SECRET_KEY.test(key) && v !== null && v !== undefined ? FILTERED : scrub(v, depth + 1);
    }
    return out;
  }
  return value;
}

/**
 * The pre-send hook. Groups a service failure by the service kind's stored name, the operation and the
 * message; removes passwords, tokens, keys and the query part of every URL from the event and its
 * breadcrumbs. No event is dropped.
 */
export function beforeSend(event: ErrorEvent, hint: EventHint): ErrorEvent {
  const clean = scrub(event, 0) as ErrorEvent;
  const error = hint?.originalException;
  if (error instanceof ServiceConnectException) {
    return { ...clean, fingerprint: [error.service.string, error.operation, stripUrlQueries(error.message)] };
  }
  return clean;
}

type SentryModule = typeof import('@sentry/react');

/** The reporter's library, once initialised. */
let _sentry: SentryModule | null = null;

/** The options the crash reporter is initialised with. */
export function crashReporterOptions(dsn: string, Sentry: SentryModule): BrowserOptions {
  return {
    dsn,
    environment: AppVersion.from() === AppVersion.dev ? 'dev' : 'prod',
    debug: false,
    tracesSampleRate: 1.0,
    // Our own log lines reach the reporter as records, not as console breadcrumbs.
    integrations: (defaults) => [
      ...defaults.filter((integration) => integration.name !== 'Console'),
      Sentry.browserTracingIntegration(),
    ],
    beforeSend,
  };
}

function severity(level: Level): SeverityLevel {
  if (level.value >= Level.SEVERE.value) return 'error';
  if (level.value >= Level.WARNING.value) return 'warning';
  return 'info';
}

/** The logging integration: events from SEVERE records, breadcrumbs from INFO records and above. */
function onLogRecord(record: LogRecord): void {
  const Sentry = _sentry;
  if (!Sentry) return;
  if (record.level.value >= Level.SEVERE.value) {
    Sentry.captureEvent({ message: record.message, level: 'error', logger: record.loggerName });
  }
  if (record.level.value >= Level.INFO.value) {
    Sentry.addBreadcrumb({
      category: record.loggerName,
      message: record.message,
      level: severity(record.level),
      timestamp: record.time.getTime() / 1000,
    });
  }
}

let _stopRecords: (() => void) | null = null;

export interface CrashReporterInit {
  /** The project address; empty turns the reporter off. */
  readonly dsn?: string;
  /** Replaces the network transport (tests). */
  readonly transport?: BrowserOptions['transport'];
}

/**
 * Initialises the crash reporter (when a project address is set), links the logger to it, then runs
 * the app.
 */
export async function initCrashReporter(appRunner: () => void, init: CrashReporterInit = {}): Promise<void> {
  const dsn = init.dsn ?? settings.sentryDsn;
  if (dsn) {
    const Sentry = await import('@sentry/react');
    Sentry.init({
      ...crashReporterOptions(dsn, Sentry),
      ...(init.transport ? { transport: init.transport } : {}),
    });
    _sentry = Sentry;
    _stopRecords?.();
    _stopRecords = logger.onRecord(onLogRecord);
    logger.setExceptionCapture((error) => {
      Sentry.captureException(error);
    });
  }
  appRunner();
}

/** The React root's error hooks that report to the crash reporter; none while it is off. */
export function crashReporterRootOptions(): RootOptions {
  const Sentry = _sentry;
  if (!Sentry) return {};
  return {
    onUncaughtError: Sentry.reactErrorHandler(),
    onCaughtError: Sentry.reactErrorHandler(),
    onRecoverableError: Sentry.reactErrorHandler(),
  };
}

/** Unlinks the logger and closes the reporter (tests). */
export async function closeCrashReporter(): Promise<void> {
  _stopRecords?.();
  _stopRecords = null;
  logger.setExceptionCapture(null);
  await _sentry?.close();
  _sentry = null;
}

/** Sets the scope's user; none clears it. */
export function setCrashReporterUser(user: { id: string; email: string | null } | null): void {
  _sentry?.setUser(user ? { id: user.id, ...(user.email ? { email: user.email } : {}) } : null);
}
