import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { indexedDbDocuments, setApplicationDocumentsDirectory } from '@/platform/device/documents-directory';
import { loadProfilePhoto, saveProfilePhoto } from './profile-photo';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
let database = 0;

beforeEach(() => {
  setApplicationDocumentsDirectory(indexedDbDocuments(`profile-photo-${++database}`));
  vi.stubGlobal(
    'URL',
    Object.assign(URL, { createObjectURL: () => 'blob:photo', revokeObjectURL: () => {} }),
  );
});
afterEach(() => setApplicationDocumentsDirectory(null));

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

  it('belongs to the account that saved it last', async () => {
    await saveProfilePhoto(PNG, 'uid-a');
    await saveProfilePhoto(PNG, 'uid-b');
    expect(await loadProfilePhoto('uid-a')).toBeNull();
    expect(await loadProfilePhoto('uid-b')).not.toBeNull();
  });
});
