/*
 * Runs the RUV and Daikin sign-ins through their page with three demo accounts and compares what
 * the connector answers, what the back end stored and what was reported. The table of starters
 * gives both vendors the same shape, so one test body serves all rows. It must wait for the
 * connector's callback before it reads the store or the reports.
 */
import { describe, expect, it } from 'vitest';
import { Daikin } from '@/api/daikin';
import type { DevicesResult } from '@/api/devices-result';
import { RUV } from '@/api/ruv';
import type { DemoAccount } from '@/platform/vendors/vendor-demo-accounts';
import { installSignInKit, settle, signInOnPage } from '@/test/sign-in-kit';
import { storedService } from '@/test/vendor-kit';

const kit = installSignInKit();

// The two browser sign-ins whose server stores the account's device from the sign-in itself.
const vendors = {
  ruv: (cb: (r: DevicesResult) => void) => RUV.instance.authorize(kit.context, cb),
  // The service creator is a stub that stores nothing, so a Daikin service found later comes from
  // the sign-in. `void` drops the promise because the test waits for the callback.
  daikin: (cb: (r: DevicesResult) => void) =>
    void Daikin.instance.authorize(
      kit.context,
      cb,
      async () => ({ success: true }),
      () => undefined,
    ),
};

describe('the demo vendor accounts of RUV and Daikin', () => {
  it.each<[keyof typeof vendors, DemoAccount, boolean, number]>([
    ['ruv', 'demo', true, 1],
    ['ruv', 'empty', false, 0],
    ['ruv', 'error', false, 0],
    ['daikin', 'demo', true, 1],
    ['daikin', 'empty', false, 0],
    ['daikin', 'error', false, 0],
  ])('%s with the %s account: connected %s, %s devices stored', async (vendor, account, success, count) => {
    const results: DevicesResult[] = [];
    vendors[vendor]((r) => results.push(r));
    await signInOnPage(kit.navigator, { account });
    await settle(() => results.length === 1);
    expect(results[0].success).toBe(success);
    const stored = await storedService(kit, vendor);
    // `success` is used twice: a service must exist exactly when the sign-in succeeded, so a
    // refused one leaves no record.
    expect([stored.service !== null, stored.devices.length]).toEqual([success, count]);
    // Daikin's connector reports a refused sign-in with the vendor's error; RUV's reports nothing.
    const expected =
      vendor === 'daikin' && !success ? [account === 'empty' ? 'access_denied' : 'server_error'] : [];
    expect(kit.reports().map((r) => r.message)).toEqual(expected);
  });
});
