// The one HTTP client for the vendor clouds and the weather service: headers, JSON bodies, a time-out
// and one error path. On Android it goes through Capacitor's native HTTP; on the web (and in tests) it
// uses fetch, which the vendor fakes answer on the embedded back end.
//
// Nothing it writes to the log, and nothing it throws, holds a query or a header value: a request's URL
// appears as its origin and path only, and every query value and header value of the request is blanked
// out of any error text, so keys, tokens and passwords never reach a log line, a breadcrumb or a crash
// report.
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { vendorFakesStarted } from '@/platform/vendors/vendor-fakes-ready';
import { logger, type ServiceKindLike } from '@/utils/logger';
import { FILTERED, redactText, stripAddressQuery } from '@/utils/redact';

export type VendorHttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface VendorRequest {
  /** Names the call in logs and failure reports, e.g. "fetchWeather". */
  readonly operation: string;
  readonly method?: VendorHttpMethod;
  /** The address without its query; the query goes in `query`. */
  readonly url: string;
  readonly query?: Readonly<Record<string, string>>;
  readonly headers?: Readonly<Record<string, string>>;
  /** Sent as JSON (a text is sent as it is, e.g. a form body with its own content type). */
  readonly body?: unknown;
  /** Milliseconds until the request is given up; 20 s when not given. */
  readonly timeoutMs?: number;
  /** The service kind a failure is reported for (as a service failure); none reports nothing. */
  readonly service?: ServiceKindLike | null;
}

export interface VendorResponse {
  readonly status: number;
  /** The decoded JSON body; none for an empty body. */
  readonly body: unknown;
}

/** Why a vendor request failed: the network, the time-out, or a body that is not JSON. */
export class VendorHttpError extends Error {
  readonly operation: string;

  constructor(operation: string, message: string) {
    super(message);
    this.name = 'VendorHttpError';
    this.operation = operation;
  }
}

const DEFAULT_TIMEOUT_MS = 20_000;

/** The address as logs may show it: origin and path, without query, fragment or user information. */
export function redactUrl(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.origin}${parsed.pathname}`;
  } catch {
    return stripAddressQuery(url);
  }
}

/**
 * A text fit for a log: each of the given secret values (the request's query and header values) blanked
 * out wherever it appears, then the app's redaction rules (queries of addresses, authorization values,
 * secret name=value pairs).
 */
export function redactRequestText(text: string, secrets: Iterable<string> = []): string {
  let out = text;
  // Longest first, so that a value holding another is blanked out whole.
  const values = [...secrets].filter((s) => s.length >= 3).sort((a, b) => b.length - a.length);
  for (const value of values) out = out.split(value).join(FILTERED);
  return redactText(out);
}

/** The full address of a request, with its query. */
export function requestUrl(url: string, query?: Readonly<Record<string, string>>): string {
  if (!query || Object.keys(query).length === 0) return url;
  const parsed = new URL(url);
  for (const [key, value] of Object.entries(query)) parsed.searchParams.set(key, value);
  return parsed.toString();
}

function secretsOf(request: VendorRequest): string[] {
  const values = [...Object.values(request.query ?? {}), ...Object.values(request.headers ?? {})];
  // A header value such as "Bearer abc" also hides its token alone.
  for (const header of Object.values(request.headers ?? {})) {
    const token = header.split(' ').pop();
    if (token && token !== header) values.push(token);
  }
  try {
    for (const value of new URL(request.url).searchParams.values()) values.push(value);
  } catch {
    // An address that does not parse has no query to hide.
  }
  return values;
}

function errorText(error: unknown): string {
  if (error instanceof Error) {
    const cause = (error as { cause?: unknown }).cause;
    return cause instanceof Error ? `${error.message} (${cause.message})` : error.message;
  }
  return String(error);
}

function decodeJson(text: string): unknown {
  if (text.trim() === '') return null;
  return JSON.parse(text) as unknown;
}

/** The request's headers; a JSON body without a content type is sent as application/json. */
function headersOf(request: VendorRequest): Record<string, string> {
  const headers = { ...request.headers };
  const typed = Object.keys(headers).some((k) => k.toLowerCase() === 'content-type');
  if (request.body !== undefined && typeof request.body !== 'string' && !typed) {
    headers['Content-Type'] = 'application/json';
  }
  return headers;
}

function bodyText(body: unknown): string | undefined {
  if (body === undefined) return undefined;
  return typeof body === 'string' ? body : JSON.stringify(body);
}

/** What actually sends a request; replaced in tests. */
export interface VendorTransport {
  send(url: string, request: VendorRequest, signal: AbortSignal): Promise<VendorResponse>;
}

/** fetch: the web, and tests (answered by the vendor fakes). */
export const fetchTransport: VendorTransport = {
  async send(url, request, signal) {
    const response = await fetch(url, {
      method: request.method ?? 'GET',
      headers: headersOf(request),
      body: bodyText(request.body),
      signal,
      credentials: 'omit',
    });
    return { status: response.status, body: decodeJson(await response.text()) };
  },
};

/** Capacitor's native HTTP (Android): no browser origin rules. */
export const nativeTransport: VendorTransport = {
  async send(url, request) {
    const timeout = request.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    const response = await CapacitorHttp.request({
      url,
      method: request.method ?? 'GET',
      headers: headersOf(request),
      data: request.body,
      connectTimeout: timeout,
      readTimeout: timeout,
      responseType: 'text',
    });
    const data: unknown = response.data;
    return { status: response.status, body: typeof data === 'string' ? decodeJson(data) : (data ?? null) };
  },
};

/** Native HTTP on Android, except for the local demo, whose fakes answer fetch inside the web view. */
function platformTransport(): VendorTransport {
  return Capacitor.isNativePlatform() && !vendorFakesStarted() ? nativeTransport : fetchTransport;
}

let _transport: VendorTransport | null = null;

export const vendorHttp = {
  /**
   * Sends the request and gives the status and the decoded JSON body, whatever the status. A network
   * failure, the time-out or a body that is not JSON throws a `VendorHttpError` whose message holds no
   * query or header value; with a `service` the failure is also reported as a service failure.
   */
  async request(request: VendorRequest): Promise<VendorResponse> {
    const url = requestUrl(request.url, request.query);
    const timeoutMs = request.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    try {
      const send = (_transport ?? platformTransport()).send(url, request, controller.signal);
      // The time-out also ends a transport that does not listen to the signal.
      const expired = new Promise<never>((_, reject) => {
        controller.signal.addEventListener('abort', () => reject(new Error('aborted')), { once: true });
      });
      return await Promise.race([send, expired]);
    } catch (error) {
      const reason = timedOut ? `timed out after ${timeoutMs} ms` : errorText(error);
      const message = redactRequestText(
        `${request.method ?? 'GET'} ${redactUrl(request.url)} failed: ${reason}`,
        secretsOf(request),
      );
      logger.debug(`vendorHttp ::: ${request.operation} ::: ${message}`);
      if (request.service) logger.serviceError(request.operation, message, request.service);
      throw new VendorHttpError(request.operation, message);
    } finally {
      clearTimeout(timer);
    }
  },

  /** Replaces the transport (tests); none goes back to the platform's. */
  setTransport(transport: VendorTransport | null): void {
    _transport = transport;
  },
};
