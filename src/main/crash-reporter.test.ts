/*
 * Checks what the crash reporter lets out, on two levels. The first group starts the real Sentry
 * client once with a transport that records instead of sending, then logs or captures something,
 * flushes and looks at the records. The other groups call the clean-up hooks directly with
 * hand-built events, spans and metrics, and compare the options the client is started with. The
 * records and the breadcrumbs are shared by the first group, so they are emptied before each of
 * its tests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Envelope, ErrorEvent, Event, Transport } from '@sentry/core';
import * as Sentry from '@sentry/react';
import {
  beforeSend,
  beforeSendMetric,
  beforeSendSpan,
  closeCrashReporter,
  crashReporterOptions,
  initCrashReporter,
} from '@/main/crash-reporter';
import { AppConfig } from '@/utils/app-config';
import { logger, ServiceConnectException } from '@/utils/logger';
import { expectLogged } from '@/test/logged';

/**
 * The client sends only with a DSN it can parse. No request goes to the host in it, because the
 * transport is replaced.
 */
const DSN = 'https://0123456789abcdef0123456789abcdef@o1234567890123456.ingest.example.io/1234567890123456';

let sent: Event[] = [];
/** Every item of every envelope sent, as JSON text (events, transactions, spans). */
let wire: string[] = [];

/**
 * An envelope is a pair of headers and items, and each item is again a pair of header and payload,
 * so `envelope[1]` walks the items. Both arrays are looked up at the moment of sending, which is
 * why `beforeEach` can simply assign new ones.
 */
function fakeTransport(): Transport {
  return {
    send(envelope: Envelope) {
      for (const [header, payload] of envelope[1]) {
        if ((header as { type?: string }).type === 'event') sent.push(payload as Event);
        wire.push(JSON.stringify(payload));
      }
      return Promise.resolve({});
    },
    // Reports that nothing is pending, so `Sentry.flush` need not sit out its timeout.
    flush: () => Promise.resolve(true),
  };
}

describe('crash reporter linked to the logger', () => {
  beforeAll(async () => {
    // Start-up hands control on through this callback: it must have run exactly once when the
    // initialization settles.
    const run = vi.fn();
    await initCrashReporter(run, { dsn: DSN, transport: fakeTransport });
    expect(run).toHaveBeenCalledOnce();
  });

  afterAll(async () => {
    // The client is global to the module; the groups below call the hooks themselves and need none
    // running.
    await closeCrashReporter();
  });

  beforeEach(() => {
    sent = [];
    wire = [];
    // Breadcrumbs live on the scopes, not in the arrays above, and an event collects them from
    // both scopes. Left in place, those of one test would ride along with the first event of the
    // next.
    Sentry.getIsolationScope().clearBreadcrumbs();
    Sentry.getCurrentScope().clearBreadcrumbs();
  });

  it('sends errors as events; warnings only as breadcrumbs of a later event; debug and info not at all', async () => {
    expectLogged(/^⚠️ WARNING ::: warning line$/u, /^❌ ERROR ::: error line$/u);
    logger.debug('debug line');
    logger.info('info line');
    logger.warning('warning line');
    // Flushing before the error is logged shows that the warning alone sends nothing; without it
    // the empty list could just mean that sending had not happened yet.
    await Sentry.flush(2000);
    expect(sent).toEqual([]);
    logger.error('error line');
    await Sentry.flush(2000);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ message: 'error line', level: 'error', logger: 'kelvraLogger' });
    const crumbs = (sent[0].breadcrumbs ?? []).map((b) => [b.level, b.message]);
    // The exact list also shows that the debug and info lines leave no breadcrumb and that the
    // error does not list itself.
    expect(crumbs).toEqual([['warning', 'warning line']]);
  });

  it('groups service failures by kind, operation and message', async () => {
    logger.serviceError('createService', 'no devices found', { string: 'shelly' });
    logger.serviceError('createService', 'no devices found', { string: 'shelly' });
    logger.serviceError('createService', 'timeout', { string: 'shelly' });
    await Sentry.flush(2000);
    // The repeated failure still goes out as an event of its own: two equal fingerprints put
    // events in one group, they do not drop the second. Only the message differs in the third, and
    // that is enough for another group.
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
  it('sends no secret in events, breadcrumbs, exception values or trace spans', async () => {
    // The secrets have different prefixes, such as `c-` for a code and `k-` for a key, so a
    // failing match at the end tells which one got through.
    Sentry.addBreadcrumb({
      category: 'navigation',
      data: { from: '/', to: '/daikin?code=c-secret&state=s-secret' },
    });
    // Here the query stands behind the `#`, where URL parsing counts it as part of the fragment
    // and not as a query.
    Sentry.addBreadcrumb({ category: 'navigation', data: { from: '/#/x?code=c-secret', to: '/#/home' } });
    // The warning pattern ends right after the path, so the logger's own output must have lost the
    // query too, not just what is sent.
    expectLogged(/^⚠️ WARNING ::: opened \/connect\/shelly$/u, /^❌ ERROR ::: refresh ::: /u);
    logger.warning('opened /connect/shelly?auth_key=k-secret&server=eu');
    // The key sits in three places of the span: its name, the full URL and the separate query
    // attribute.
    Sentry.startSpan(
      {
        name: 'GET https://shelly.example/device/status?auth_key=k-secret',
        attributes: {
          'url.full': 'https://shelly.example/device/status?auth_key=k-secret',
          'http.query': '?auth_key=k-secret',
        },
      },
      () => undefined,
    );
    Sentry.captureException(
      new Error('login failed: Authorization: Bearer b-secret, auth_key=k-secret token=t-secret'),
    );
    logger.error('refresh ::: {"access_token":"t-secret","refresh_token":"t-secret"}');
    await Sentry.flush(2000);
    // The captured exception and the logged error; the warning and the navigation entries travel
    // as breadcrumbs.
    expect(sent).toHaveLength(2);
    // Proves that the cleaned data was really sent. With nothing recorded, the check for secrets
    // below would pass on an empty text.
    expect(wire.join('\n')).toContain('/daikin');
    // The span went out too, under its address without the query.
    expect(wire.join('\n')).toContain('"url.full":{"value":"https://shelly.example/device/status"');
    expect(wire.join('\n')).not.toMatch(/c-secret|s-secret|k-secret|b-secret|t-secret/);
  });
});

describe('beforeSend', () => {
  it('keeps an ordinary event as it is', () => {
    const event: ErrorEvent = { type: undefined, message: 'plain', fingerprint: ['{{ default }}'] };
    // The original exception is a plain `Error`, so the fingerprint already on the event must
    // survive.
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
    // The query goes as a whole, so the harmless `id=1` disappears along with the token.
    expect(clean.message).toBe('GET https://api.example.com/devices failed');
    expect(clean.request).toEqual({
      url: 'https://app.example.com/cb',
      headers: { Authorization: '[Filtered]', Accept: 'json' },
    });
    // Values are masked while their keys stay, so an event still shows which fields were there.
    // `nested.ok` shows that an object holding a secret is not masked whole.
    expect(clean.extra).toEqual({
      password: '[Filtered]',
      apiKey: '[Filtered]',
      clientSecret: '[Filtered]',
      nested: { refresh_token: '[Filtered]', ok: 'fine' },
    });
    // Takes the URL from the first breadcrumb and falls back to the message for the second, whose
    // link has the app's own scheme and must lose its query as well.
    expect(clean.breadcrumbs?.map((b) => b.data?.url ?? b.message)).toEqual([
      'https://vendor.example/login',
      'opened kelvra.energy.app://shelly',
    ]);
    // Searches the whole serialized event, which also covers fields not compared one by one above.
    expect(JSON.stringify(clean)).not.toMatch(/hunter2|abc|xyz|pass=b/);
  });

  it.each([
    ['auth_key'],
    ['AUTH_KEY'],
    ['code'],
    ['state'],
    ['passwordConfirmation'],
    ['client_secret'],
    ['access_token'],
    ['Refresh_Token'],
    ['id_token'],
    ['appid'],
    ['nonce'],
    ['apiKey'],
    ['token'],
    ['Password'],
  ])('masks the key %s at any depth', (key) => {
    // The same key appears directly in `extra`, in an object inside an array, and in `contexts`,
    // so masking has to walk through both arrays and objects.
    const event: ErrorEvent = {
      type: undefined,
      extra: { [key]: 'v-secret', deeper: [{ level: { [key]: 'v-secret', kept: 'plain' } }] },
      contexts: { args: { [key]: 'v-secret' } },
    };
    const clean = beforeSend(event, {});
    expect(JSON.stringify(clean)).not.toContain('v-secret');
    expect(clean.extra).toEqual({
      [key]: '[Filtered]',
      deeper: [{ level: { [key]: '[Filtered]', kept: 'plain' } }],
    });
  });

  it('cleans messages and exception values of paths without a scheme and of header and key texts', () => {
    const event: ErrorEvent = {
      type: undefined,
      message: 'navigated to /daikin?code=c1&state=s1',
      exception: {
        values: [{ type: 'Error', value: 'GET /#/x?code=c1 failed: Authorization: Bearer b1 auth_key=k1' }],
      },
      breadcrumbs: [
        { category: 'navigation', data: { from: '/#/x?code=c1', to: '/daikin?code=c1&state=s1' } },
      ],
    };
    const clean = beforeSend(event, {});
    expect(clean.message).toBe('navigated to /daikin');
    // Everything from the `#` up to the next space is cut, so `/#/x?code=c1` shrinks to `/`. After
    // `Authorization:` both the word `Bearer` and its token give way to one mask, while
    // `auth_key=` keeps its name.
    expect(clean.exception?.values?.[0].value).toBe(
      'GET / failed: Authorization: [Filtered] auth_key=[Filtered]',
    );
    expect(clean.breadcrumbs?.[0].data).toEqual({ from: '/', to: '/daikin' });
  });

  it('sets the fingerprint of a ServiceConnectException on a copy', () => {
    const event: ErrorEvent = { type: undefined, message: 'x' };
    const error = new ServiceConnectException('deviceSetBatteryMode', { string: 'huawei' }, 'status error');
    // The parts come from the exception in the hint, not from the event: first the service, then
    // the operation, then the message.
    expect(beforeSend(event, { originalException: error }).fingerprint).toEqual([
      'huawei',
      'deviceSetBatteryMode',
      'status error',
    ]);
    // The event passed in must stay unchanged, so the fingerprint may appear only on the returned
    // one.
    expect(event.fingerprint).toBeUndefined();
  });
});

describe('beforeSendSpan and beforeSendMetric', () => {
  it('clean span names and attributes, and metric attributes', () => {
    const span = beforeSendSpan({
      trace_id: 't',
      span_id: 's',
      name: 'GET /daikin?code=c1',
      start_timestamp: 1,
      status: 'ok',
      is_segment: true,
      attributes: {
        'url.full': 'https://a.example/cb?code=c1#f',
        'url.query': 'code=c1',
        'http.method': 'GET',
      },
    });
    expect(span.name).toBe('GET /daikin');
    // `url.query` comes out with no value at all instead of a mask, and `url.full` loses both its
    // query and its fragment.
    expect(span.attributes).toEqual({ 'url.full': 'https://a.example/cb', 'http.method': 'GET' });
    const metric = beforeSendMetric({
      name: 'm',
      type: 'counter',
      value: 1,
      attributes: { route: '/daikin?state=s1', token: 't1' },
    });
    // Two rules meet here: `route` is cut because its value is a path with a query, `token` is
    // masked because of its name.
    expect(metric.attributes).toEqual({ route: '/daikin', token: '[Filtered]' });
  });
});

describe('crashReporterOptions', () => {
  // Read while the tests are being collected, before any of them changes the static field, and put
  // back afterwards for other users of `AppConfig`.
  const environment = AppConfig._appEnvironment;
  afterAll(() => {
    AppConfig._appEnvironment = environment;
  });

  // `staging` has no tag of its own and is reported as `dev`.
  it.each([
    ['prod', 'prod'],
    ['dev', 'dev'],
    ['staging', 'dev'],
  ])('build environment %s: the agreed options with the environment tag %s', (build, tag) => {
    AppConfig._appEnvironment = build;
    // Only the listed options are compared; further ones may exist. The three hooks are compared
    // as functions, which ties the client's options to the very hooks tested above.
    expect(crashReporterOptions(DSN, Sentry)).toMatchObject({
      dsn: DSN,
      environment: tag,
      debug: false,
      diagnosticLevel: 'error',
      enableMetrics: true,
      tracesSampleRate: 1.0,
      beforeSend,
      beforeSendSpan,
      beforeSendMetric,
    });
  });
});
