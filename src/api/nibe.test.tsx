/*
 * Runs the NIBE sign-in from `login` to its callback against mocked HTTP answers, with the page
 * driven through the kit's navigator. Each test starts a sign-in, acts on the page, then checks
 * what reached the callback, the stored service, the requests or the reports. The callback comes
 * long after `login` has returned, so the tests wait on the length of a results array before they
 * read it. Two tests leave the sign-in early and check that nothing is redeemed or stored.
 */
import { act } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { Nibe } from '@/api/nibe';
import { FireFunction } from '@/api/firebase/fire-function';
import { redirectFunctionUri } from '@/api/sign-in-integrations';
import type { DevicesResult } from '@/api/devices-result';
import { settings } from '@/utils/config';
import { demoToken } from '@/platform/vendors/vendor-demo-accounts';
import { installSignInKit, pageOpened, settle, signInOnPage } from '@/test/sign-in-kit';
import { storedService } from '@/test/vendor-kit';

const kit = installSignInKit();

function start() {
  // The array is handed back still empty and filled by the callback later; an empty one therefore
  // means the callback was never called, neither with success nor with failure.
  const results: DevicesResult[] = [];
  Nibe.instance.login(kit.context, (r) => results.push(r));
  return results;
}

describe('NIBE browser sign-in', () => {
  it('signs in on the vendor page, the server stores the service, the systems become hvac devices', async () => {
    const results = start();
    await signInOnPage(kit.navigator, { account: 'demo' });
    await settle(() => results.length === 1);
    const [result] = results;
    expect(result.success).toBe(true);
    expect(
      result.devices.map((d) => [
        d.deviceId,
        d.deviceName,
        d.deviceType,
        d.deviceBrand,
        d.kelvraDeviceType.name,
      ]),
    ).toEqual([
      ['4711', 'Heat pump house', 'NIBE F1255', 'Nibe', 'hvac'],
      ['4712', 'Hot water', 'NIBE S735', 'Nibe', 'hvac'],
    ]);
    // One entry left means the sign-in page has been closed; while it is open the navigator holds
    // two, as the foreign-address test below shows.
    expect(kit.navigator.entries).toHaveLength(1);
    const { service } = await storedService(kit, 'nibe');
    expect(service).toMatchObject({ isActive: true, token: demoToken('nibe', 'demo') });
  });

  it('the authorization address names the client but never its secret', () => {
    const uri = Nibe.instance.loginUri('android,5e1f')!;
    // Compares the whole key list in order, so an added parameter fails here even if its name
    // looks harmless.
    expect([...uri.searchParams.keys()]).toEqual([
      'client_id',
      'redirect_uri',
      'state',
      'response_mode',
      'response_type',
      'scope',
    ]);
    expect(uri.searchParams.get('state')).toBe('android,5e1f');
    expect(uri.searchParams.get('scope')).toBe('READSYSTEM WRITESYSTEM');
    expect(uri.toString()).not.toMatch(/secret/i);
  });

  it('stops at the result address: the address with the token is never requested', async () => {
    const results = start();
    await signInOnPage(kit.navigator, { account: 'demo' });
    await settle(() => results.length === 1);
    const result = new URL(settings.nibeResultUri);
    expect(kit.requests.some((r) => new URL(r.url).host === result.host)).toBe(false);
  });

  // A null message leaves the text unchecked and only asks for a report of that operation.
  // Cancelling comes back through the result address without success=true, so it is reported by
  // `login`; the other two sign in and fail at the systems listing.
  it.each([
    ['the vendor page cancelled', 'cancel' as const, 'login', 'success is false'],
    ['an account without systems', { account: 'empty' as const }, 'fetchDevicesWithToken', null],
    ['a failing systems listing', { account: 'error' as const }, 'fetchDevicesWithToken', null],
  ])('%s ends unsuccessful and is reported', async (_, action, operation, message) => {
    const results = start();
    await signInOnPage(kit.navigator, action);
    await settle(() => results.length === 1);
    expect(results[0].success).toBe(false);
    const report = kit.reports().find((r) => r.operation === operation);
    expect(report).toMatchObject({ service: 'nibe', ...(message ? { message } : {}) });
  });

  it('an address that only holds the result address in its query is not the end of the sign-in', async () => {
    const results: DevicesResult[] = [];
    // The redirect's host differs from the result address, which sits only in the `next` value.
    // Matching goes by scheme, host and path, so the page must not end here.
    kit.use(
      http.get(
        `${settings.nibeAuthHost}/oauth/authorize/auth`,
        () =>
          new HttpResponse(null, {
            status: 302,
            headers: {
              Location: `https://evil.example/?next=${settings.nibeResultUri}?success=true&token=x`,
            },
          }),
      ),
      http.get(
        'https://evil.example/',
        () => new HttpResponse('<p>nothing</p>', { headers: { 'Content-Type': 'text/html' } }),
      ),
    );
    Nibe.instance.login(kit.context, (r) => results.push(r));
    const { pageOpened, renderTop } = await import('@/test/sign-in-kit');
    await pageOpened(kit.navigator);
    const { findByText } = renderTop(kit.navigator);
    await findByText('This page cannot be shown here.');
    // Not even a failure is delivered: the sign-in is still open and its page still on the
    // navigator.
    expect(results).toEqual([]);
    expect(kit.navigator.entries).toHaveLength(2);
  });

  it('left with back while the redirect function runs: nothing is stored and nothing is heard', async () => {
    // A promise's executor runs at once, so `reached` and `release` are set before the handler can
    // use them.
    let reached!: () => void;
    const atRedirect = new Promise<void>((resolve) => (reached = resolve));
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Holds the redirect function's answer back, then lets the function itself answer.
    kit.use(
      http.get(redirectFunctionUri('nibeAuthRedirect'), async () => {
        reached();
        await gate;
      }),
    );
    const finished = vi.spyOn(FireFunction.instance, 'finishVendorSignIn');
    const results = start();
    const view = await signInOnPage(kit.navigator, { account: 'demo' });
    // Going back before this point would leave before the code exchange began, which is a
    // different case.
    await atRedirect;
    act(() => kit.navigator.pop());
    view.unmount();
    release();
    // The redirect function has answered by the time its answer is parked.
    await settle(() => kit.requests.some((r) => r.url.startsWith(redirectFunctionUri('nibeAuthRedirect'))));
    // Absence can't be waited for, so a late callback gets 50 ms to show up before the checks.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(results).toEqual([]);
    expect(finished).not.toHaveBeenCalled();
    expect(await storedService(kit, 'nibe')).toEqual({ service: null, devices: [] });
  });

  it('the screen that started it gone by the end: nothing is redeemed and nothing stored', async () => {
    const finished = vi.spyOn(FireFunction.instance, 'finishVendorSignIn');
    // A copy, so that clearing `mounted` midway leaves the kit's shared context untouched.
    const context = { ...kit.context, mounted: true };
    const results: DevicesResult[] = [];
    Nibe.instance.login(context, (r) => results.push(r));
    await pageOpened(kit.navigator);
    context.mounted = false;
    await signInOnPage(kit.navigator, { account: 'demo' });
    // Unlike leaving with back, this case does call the callback, once and with a failure.
    await settle(() => results.length === 1);
    expect(results[0].success).toBe(false);
    expect(finished).not.toHaveBeenCalled();
    expect(await storedService(kit, 'nibe')).toEqual({ service: null, devices: [] });
  });

  it('no token or secret of the sign-in reaches a log line or report', async () => {
    const results = start();
    await signInOnPage(kit.navigator, { account: 'demo' });
    await settle(() => results.length === 1);
    const text = kit.texts().join('\n');
    expect(text).not.toContain(demoToken('nibe', 'demo'));
    expect(text).not.toMatch(/client_secret/);
  });
});
