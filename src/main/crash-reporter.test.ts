import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Envelope, ErrorEvent, Event, Transport } from '@sentry/core';
import * as Sentry from '@sentry/react';
import {
  beforeSend,
  closeCrashReporter,
  crashReporterOptions,
  initCrashReporter,
  stripUrlQueries,
} from '@/main/crash-reporter';
import { logger, ServiceConnectException } from '@/utils/logger';

const DSN = 'https://0123456789abcdef0123456789abcdef@o1234567890123456.ingest.example.io/1234567890123456';

let sent: Event[] = [];

function fakeTransport(): Transport {
  return {
    send(envelope: Envelope) {
      for (const [header, payload] of envelope[1]) {
        if ((header as { type?: string }).type === 'event') sent.push(payload as Event);
      }
      return Promise.resolve({});
    },
    flush: () => Promise.resolve(true),
  };
}

describe('crash reporter linked to the logger', () => {
  beforeAll(async () => {
    const run = vi.fn();
    await initCrashReporter(run, { dsn: DSN, transport: fakeTransport });
    expect(run).toHaveBeenCalledOnce();
  });

  afterAll(async () => {
    await closeCrashReporter();
  });

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    sent = [];
    Sentry.getIsolationScope().clearBreadcrumbs();
    Sentry.getCurrentScope().clearBreadcrumbs();
  });

  it('sends errors as events; warnings only as breadcrumbs of a later event; debug and info not at all', async () => {
    logger.debug('debug line');
    logger.info('info line');
    logger.warning('warning line');
    await Sentry.flush(2000);
    expect(sent).toEqual([]);
    logger.error('error line');
    await Sentry.flush(2000);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ message: 'error line', level: 'error', logger: 'kelvraLogger' });
    const crumbs = (sent[0].breadcrumbs ?? []).map((b) => [b.level, b.message]);
    expect(crumbs).toEqual([['warning', 'warning line']]);
  });

  it('groups service failures by kind, operation and message', async () => {
    logger.serviceError('createService', 'no devices found', { string: 'shelly' });
    logger.serviceError('createService', 'no devices found', { string: 'shelly' });
    logger.serviceError('createService', 'timeout', { string: 'shelly' });
    await Sentry.flush(2000);
    expect(sent.map((e) => e.fingerprint)).toEqual([
      ['shelly', 'createService', 'no devices found'],
      ['shelly', 'createService', 'no devices found'],
      ['shelly', 'createService', 'timeout'],
    ]);
  });

  it('leaves the fingerprint of other exceptions to the reporter', async () => {
    Sentry.captureException(new TypeError('other'));
    await Sentry.flush(2000);
    expect(sent).toHaveLength(1);
    expect(sent[0].fingerprint).toBeUndefined();
  });
});

describe('beforeSend', () => {
  it('keeps an ordinary event as it is', () => {
    const event: ErrorEvent = { type: undefined, message: 'plain', fingerprint: ['{{ default }}'] };
    expect(beforeSend(event, { originalException: new Error('x') })).toEqual(event);
  });

  it('removes secrets and URL queries from the event and its breadcrumbs', () => {
    const event: ErrorEvent = {
      type: undefined,
      message: 'GET https://api.example.com/devices?token=abc&id=1 failed',
      request: {
        url: 'https://app.example.com/cb?code=xyz#frag',
        query_string: 'code=xyz',
        headers: { Authorization: 'Bearer abc', Accept: 'json' },
      },
      extra: {
        password: 'hunter2',
        apiKey: 'k-1',
        clientSecret: 's',
        nested: { refresh_token: 't', ok: 'fine' },
      },
      breadcrumbs: [
        { category: 'fetch', data: { url: 'https://vendor.example/login?user=a&pass=b', method: 'POST' } },
        { category: 'kelvraLogger', message: 'opened kelvra.energy.app://shelly?code=1' },
      ],
    };
    const clean = beforeSend(event, {});
    expect(clean.message).toBe('GET https://api.example.com/devices failed');
    expect(clean.request).toEqual({
      url: 'https://app.example.com/cb',
      headers: { Authorization: '[Filtered]', Accept: 'json' },
    });
    expect(clean.extra).toEqual({
      password: '[Filtered]',
      apiKey: '[Filtered]',
      clientSecret: '[Filtered]',
      nested: { refresh_token: '[Filtered]', ok: 'fine' },
    });
    expect(clean.breadcrumbs?.map((b) => b.data?.url ?? b.message)).toEqual([
      'https://vendor.example/login',
      'opened kelvra.energy.app://shelly',
    ]);
    expect(JSON.stringify(clean)).not.toMatch(/hunter2|abc|xyz|pass=b/);
  });

  it('sets the fingerprint of a ServiceConnectException on a copy', () => {
    const event: ErrorEvent = { type: undefined, message: 'x' };
    const error = new ServiceConnectException('deviceSetBatteryMode', { string: 'huawei' }, 'status error');
    expect(beforeSend(event, { originalException: error }).fingerprint).toEqual([
      'huawei',
      'deviceSetBatteryMode',
      'status error',
    ]);
    expect(event.fingerprint).toBeUndefined();
  });

  it.each([
    ['no query', 'https://a.example/x', 'https://a.example/x'],
    [
      'two URLs',
      'a https://a.example/?k=1 b http://b.example/p?q#h c',
      'a https://a.example/ b http://b.example/p c',
    ],
    ['no URL', 'key=value?x', 'key=value?x'],
  ])('strips URL queries: %s', (_name, text, expected) => {
    expect(stripUrlQueries(text)).toBe(expected);
  });
});

describe('crashReporterOptions', () => {
  it('has the agreed options', () => {
    const options = crashReporterOptions(DSN, Sentry);
    expect(options).toMatchObject({ dsn: DSN, debug: false, tracesSampleRate: 1.0, beforeSend });
    expect(['prod', 'dev']).toContain(options.environment);
  });
});
