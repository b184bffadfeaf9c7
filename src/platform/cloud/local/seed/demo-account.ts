// The demo household's account that the seed creates: the build settings handed in at start-up. Kept
// apart from the seed itself, which is loaded only when a fresh database is seeded.

export interface DemoAccount {
  readonly email: string;
  readonly password: string;
}

let configured: DemoAccount | null = null;

/** Sets the demo account that the seed creates (start-up hands in the build settings); none: no demo. */
export function configureDemoHousehold(account: DemoAccount | null): void {
  configured = account && account.email !== '' && account.password !== '' ? account : null;
}

/** The configured demo account, none without a demo household. */
export function configuredDemoAccount(): DemoAccount | null {
  return configured;
}

/** The configured demo account's address, none without a demo household. */
export function demoAccountEmail(): string | null {
  return configured?.email ?? null;
}
