// The profile photo and the log folder on Android, against a fake of the Filesystem plugin that refuses
// to make a folder that is already there, as the plugin does.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Filesystem, FilesystemPluginError } from '@/test/fake-filesystem-plugin';
import {
  getApplicationDocumentsDirectory,
  setApplicationDocumentsDirectory,
} from '@/platform/device/documents-directory';
import { KelvraLogger } from '@/utils/logger';
import { loadProfilePhoto, saveProfilePhoto } from './profile-photo';

vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' },
}));
vi.mock('@capacitor/filesystem', async () => (await import('@/test/fake-filesystem-plugin')).module);

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 4, 5, 6]);

/** The bytes of the photo that a load shows. */
async function shownBytes(ownerId: string): Promise<number[] | null> {
  const photo = await loadProfilePhoto(ownerId);
  if (!photo) return null;
  const blob = blobs.get(photo.url)!;
  return Array.from(new Uint8Array(await blob.arrayBuffer()));
}

const blobs = new Map<string, Blob>();

beforeEach(() => {
  Filesystem.reset();
  setApplicationDocumentsDirectory(null);
  blobs.clear();
  vi.stubGlobal(
    'URL',
    Object.assign(URL, {
      createObjectURL: (blob: Blob) => {
        const url = `blob:photo-${blobs.size}`;
        blobs.set(url, blob);
        return url;
      },
      revokeObjectURL: () => {},
    }),
  );
});
afterEach(() => {
  vi.restoreAllMocks();
  setApplicationDocumentsDirectory(null);
});

describe('on Android', () => {
  it('the plugin fake refuses a folder that is there, recursive or not', async () => {
    await Filesystem.mkdir({ path: 'users/a', directory: 'DATA', recursive: true });
    for (const recursive of [true, false]) {
      await expect(Filesystem.mkdir({ path: 'users/a', directory: 'DATA', recursive })).rejects.toThrow(
        "Directory at 'users/a' already exists, cannot be overwritten.",
      );
    }
  });

  it('stores every photo an account picks, the second and third too', async () => {
    await saveProfilePhoto(PNG, 'uid-a');
    expect(await shownBytes('uid-a')).toEqual(Array.from(PNG));
    await saveProfilePhoto(JPEG, 'uid-a');
    expect(await shownBytes('uid-a')).toEqual(Array.from(JPEG));
    await saveProfilePhoto(PNG, 'uid-a');
    expect(await shownBytes('uid-a')).toEqual(Array.from(PNG));
  });

  it('two callers that both find no folder yet both have it made', async () => {
    const documents = await getApplicationDocumentsDirectory();
    await Promise.all([
      documents.createDirectory('/documents/shared'),
      documents.createDirectory('/documents/shared'),
    ]);
    expect(Filesystem.entries.get('DATA/shared')).toEqual({ kind: 'directory' });
  });

  it('a folder that cannot be made fails the save, and the old photo stays', async () => {
    await saveProfilePhoto(PNG, 'uid-a');
    const denied = new FilesystemPluginError(
      'Unable to do file operation, user denied permission request.',
      'OS-PLUG-FILE-0007',
    );
    vi.spyOn(Filesystem, 'mkdir').mockRejectedValueOnce(denied);
    await expect(saveProfilePhoto(JPEG, 'uid-b')).rejects.toBe(denied);
    expect(await shownBytes('uid-b')).toBeNull();
    expect(await shownBytes('uid-a')).toEqual(Array.from(PNG));
  });

  it('the logger finds its folder at the second start', async () => {
    await KelvraLogger.ensureInitialized();
    await expect(KelvraLogger.ensureInitialized()).resolves.toBeUndefined();
    expect(Filesystem.entries.get('DATA/logs')).toEqual({ kind: 'directory' });
  });
});
