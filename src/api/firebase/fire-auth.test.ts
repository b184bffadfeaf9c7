/*
 * Checks how the authentication gateway turns platform answers and errors into statuses, booleans
 * and analytics events. The first two groups install a small fake cloud whose auth calls share one
 * preset outcome, so each error code can be tried directly. The last group runs the same gateway
 * against the embedded back end with real accounts. The gateway is a single instance that looks up
 * the current cloud on each call, so replacing the cloud is enough to change its behaviour. The
 * cloud and the analytics client are global, and are cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudError, setCloud, type AuthPort, type CloudPort, type UserCredential } from '@/platform/cloud';
import { installTestCloud, type TestCloud } from '@/test/local-cloud';
import { AnalyticsTracker, EventOnboardingStep, type AnalyticsClient } from '@/services/analytics-tracker';
import { logger } from '@/utils/logger';
import { FireAuth, FireAuthResult, FireAuthStatus } from './fire-auth';

const USER = { uid: 'u1', email: 'a@example.com', displayName: null };

/** A cloud whose auth calls all answer with `outcome` (a credential, or an error to throw). */
function fakeAuth(outcome: UserCredential | { user: null } | Error): AuthPort {
  // A function rather than a ready promise: the rejection arises only when the gateway calls, so
  // it has a handler from the start.
  const answer = () => (outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome));
  return {
    currentUser: null,
    // Subscribing never calls the listener; the inner function is the unsubscribe, which does
    // nothing.
    onAuthStateChanged: () => () => undefined,
    // Does not share `answer`, because success here is a list of method names and not a
    // credential.
    fetchSignInMethodsForEmail: () =>
      outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve([]),
    createUserWithEmailAndPassword: answer as AuthPort['createUserWithEmailAndPassword'],
    signInWithEmailAndPassword: answer as AuthPort['signInWithEmailAndPassword'],
    sendPasswordResetEmail: () => (outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve()),
    signInWithGoogle: answer as AuthPort['signInWithGoogle'],
    // Succeeds even when the outcome is an error.
    signOut: () => Promise.resolve(),
  };
}

function useFakeAuth(outcome: UserCredential | { user: null } | Error): void {
  // Only the auth part is filled in, hence the cast; a test using this cloud must not touch any
  // other part of the port.
  setCloud({ kind: 'local', auth: fakeAuth(outcome) } as unknown as CloudPort);
}

function recordingClient(): AnalyticsClient & { events: [string, unknown][] } {
  const events: [string, unknown][] = [];
  return {
    events,
    get_distinct_id: () => 'x',
    identify: () => undefined,
    reset: () => undefined,
    // Keeps the events as name and properties in the order sent, so a test can compare the whole
    // list and notice an extra event.
    track: (name, properties) => void events.push([name, properties]),
    people: { set: () => undefined },
  };
}

// Runs after every test in the file, so neither a fake cloud nor a recording client reaches the
// next one.
afterEach(() => {
  setCloud(null);
  AnalyticsTracker.instance.setClient(null);
});

describe('authentication errors become statuses', () => {
  // Only an address already in use has a status of its own at account creation; other
  // authentication refusals become the general error.
  it.each([
    ['auth/email-already-in-use', FireAuthStatus.errorEmailAlreadyInUse],
    ['auth/weak-password', FireAuthStatus.error],
    ['auth/invalid-email', FireAuthStatus.error],
  ])('createUser: %s gives %s', async (code, status) => {
    useFakeAuth(new CloudError(code, 'refused'));
    await expect(FireAuth.instance.createUser('a@example.com', 'pw')).resolves.toBe(status);
  });

  // The whole result is compared, message included: the statuses with a meaning of their own carry
  // none, and only the general error brings the text "Error: refused".
  it.each([
    ['auth/user-not-found', new FireAuthResult(FireAuthStatus.errorUserNotFound)],
    ['auth/wrong-password', new FireAuthResult(FireAuthStatus.errorPassword)],
    ['auth/invalid-credential', new FireAuthResult(FireAuthStatus.errorPassword)],
    ['auth/too-many-requests', new FireAuthResult(FireAuthStatus.error, 'Error: refused')],
  ])('authoriseUser: %s gives %o', async (code, result) => {
    useFakeAuth(new CloudError(code, 'refused'));
    await expect(FireAuth.instance.authoriseUser('a@example.com', 'pw')).resolves.toEqual(result);
  });

  it('logs one debug line with the operation, the message and the short code', async () => {
    const debug = vi.spyOn(logger, 'debug');
    useFakeAuth(new CloudError('auth/user-not-found', 'no such user'));
    await FireAuth.instance.authoriseUser('a@example.com', 'pw');
    // The code appears without its `auth/` prefix, while the message is taken over unchanged.
    expect(debug).toHaveBeenCalledWith('FireAuth ::: authoriseUser ::: no such user ::: CODE:user-not-found');
  });

  // Here the call succeeds but the credential holds no user, so nothing is thrown and nothing can
  // supply a message.
  it('a platform answer without a user is an error, with no message', async () => {
    useFakeAuth({ user: null });
    await expect(FireAuth.instance.createUser('a@example.com', 'pw')).resolves.toBe(FireAuthStatus.error);
    await expect(FireAuth.instance.authoriseUser('a@example.com', 'pw')).resolves.toEqual(
      new FireAuthResult(FireAuthStatus.error),
    );
    await expect(FireAuth.instance.signInWithGoogle()).resolves.toBe(false);
  });

  it('a reset refused by authentication completes; other errors reach the caller', async () => {
    useFakeAuth(new CloudError('auth/user-not-found', 'no such user'));
    await expect(FireAuth.instance.resetPassword('nobody@example.com')).resolves.toBe(
      FireAuthStatus.errorUserNotFound,
    );
    useFakeAuth(new CloudError('auth/too-many-requests', 'slow down'));
    await expect(FireAuth.instance.resetPassword('a@example.com')).resolves.toBe(FireAuthStatus.error);
    // Also a `CloudError`, but its code lacks the `auth/` prefix. The prefix decides whether an
    // error becomes a status or is thrown on, so being offline is not mistaken for a refusal.
    useFakeAuth(new CloudError('unavailable', 'offline'));
    await expect(FireAuth.instance.resetPassword('a@example.com')).rejects.toThrow('offline');
  });

  // A `TypeError` is no `CloudError`, so the methods that catch must throw it again.
  // `fetchSignInMethodsForEmail` catches nothing and passes on any error.
  it.each([
    ['createUser', () => FireAuth.instance.createUser('a@example.com', 'pw')],
    ['authoriseUser', () => FireAuth.instance.authoriseUser('a@example.com', 'pw')],
    ['signInWithGoogle', () => FireAuth.instance.signInWithGoogle()],
    ['fetchSignInMethodsForEmail', () => FireAuth.instance.fetchSignInMethodsForEmail('a@example.com')],
  ])('%s lets a non-authentication error reach the caller', async (_name, call) => {
    useFakeAuth(new TypeError('broken'));
    await expect(call()).rejects.toThrow('broken');
  });
});

describe('Google sign-in', () => {
  let client: ReturnType<typeof recordingClient>;

  beforeEach(() => {
    client = recordingClient();
    AnalyticsTracker.instance.setClient(client);
    // The gateway hands the tracker only the message of an error, yet the event expected below
    // names the method; the sign-up started here supplies it.
    AnalyticsTracker.instance.signUpStart(EventOnboardingStep.signUpGoogle);
    // Drops what the start itself sent. The array is emptied in place because the client keeps
    // pushing into this same one.
    client.events.length = 0;
  });

  // Ends the sign-up begun in the setup, as the tracker is shared beyond this group.
  afterEach(() => AnalyticsTracker.instance.signUpComplete());

  it('signed in gives true', async () => {
    useFakeAuth({ user: USER });
    await expect(FireAuth.instance.signInWithGoogle()).resolves.toBe(true);
  });

  // Closing the chooser is the user's choice: the list must hold the cancel alone, with no error
  // event beside it.
  it('cancelling the chooser gives false and sends a cancel, no error', async () => {
    useFakeAuth(new CloudError('auth/popup-closed-by-user', 'closed'));
    await expect(FireAuth.instance.signInWithGoogle()).resolves.toBe(false);
    expect(client.events).toEqual([['signupCancel', { method: 'google' }]]);
  });

  it('an authentication error gives false and sends the error with its message', async () => {
    useFakeAuth(new CloudError('auth/account-exists-with-different-credential', 'exists'));
    await expect(FireAuth.instance.signInWithGoogle()).resolves.toBe(false);
    // The analytics event gets the bare message, without the "Error: " that `authoriseUser` puts
    // in front.
    expect(client.events).toEqual([['signupError', { method: 'google', error: 'exists' }]]);
  });
});

describe('against the embedded back end', () => {
  let cloud: TestCloud;

  beforeEach(async () => {
    cloud = await installTestCloud();
    await cloud.signUp('known@example.com', 'right-password');
    // Signing up leaves the account signed in, so it is signed out again; each test starts with a
    // known address and nobody signed in.
    await cloud.port.auth.signOut();
  });

  it('creates, refuses a second account for the address, and signs in', async () => {
    await expect(FireAuth.instance.createUser('new@example.com', 'secret-1')).resolves.toBe(
      FireAuthStatus.success,
    );
    // No separate sign-in is needed: creating the account has already signed it in.
    expect(FireAuth.instance.currentUser?.email).toBe('new@example.com');
    await expect(FireAuth.instance.createUser('known@example.com', 'secret-1')).resolves.toBe(
      FireAuthStatus.errorEmailAlreadyInUse,
    );
    await expect(FireAuth.instance.fetchSignInMethodsForEmail('known@example.com')).resolves.toEqual([
      'password',
    ]);
  });

  // The same statuses as with the fake cloud, this time from the codes the embedded back end
  // chooses itself. None of the three carries a message.
  it.each([
    ['known@example.com', 'right-password', FireAuthStatus.success],
    ['known@example.com', 'wrong-password', FireAuthStatus.errorPassword],
    ['nobody@example.com', 'any-password', FireAuthStatus.errorUserNotFound],
  ])('authoriseUser(%s, %s) gives %s', async (email, password, status) => {
    const result = await FireAuth.instance.authoriseUser(email, password);
    expect(result.status).toBe(status);
    expect(result.message).toBeNull();
  });

  it('a weak password is an error', async () => {
    await expect(FireAuth.instance.createUser('weak@example.com', '1')).resolves.toBe(FireAuthStatus.error);
  });

  it('without a sign-out sequence installed, signOut signs out of the cloud', async () => {
    await FireAuth.instance.authoriseUser('known@example.com', 'right-password');
    // The sequence is a static field shared by the whole process. It is put back in `finally`, so
    // a failing sign-out cannot leave later tests without it.
    const installed = FireAuth.signOutSequence;
    FireAuth.signOutSequence = null;
    try {
      await FireAuth.instance.signOut();
    } finally {
      FireAuth.signOutSequence = installed;
    }
    expect(FireAuth.instance.currentUser).toBeNull();
  });
});
