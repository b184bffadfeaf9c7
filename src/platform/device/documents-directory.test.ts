/*
 * Runs the IndexedDB documents directory through creating, writing, listing and reading, then
 * through reopening and its refusals. The tests need an `indexedDB` global and share only the
 * counter that names their databases.
 */
import { describe, expect, it } from 'vitest';
import { indexedDbDocuments } from '@/platform/device/documents-directory';

/**
 * A database outlives the handle that opened it, so a reused name would let one test see another's
 * entries.
 */
let n = 0;
const fresh = () => indexedDbDocuments(`documents-test-${++n}`);

describe('documents directory on IndexedDB', () => {
  it('creates folders with their parents and lists only direct entries', async () => {
    const docs = fresh();
    // Also makes `/documents/a`, without which the next write would fail for want of its folder.
    await docs.createDirectory('/documents/a/b');
    await docs.writeFile('/documents/a/one.txt', new Uint8Array([1, 2]));
    await docs.writeFile('/documents/a/b/two.txt', new Uint8Array([3]));
    const entries = await docs.list('/documents/a');
    // Sorting keeps the check independent of the listing order, and `modifiedAt` is left out
    // because it comes from the clock.
    expect(entries.map((e) => [e.name, e.kind]).sort()).toEqual([
      ['b', 'directory'],
      ['one.txt', 'file'],
    ]);
    expect(await docs.readFile('/documents/a/b/two.txt')).toEqual(new Uint8Array([3]));
    expect(await docs.readFile('/documents/a/missing')).toBeNull();
  });

  it('survives a new handle on the same database', async () => {
    const name = `documents-test-${++n}`;
    await indexedDbDocuments(name).createDirectory('/documents/logs');
    expect(await indexedDbDocuments(name).exists('/documents/logs')).toBe(true);
  });

  // The first and last paths start with the root and fail on their dot segments; the middle two
  // fail on the prefix.
  it.each(['/documents/../x', '/other/file', 'documents/x', '/documents/a/./b'])(
    'refuses the path %j',
    async (path) => {
      await expect(fresh().createDirectory(path)).rejects.toThrow();
    },
  );

  it('fails to write into a missing folder, to delete a folder, and to list a missing one', async () => {
    const docs = fresh();
    await docs.createDirectory('/documents/logs');
    await expect(docs.writeFile('/documents/nope/x', new Uint8Array())).rejects.toThrow();
    await expect(docs.deleteFile('/documents/logs')).rejects.toThrow();
    await expect(docs.list('/documents/nope')).rejects.toThrow();
  });
});
