// The in-app browser of the vendor sign-ins, and reading one HTTP answer without following its redirect.
//
// Android: the native in-app browser plugin (cookies cleared, every URL change reported). Web and tests:
// a browser of our own that loads one hop at a time: every address is reported before it is loaded and a
// redirect is read, not followed, so a listener that stops the navigation stops it before the next
// address is requested. Pages are read as HTML and only their first form is offered (rendered by the
// page component as plain fields and buttons; no script of a page ever runs).
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { inProcessResolver } from '@/platform/device/in-process-resolver';

export interface RawRequest {
  readonly url: string;
  readonly method?: 'GET' | 'POST';
  readonly headers?: Readonly<Record<string, string>>;
  /** A form or JSON body, sent as it is. */
  readonly body?: string;
}

export interface RawResponse {
  readonly status: number;
  /** The `Location` header of a redirect, as sent. */
  readonly location: string | null;
  readonly contentType: string;
  readonly body: string;
}

function isRedirect(status: number): boolean {
  return status >= 300 && status < 400;
}

async function fromResponse(response: Response): Promise<RawResponse> {
  return {
    status: response.status,
    location: isRedirect(response.status) ? response.headers.get('location') : null,
    contentType: response.headers.get('content-type') ?? '',
    body: isRedirect(response.status) ? '' : await response.text(),
  };
}

function toRequest(request: RawRequest): Request {
  return new Request(request.url, {
    method: request.method ?? 'GET',
    headers: request.headers ? { ...request.headers } : undefined,
    body: request.method === 'POST' ? (request.body ?? '') : undefined,
    redirect: 'manual',
  });
}

/** One answer of the address, its redirect not followed. Throws on a network failure. */
export async function readWithoutRedirect(request: RawRequest): Promise<RawResponse> {
  const inProcess = inProcessResolver();
  if (inProcess) {
    const answer = await inProcess(toRequest(request));
    if (answer) return fromResponse(answer);
  }
  if (Capacitor.isNativePlatform()) {
    const response = await CapacitorHttp.request({
      url: request.url,
      method: request.method ?? 'GET',
      headers: { ...request.headers },
      data: request.body,
      disableRedirects: true,
      responseType: 'text',
    });
    const headers = Object.fromEntries(
      Object.entries(response.headers).map(([k, v]) => [k.toLowerCase(), v]),
    );
    return {
      status: response.status,
      location: isRedirect(response.status) ? (headers.location ?? null) : null,
      contentType: headers['content-type'] ?? '',
      body: typeof response.data === 'string' ? response.data : JSON.stringify(response.data ?? ''),
    };
  }
  const response = await fetch(request.url, {
    method: request.method ?? 'GET',
    headers: request.headers ? { ...request.headers } : undefined,
    body: request.method === 'POST' ? (request.body ?? '') : undefined,
    redirect: 'manual',
    credentials: 'omit',
  });
  return fromResponse(response);
}

/** A form of a loaded page, as the page component offers it. */
export interface PageForm {
  readonly action: string;
  readonly method: 'GET' | 'POST';
  readonly heading: string;
  readonly message: string | null;
  readonly fields: readonly {
    readonly name: string;
    readonly type: 'text' | 'email' | 'password' | 'hidden';
    readonly label: string;
    readonly value: string;
    readonly autocomplete: string | null;
  }[];
  readonly buttons: readonly { readonly name: string; readonly value: string; readonly label: string }[];
}

/** What the browser shows: a form to fill, a page it cannot show here, or a failure. */
export type PageView =
  | { readonly kind: 'loading' }
  | { readonly kind: 'form'; readonly url: string; readonly form: PageForm }
  | { readonly kind: 'blank'; readonly url: string }
  | { readonly kind: 'error'; readonly url: string };

/** Reads the first form of an HTML page (no script runs: the text is parsed, never rendered). */
export function parseForm(html: string, pageUrl: string): PageForm | null {
  if (typeof DOMParser === 'undefined') return null;
  const document = new DOMParser().parseFromString(html, 'text/html');
  const form = document.querySelector('form');
  if (!form) return null;
  const labelOf = (id: string) =>
    Array.from(document.querySelectorAll('label'))
      .find((l) => l.htmlFor === id)
      ?.textContent?.trim() ?? '';
  const fields = Array.from(form.querySelectorAll('input')).map((input) => {
    const type: PageForm['fields'][number]['type'] =
      (['email', 'password', 'hidden'] as const).find((t) => t === input.type) ?? 'text';
    return {
      name: input.name,
      type,
      label: labelOf(input.id) || input.placeholder || input.name,
      value: input.value,
      autocomplete: input.getAttribute('autocomplete'),
    };
  });
  const buttons = Array.from(form.querySelectorAll('button')).map((button) => ({
    name: button.name,
    value: button.value,
    label: button.textContent?.trim() ?? '',
  }));
  let action: string;
  try {
    action = new URL(form.getAttribute('action') ?? '', pageUrl).toString();
  } catch {
    return null;
  }
  return {
    action,
    method: (form.getAttribute('method') ?? 'GET').toUpperCase() === 'POST' ? 'POST' : 'GET',
    heading: document.querySelector('h1')?.textContent?.trim() ?? '',
    message: document.querySelector('.error')?.textContent?.trim() || null,
    fields,
    buttons,
  };
}

/** The most redirects one navigation follows. */
const MAX_HOPS = 20;

/**
 * Our own browser: loads addresses one hop at a time. `onNavigation` hears every address before it is
 * requested and answers whether the navigation may go on; once it says no (or `stop()` was called) no
 * further request is made and nothing more is shown.
 */
export class HopBrowser {
  private _stopped = false;

  constructor(
    private readonly _onNavigation: (url: string) => boolean,
    private readonly _onView: (view: PageView) => void,
  ) {}

  get isStopped(): boolean {
    return this._stopped;
  }

  stop(): void {
    this._stopped = true;
  }

  /** Loads an address (a form submission: its method and body), following redirects hop by hop. */
  async navigate(url: string, method: 'GET' | 'POST' = 'GET', body?: string): Promise<void> {
    let address = url;
    let request: RawRequest = { url, method, body, headers: body ? formHeaders : undefined };
    for (let hop = 0; hop < MAX_HOPS; hop++) {
      if (this._stopped) return;
      if (!this._onNavigation(address)) {
        this._stopped = true;
        return;
      }
      if (this._stopped) return;
      let scheme: string;
      try {
        scheme = new URL(address).protocol;
      } catch {
        this._onView({ kind: 'error', url: address });
        return;
      }
      // An app address (the sign-in's end) is not a page to load.
      if (scheme !== 'https:' && scheme !== 'http:') {
        this._onView({ kind: 'blank', url: address });
        return;
      }
      this._onView({ kind: 'loading' });
      let answer: RawResponse;
      try {
        answer = await readWithoutRedirect(request);
      } catch {
        if (!this._stopped) this._onView({ kind: 'error', url: address });
        return;
      }
      if (this._stopped) return;
      if (answer.location !== null) {
        try {
          address = new URL(answer.location, address).toString();
        } catch {
          this._onView({ kind: 'error', url: address });
          return;
        }
        request = { url: address, method: 'GET' };
        continue;
      }
      const form = answer.contentType.includes('html') ? parseForm(answer.body, address) : null;
      this._onView(form ? { kind: 'form', url: address, form } : { kind: 'blank', url: address });
      return;
    }
    this._onView({ kind: 'error', url: address });
  }

  /** Submits a form with the pressed button. */
  submit(form: PageForm, values: Readonly<Record<string, string>>, button: PageForm['buttons'][number]) {
    const params = new URLSearchParams();
    for (const field of form.fields) params.set(field.name, values[field.name] ?? field.value);
    if (button.name) params.set(button.name, button.value);
    if (form.method === 'GET') {
      const target = new URL(form.action);
      target.search = params.toString();
      return this.navigate(target.toString());
    }
    return this.navigate(form.action, 'POST', params.toString());
  }
}

const formHeaders = { 'Content-Type': 'application/x-www-form-urlencoded' };

/** The native in-app browser of Android, as the sign-in page drives it. */
export interface NativeBrowserSession {
  close(): Promise<void>;
}

/**
 * Opens the native in-app browser (Android) on a fresh session (cookies and cache cleared) and reports
 * every URL change; none on the web, where our own browser is used. The plugin reports an address only
 * once it has started loading it, except on `blockedHosts`: an address there is reported and not loaded,
 * so a sign-in's end address (and its query) never reaches its host.
 */
export async function openNativeBrowser(
  url: string,
  title: string,
  onUrlChanged: (url: string) => void,
  onClosed: () => void,
  { blockedHosts = [] }: { readonly blockedHosts?: readonly string[] } = {},
): Promise<NativeBrowserSession | null> {
  if (!Capacitor.isNativePlatform()) return null;
  const { InAppBrowser } = await import('@capgo/inappbrowser');
  await InAppBrowser.clearCookies({ url }).catch(() => undefined);
  await InAppBrowser.clearCache().catch(() => undefined);
  const changes = await InAppBrowser.addListener('urlChangeEvent', (event) => onUrlChanged(event.url));
  const closes = await InAppBrowser.addListener('closeEvent', () => onClosed());
  await InAppBrowser.openWebView({
    url,
    title,
    isPresentAfterPageLoad: false,
    blockedHosts: [...blockedHosts],
  });
  return {
    async close() {
      await changes.remove();
      await closes.remove();
      await InAppBrowser.close().catch(() => undefined);
    },
  };
}
