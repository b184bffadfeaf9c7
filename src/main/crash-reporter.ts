// The crash reporter (Sentry): its options, the link from the logger's records (breadcrumbs from INFO,
// events from SEVERE), the exception capture of service failures, the scope's user and the pre-send hook.
// With an empty project address nothing is initialised and nothing is sent, and the reporter's library is
// never loaded (it is imported on demand, so it does not weigh on the first page load).
import type { BrowserOptions, ErrorEvent, EventHint, SeverityLevel } from '@sentry/react';
import type { RootOptions } from 'react-dom/client';
import { settings } from '@/utils/config';
import { AppVersion } from '@/utils/app-config';
import { Level, logger, ServiceConnectException, type LogRecord } from '@/utils/logger';
import { redactText, redactValue } from '@/utils/redact';

/** A span of a trace as the reporter hands it to `beforeSendSpan`. */
type StreamedSpanJSON = Parameters<NonNullable<BrowserOptions['beforeSendSpan']>>[0];
/** A metric as the reporter hands it to `beforeSendMetric`. */
type Metric = Parameters<NonNullable<BrowserOptions['beforeSendMetric']>>[0];

/**
 * The pre-send hook. Groups a service failure by the service kind's stored name, the operation and the
 * message; removes passwords, tokens, keys, sign-in codes and states, authorization values and the query
 * and fragment of every address from the event, its exception values and its breadcrumbs. No event is
 * dropped.
 */
export function beforeSend(event: ErrorEvent, hint: EventHint): ErrorEvent {
  const clean = redactValue(event);
  const error = hint?.originalException;
  if (error instanceof ServiceConnectException) {
    return { ...clean, fingerprint: [error.service.string, error.operation, redactText(error.message)] };
  }
  return clean;
}

/** The spans of traces go through the same rules: their names and attributes (`url.full`, ...). */
export function beforeSendSpan(span: StreamedSpanJSON): StreamedSpanJSON {
  return {
    ...span,
    name: redactText(span.name),
    attributes: redactValue(span.attributes),
    ...(span.links ? { links: redactValue(span.links) } : {}),
  };
}

/** Metrics too: their attributes. */
export function beforeSendMetric(metric: Metric): Metric {
  return { ...metric, attributes: redactValue(metric.attributes) };
}

type SentryModule = typeof import('@sentry/react');

/** The reporter's library, once initialised. */
let _sentry: SentryModule | null = null;

/**
 * The options the crash reporter is initialised with. The browser library sends metrics without a switch
 * of its own and prints no diagnostics while debug output is off; `enableMetrics` and `diagnosticLevel`
 * state the same for the reporter's other clients that read them.
 */
export interface CrashReporterOptions extends BrowserOptions {
  readonly diagnosticLevel: SeverityLevel;
  readonly enableMetrics: boolean;
}

/** The options the crash reporter is initialised with. */
export function crashReporterOptions(dsn: string, Sentry: SentryModule): CrashReporterOptions {
  return {
    dsn,
    environment: AppVersion.from() === AppVersion.dev ? 'dev' : 'prod',
    debug: false,
    diagnosticLevel: 'error',
    enableMetrics: true,
    tracesSampleRate: 1.0,
    // Our own log lines reach the reporter as records, not as console breadcrumbs.
    integrations: (defaults) => [
      ...defaults.filter((integration) => integration.name !== 'Console'),
      Sentry.browserTracingIntegration(),
    ],
    beforeSend,
    beforeSendSpan,
    beforeSendMetric,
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
