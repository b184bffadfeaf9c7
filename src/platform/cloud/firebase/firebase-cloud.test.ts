// The adapter against the Firebase SDK mocked at its module boundary: what reaches the SDK, and what
// comes back through the port.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as fs from 'firebase/firestore';
import * as ff from 'firebase/functions';
import * as fst from 'firebase/storage';
import { collection, doc, documentId, limit, orderBy, query, where } from '../refs';
import { Timestamp } from '../timestamp';
import type { CloudPort } from '../types';
import { createFirebaseCloud } from './firebase-cloud';

vi.mock('firebase/app', () => ({
  initializeApp: vi.fn((options: object, name?: string) => ({ options, name })),
}));

vi.mock('firebase/auth', async (importOriginal) => ({
  ...(await importOriginal<typeof import('firebase/auth')>()),
  initializeAuth: vi.fn(() => ({ currentUser: null })),
  connectAuthEmulator: vi.fn(),
}));

vi.mock('firebase/firestore', async (importOriginal) => {
  const actual = await importOriginal<typeof import('firebase/firestore')>();
  return {
    ...actual,
    initializeFirestore: vi.fn(() => ({ kind: 'db' })),
    getFirestore: vi.fn(() => ({ kind: 'default-db' })),
    persistentLocalCache: vi.fn((settings: object) => ({ kind: 'persistent', settings })),
    persistentMultipleTabManager: vi.fn(() => ({ kind: 'tabs' })),
    memoryLocalCache: vi.fn(() => ({ kind: 'memory' })),
    doc: vi.fn((_db: unknown, path: string) => ({ path })),
    collection: vi.fn((_db: unknown, path: string) => ({ path })),
    query: vi.fn((base: object, ...constraints: unknown[]) => ({ base, constraints })),
    where: vi.fn((field: unknown, op: string, value: unknown) => ({ where: [field, op, value] })),
    orderBy: vi.fn((field: unknown, direction: string) => ({ orderBy: [field, direction] })),
    limit: vi.fn((n: number) => ({ limit: n })),
    documentId: vi.fn(() => 'DOCUMENT_ID'),
    getDoc: vi.fn(),
    getDocs: vi.fn(),
    setDoc: vi.fn(async () => undefined),
    updateDoc: vi.fn(async () => undefined),
    deleteDoc: vi.fn(async () => undefined),
    onSnapshot: vi.fn(),
  };
});

vi.mock('firebase/functions', () => ({
  getFunctions: vi.fn(() => ({ kind: 'functions' })),
  httpsCallable: vi.fn(),
}));

vi.mock('firebase/storage', () => ({
  getStorage: vi.fn(() => ({ kind: 'storage' })),
  ref: vi.fn((_storage: unknown, path: string) => ({ path })),
  getDownloadURL: vi.fn(),
  uploadBytes: vi.fn(),
}));

vi.mock('firebase/messaging', () => ({
  isSupported: vi.fn(async () => false),
  getMessaging: vi.fn(),
  getToken: vi.fn(),
}));

const CONFIG = JSON.stringify({ apiKey: 'key', projectId: 'demo-kelvra', storageBucket: 'b' });

function sdkSnapshot(path: string, data: Record<string, unknown> | undefined) {
  return {
    id: path.split('/').pop(),
    ref: { path },
    metadata: { fromCache: false, hasPendingWrites: false },
    exists: () => data !== undefined,
    data: () => data,
    get: (field: string) => data?.[field],
  };
}

let port: CloudPort;

beforeEach(async () => {
  vi.clearAllMocks();
  port = await createFirebaseCloud(CONFIG);
});

describe('the Firebase adapter', () => {
  it('refuses a configuration that is not a project configuration', async () => {
    await expect(createFirebaseCloud('')).rejects.toMatchObject({ code: 'invalid-argument' });
    await expect(createFirebaseCloud('{"apiKey":"k"}')).rejects.toMatchObject({ code: 'invalid-argument' });
  });

  it('initialises Firestore with the persistent cache of the given size', () => {
    port.firestore.configure({ persistence: true, cacheSizeBytes: 100000000 });
    expect(fs.persistentLocalCache).toHaveBeenCalledWith({
      cacheSizeBytes: 100000000,
      tabManager: { kind: 'tabs' },
    });
    expect(fs.initializeFirestore).toHaveBeenCalledWith(expect.anything(), {
      localCache: {
        kind: 'persistent',
        settings: { cacheSizeBytes: 100000000, tabManager: { kind: 'tabs' } },
      },
    });
  });

  it('passes writes through with SDK timestamps and merge', async () => {
    const at = new Timestamp(10, 20);
    await port.firestore.setDoc(doc('users', 'u1'), { at, m: { list: [at] } }, { merge: true });
    const [, data, options] = vi.mocked(fs.setDoc).mock.calls[0] as unknown as [
      unknown,
      Record<string, unknown>,
      unknown,
    ];
    expect(data.at).toBeInstanceOf(fs.Timestamp);
    expect((data.m as { list: fs.Timestamp[] }).list[0].isEqual(new fs.Timestamp(10, 20))).toBe(true);
    expect(options).toEqual({ merge: true });
    await port.firestore.updateDoc(doc('users', 'u1'), { 'settings.units': 'metric' });
    expect(fs.updateDoc).toHaveBeenCalledWith({ path: 'users/u1' }, { 'settings.units': 'metric' });
  });

  it('builds queries with the document-id field and reads timestamps back as the port type', async () => {
    vi.mocked(fs.getDocs).mockResolvedValueOnce({
      docs: [sdkSnapshot('c/a', { at: new fs.Timestamp(5, 0) })],
      size: 1,
      empty: false,
      metadata: { fromCache: true, hasPendingWrites: false },
      docChanges: () => [],
    } as never);
    const q = query(collection('c'), where(documentId(), '>=', '1.0'), orderBy('at', 'desc'), limit(3));
    const snapshot = await port.firestore.getDocs(q);
    expect(vi.mocked(fs.query).mock.calls[0].slice(1)).toEqual([
      { where: ['DOCUMENT_ID', '>=', '1.0'] },
      { orderBy: ['at', 'desc'] },
      { limit: 3 },
    ]);
    expect(snapshot.docs[0].data().at).toBeInstanceOf(Timestamp);
    expect(snapshot.metadata.fromCache).toBe(true);
  });

  it('hands listener errors to the error callback with their code', () => {
    vi.mocked(fs.onSnapshot).mockImplementationOnce(((
      _ref: unknown,
      _next: unknown,
      error: (e: unknown) => void,
    ) => {
      error({ code: 'permission-denied', message: 'Missing or insufficient permissions.' });
      return () => undefined;
    }) as never);
    const onError = vi.fn();
    port.firestore.onDocSnapshot(doc('users', 'x'), () => undefined, onError);
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ code: 'permission-denied' }));
  });

  it('calls functions in europe-west1 with a 60-second time-out and reports their codes without prefix', async () => {
    const callable = vi.fn().mockResolvedValueOnce({ data: { status: 'done' } });
    vi.mocked(ff.httpsCallable).mockReturnValue(callable as never);
    expect(ff.getFunctions).toHaveBeenCalledWith(expect.anything(), 'europe-west1');
    expect(await port.functions.httpsCallable('deviceStatuses')({ userID: 'u' })).toEqual({
      data: { status: 'done' },
    });
    expect(ff.httpsCallable).toHaveBeenCalledWith({ kind: 'functions' }, 'deviceStatuses', {
      timeout: 60000,
    });
    callable.mockRejectedValueOnce({ code: 'functions/not-found', message: 'NOT_FOUND' });
    await expect(port.functions.httpsCallable('x')({})).rejects.toMatchObject({
      code: 'not-found',
      message: 'NOT_FOUND',
    });
  });

  it('passes storage addresses and errors through', async () => {
    vi.mocked(fst.getDownloadURL).mockResolvedValueOnce('https://example.test/a.png');
    expect(await port.storage.getDownloadURL('solar_providers/a.png')).toBe('https://example.test/a.png');
    expect(fst.ref).toHaveBeenCalledWith({ kind: 'storage' }, 'solar_providers/a.png');
    vi.mocked(fst.getDownloadURL).mockRejectedValueOnce({
      code: 'storage/object-not-found',
      message: 'missing',
    });
    await expect(port.storage.getDownloadURL('x')).rejects.toMatchObject({
      code: 'storage/object-not-found',
    });
  });
});
