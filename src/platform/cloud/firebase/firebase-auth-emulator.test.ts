// The adapter's authentication against the real Firebase Auth emulator (firebase-tools, offline), started
// on free loopback ports for this file and stopped after it.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CloudPort, CloudUser } from '../types';
import { createFirebaseCloud } from './firebase-cloud';

/**
 * Starts an Auth emulator as a child process and runs one account's life cycle through the adapter
 * against it. If the command is not installed, the hooks do nothing and the suite is skipped.
 * Otherwise the first hook picks ports, writes a configuration into a temporary directory, spawns
 * the process and waits until it answers. The process, directory and address are kept in module
 * variables, so the last hook can stop and delete what was started even when startup failed
 * halfway.
 */
const FIREBASE_BIN = resolve(__dirname, '../../../../node_modules/.bin/firebase');
/**
 * Worked out while the module loads, because describe.skipIf needs the answer before any hook
 * runs.
 */
const available = existsSync(FIREBASE_BIN);
if (!available)
  console.warn(`Auth emulator tests skipped: firebase-tools is not installed (${FIREBASE_BIN})`);

/**
 * Listening on port 0 lets the system choose a free port. The promise resolves only after the
 * server has closed, so the emulator can bind that port itself.
 */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => done(port));
    });
  });
}

/**
 * Polls every 250 ms for up to 60 seconds. The output comes as a function because the log is still
 * growing: it is read only when an error message is built.
 */
async function waitUntilUp(url: string, emulator: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (emulator.exitCode !== null) throw new Error(`The Auth emulator stopped early:\n${output()}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`The Auth emulator did not start within 60 s:\n${output()}`);
}

let emulator: ChildProcess | null = null;
let workDir = '';
let authUrl = '';

beforeAll(async () => {
  if (!available) return;
  const [auth, hub, logging] = [await freePort(), await freePort(), await freePort()];
  workDir = mkdtempSync(join(tmpdir(), 'kelvra-auth-emulator-'));
  const host = '127.0.0.1';
  writeFileSync(
    join(workDir, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host, port: auth },
        hub: { host, port: hub },
        logging: { host, port: logging },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  let log = '';
  // detached makes the child the leader of its own process group, which afterAll needs in order to
  // signal the command and its children together. The working directory is where the command finds
  // the firebase.json written above.
  emulator = spawn(FIREBASE_BIN, ['emulators:start', '--only', 'auth', '--project', 'demo-kelvra'], {
    cwd: workDir,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, NO_UPDATE_NOTIFIER: '1', FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true', CI: '1' },
  });
  // Reading both pipes supplies the log for error messages and keeps the child from blocking on a
  // full pipe.
  emulator.stdout?.on('data', (chunk) => (log += String(chunk)));
  emulator.stderr?.on('data', (chunk) => (log += String(chunk)));
  authUrl = `http://${host}:${auth}`;
  // The hook's 90-second limit exceeds the 60-second wait, so a slow start fails with the
  // emulator's log and not with a bare hook timeout.
  await waitUntilUp(authUrl, emulator, () => log);
}, 90_000);

afterAll(async () => {
  const child = emulator;
  if (child?.pid) {
    // The listener is attached before the signal is sent, so a quick exit is not missed.
    const exited = new Promise((r) => child.once('exit', r));
    try {
      // A negative pid addresses the whole process group.
      process.kill(-child.pid, 'SIGINT');
    } catch {
      // already gone
    }
    await Promise.race([exited, new Promise((r) => setTimeout(r, 10_000))]);
    if (child.exitCode === null) {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
  }
  if (workDir) rmSync(workDir, { recursive: true, force: true });
}, 20_000);

describe.skipIf(!available)('the Firebase adapter against the Auth emulator', () => {
  let port: CloudPort;

  beforeAll(async () => {
    // Node has no IndexedDB, so the session is kept in memory.
    port = await createFirebaseCloud(JSON.stringify({ apiKey: 'demo-api-key', projectId: 'demo-kelvra' }), {
      authPersistence: 'memory',
      emulators: { auth: authUrl },
    });
  });

  it('signs up, streams the state, signs out and in, and reports Firebase codes', async () => {
    const states: Array<string | null> = [];
    const first = new Promise<void>((r) => {
      port.auth.onAuthStateChanged((user: CloudUser | null) => {
        states.push(user?.email ?? null);
        r();
      });
    });
    // Waiting for the initial null before signing up fixes the start of the recorded sequence.
    await first;
    expect(states).toEqual([null]);

    const email = `ann${Date.now()}@example.com`;
    const { user } = await port.auth.createUserWithEmailAndPassword(email, 'secret-pass');
    expect(user.email).toBe(email);
    expect(port.auth.currentUser?.uid).toBe(user.uid);
    await expect(port.auth.createUserWithEmailAndPassword(email, 'secret-pass')).rejects.toMatchObject({
      code: 'auth/email-already-in-use',
    });

    await port.auth.signOut();
    expect(port.auth.currentUser).toBeNull();

    await expect(port.auth.signInWithEmailAndPassword(email, 'wrong-pass')).rejects.toMatchObject({
      code: 'auth/wrong-password',
    });
    await expect(
      port.auth.signInWithEmailAndPassword(`nobody${Date.now()}@example.com`, 'secret-pass'),
    ).rejects.toMatchObject({ code: 'auth/user-not-found' });

    const again = await port.auth.signInWithEmailAndPassword(email, 'secret-pass');
    expect(again.user.uid).toBe(user.uid);
    // Initial state, sign-up (which also signs in), sign-out, sign-in. The three rejected calls
    // add no entry.
    expect(states).toEqual([null, email, null, email]);
  }, 30_000);
});
