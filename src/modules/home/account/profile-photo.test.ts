/*
 * Checks how photos are stored, kept apart per account and recognised by their bytes, using a
 * documents directory backed by IndexedDB. Each test gets a fresh directory, which is unset again
 * afterwards, so the photo functions reach it through the shared setter and need no parameter for
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  getApplicationDocumentsDirectory,
  indexedDbDocuments,
  setApplicationDocumentsDirectory,
} from '@/platform/device/documents-directory';
import { imageType, loadProfilePhoto, profilePhotoPath, saveProfilePhoto } from './profile-photo';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 4, 5, 6]);
/**
 * Raised before each test to give its database a new name, so no photo from an earlier test can be
 * found.
 */
let database = 0;

beforeEach(() => {
  setApplicationDocumentsDirectory(indexedDbDocuments(`profile-photo-${++database}`));
  // `Object.assign` changes the real `URL` and returns it, so it still works as a constructor. One
  // fixed address is enough, as the tests only ask whether a photo came back.
  vi.stubGlobal(
    'URL',
    Object.assign(URL, { createObjectURL: () => 'blob:photo', revokeObjectURL: () => {} }),
  );
});
afterEach(() => {
  vi.restoreAllMocks();
  setApplicationDocumentsDirectory(null);
});

describe('the profile photo on the device', () => {
  it.each([
    ['the account that saved it', 'uid-a', true],
    ['another account signed in later on the same device', 'uid-b', false],
    ['no signed-in account', null, false],
  ])('is shown to %s', async (_who, reader, shown) => {
    await saveProfilePhoto(PNG, 'uid-a');
    const photo = await loadProfilePhoto(reader);
    expect(photo !== null).toBe(shown);
  });

  it('keeps one photo per account: a second account on the device does not replace the first', async () => {
    await saveProfilePhoto(PNG, 'uid-a');
    await saveProfilePhoto(JPEG, 'uid-b');
    const documents = await getApplicationDocumentsDirectory();
    expect(Array.from((await documents.readFile(await profilePhotoPath('uid-a'))) ?? [])).toEqual(
      Array.from(PNG),
    );
    expect(await loadProfilePhoto('uid-a')).not.toBeNull();
    expect(await loadProfilePhoto('uid-b')).not.toBeNull();
  });

  it('keeps the old photo when the new one cannot be written, and a load waits for a running write', async () => {
    await saveProfilePhoto(PNG, 'uid-a');
    const documents = await getApplicationDocumentsDirectory();
    const path = await profilePhotoPath('uid-a');
    let finish: () => void = () => {};
    const write = vi
      .spyOn(documents, 'writeFile')
      .mockImplementationOnce(
        () => new Promise<void>((_resolve, reject) => (finish = () => reject(new Error('disk full')))),
      );
    // Neither call is awaited yet: the save registers its pending write at once, so the load
    // started next finds it. Awaiting either here would hang, since the write ends only with
    // `finish()`.
    const saving = saveProfilePhoto(JPEG, 'uid-a');
    const loading = loadProfilePhoto('uid-a');
    // `finish` becomes the real rejection only when the mocked write is called, so that call has
    // to be seen first.
    await vi.waitFor(() => expect(write).toHaveBeenCalled());
    // Until the write has ended, the old file is there and the load waits.
    expect(Array.from((await documents.readFile(path)) ?? [])).toEqual(Array.from(PNG));
    finish();
    await expect(saving).rejects.toThrow('disk full');
    // The load ignores the failure of the write it waited for and then reads the old PNG.
    expect(await loading).not.toBeNull();
    expect(Array.from((await documents.readFile(path)) ?? [])).toEqual(Array.from(PNG));
  });

  it('reads the one file of earlier versions for the account named beside it', async () => {
    const documents = await getApplicationDocumentsDirectory();
    await documents.writeFile('/documents/userPhoto.png', PNG);
    await documents.writeFile('/documents/userPhoto.owner', new TextEncoder().encode('uid-a'));
    expect(await loadProfilePhoto('uid-a')).not.toBeNull();
    expect(await loadProfilePhoto('uid-b')).toBeNull();
  });

  // Signatures count at fixed offsets: "WEBP" at 8 after "RIFF" at 0, and "heic" at 8 after "ftyp"
  // at 4. Empty bytes match nothing and give null.
  it.each([
    [PNG, 'image/png'],
    [JPEG, 'image/jpeg'],
    [new TextEncoder().encode('GIF89a..'), 'image/gif'],
    [new TextEncoder().encode('RIFF....WEBPVP8 '), 'image/webp'],
    [new TextEncoder().encode('....ftypheic'), 'image/heic'],
    [new TextEncoder().encode('%PDF-1.7'), null],
    [new TextEncoder().encode('hello'), null],
    [new Uint8Array([]), null],
  ])('takes %j for %s', (bytes, type) => {
    expect(imageType(bytes)).toBe(type);
  });
});
