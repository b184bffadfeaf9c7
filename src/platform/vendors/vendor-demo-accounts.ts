// The accounts that the vendor fakes and the embedded back end's sign-ins know: the same logins for every
// vendor, so the local demo can be tried with one set of credentials. None of them is a secret: only the
// fakes accept them.

/** The password of every demo vendor account (the go-e Cloud API key and the Sensibo key too). */
export const DEMO_VENDOR_PASSWORD = 'Demo-Vendor-2026';

/** What a demo login stands for. */
export type DemoAccount =
  /** An account with devices. */
  | 'demo'
  /** An account without any device. */
  | 'empty'
  /** The vendor's server fails for this account. */
  | 'error'
  /** Easee: the account's e-mail address is not verified yet. */
  | 'unverified';

/** Demo logins by account; the go-e serial numbers stand beside them. */
export const DEMO_VENDOR_LOGINS: Readonly<Record<DemoAccount, string>> = {
  demo: 'demo@kelvra.energy',
  empty: 'empty@kelvra.energy',
  error: 'error@kelvra.energy',
  unverified: 'unverified@kelvra.energy',
};

/** go-e chargers sign in with a 6-digit serial number instead of a login. */
export const DEMO_GOE_SERIALS: Readonly<Partial<Record<DemoAccount, string>>> = {
  demo: '100001',
  empty: '100000',
  error: '100500',
};

/** The account a login and password open; none when the vendor refuses them. */
export function demoAccount(login: unknown, password: unknown): DemoAccount | null {
  if (typeof login !== 'string' || typeof password !== 'string') return null;
  if (password !== DEMO_VENDOR_PASSWORD) return null;
  const text = login.trim().toLowerCase();
  for (const [account, value] of Object.entries(DEMO_VENDOR_LOGINS) as [DemoAccount, string][]) {
    if (value === text) return account;
  }
  for (const [account, value] of Object.entries(DEMO_GOE_SERIALS) as [DemoAccount, string][]) {
    if (value === text) return account;
  }
  return null;
}

/** The access token a vendor fake hands out for an account (stable, so a stored token keeps working). */
export function demoToken(vendor: string, account: DemoAccount, kind = 'access'): string {
  return `${vendor}.${kind}.${account}.7f3a9c2e41d8b6`;
}

/** The account of a bearer token that the vendor's fake handed out; none for any other token. */
export function accountOfToken(vendor: string, authorization: string | null): DemoAccount | null {
  if (authorization === null) return null;
  const match = /^Bearer (.+)$/.exec(authorization.trim());
  if (!match) return null;
  for (const account of Object.keys(DEMO_VENDOR_LOGINS) as DemoAccount[]) {
    if (match[1] === demoToken(vendor, account)) return account;
  }
  return null;
}
