/*
 * Checks, through a cloud held in memory, which stored files a client may read or write. Before
 * each test two accounts and four files are created afresh, and the tests then act as Ann until
 * one signs her out. Refusals are told apart by error code, since a forbidden path and a missing
 * file must fail differently.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createLocalCloud } from './local-cloud';
import type { LocalCloud } from './local-cloud';

let cloud: LocalCloud;
let ann: string;
let bob: string;

beforeEach(async () => {
  cloud = await createLocalCloud({ inMemory: true, pbkdf2Iterations: 1000 });
  // Bob is created first because creating an account signs it in: Ann, created last, is the
  // current user.
  bob = (await cloud.auth.createUserWithEmailAndPassword('bob@example.com', 'secret-pass')).user.uid;
  ann = (await cloud.auth.createUserWithEmailAndPassword('ann@example.com', 'secret-pass')).user.uid;
  await cloud.admin.storage.put('solar_providers/logo/a.png', 'logo', 'image/png');
  await cloud.admin.storage.put(`users/${ann}/userPhoto.png`, 'ann', 'image/png');
  await cloud.admin.storage.put(`users/${bob}/userPhoto.png`, 'bob', 'image/png');
  await cloud.admin.storage.put('private/notes.txt', 'no', 'text/plain');
});

describe('the read rules of stored files', () => {
  // The paths are functions because this table is built before `beforeEach` has set `ann` and
  // `bob`. Both refused files exist, so their errors come from the rules.
  it.each([
    ['an installer logo', () => 'solar_providers/logo/a.png', true],
    ['an own file', () => `users/${ann}/userPhoto.png`, true],
    ["another account's file", () => `users/${bob}/userPhoto.png`, false],
    ['a file outside the open folders', () => 'private/notes.txt', false],
  ])('signed in: %s', async (_label, path, allowed) => {
    const read = cloud.storage.getDownloadURL(path());
    if (allowed) await expect(read).resolves.toMatch(/^data:image\/png;base64,/);
    else await expect(read).rejects.toMatchObject({ code: 'storage/unauthorized' });
  });

  it('lets a signed-out client read nothing, not even the logos', async () => {
    await cloud.auth.signOut();
    for (const path of ['solar_providers/logo/a.png', `users/${ann}/userPhoto.png`]) {
      await expect(cloud.storage.getDownloadURL(path)).rejects.toMatchObject({
        code: 'storage/unauthorized',
      });
    }
  });

  it("writes only into the own folder and tells a missing own file from another's", async () => {
    await cloud.storage.uploadBytes(`users/${ann}/new.png`, new Uint8Array([1]), 'image/png');
    await expect(cloud.storage.getDownloadURL(`users/${ann}/new.png`)).resolves.toMatch(/^data:/);
    await expect(cloud.storage.getDownloadURL(`users/${ann}/none.png`)).rejects.toMatchObject({
      code: 'storage/object-not-found',
    });
    // This file is missing too, but the access check runs before the disk is read, so the answer
    // does not reveal whether it exists.
    await expect(cloud.storage.getDownloadURL(`users/${bob}/none.png`)).rejects.toMatchObject({
      code: 'storage/unauthorized',
    });
    await expect(cloud.storage.uploadBytes(`users/${bob}/x.png`, new Uint8Array([1]))).rejects.toMatchObject({
      code: 'storage/unauthorized',
    });
  });
});
