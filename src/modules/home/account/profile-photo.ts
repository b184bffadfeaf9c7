// The profile photo: the picked picture's bytes as the file "userPhoto.png" in the app's documents
// directory, on the device only (never uploaded). Each account has a folder of its own, so a second
// account signed in on the same device neither sees nor replaces the first one's photo. Each load gives a
// fresh address, so a replaced file is always drawn anew, and a load waits for a write of the same
// account that is still running, so it never reads a file that is about to be replaced.
import { getApplicationDocumentsDirectory } from '@/platform/device/documents-directory';
import { logger } from '@/utils/logger';

export const PHOTO_FILE_NAME = 'userPhoto.png';
/** The one photo file of earlier versions, with a second file naming the account it belonged to. */
const LEGACY_OWNER_FILE_NAME = 'userPhoto.owner';

/** A loaded photo: its address for an image element; `release()` frees it when it is no longer shown. */
export interface ProfilePhoto {
  readonly url: string;
  release(): void;
}

/** The account's folder name: the id with every character outside [A-Za-z0-9_-] escaped. */
function folderName(ownerId: string): string {
  return Array.from(ownerId, (c) =>
    /^[A-Za-z0-9_-]$/.test(c) ? c : `%${c.codePointAt(0)?.toString(16).padStart(2, '0')}`,
  ).join('');
}

/** The photo file of an account. */
export async function profilePhotoPath(ownerId: string): Promise<string> {
  const documents = await getApplicationDocumentsDirectory();
  return `${documents.path}/users/${folderName(ownerId)}/${PHOTO_FILE_NAME}`;
}

async function legacyPaths(): Promise<{ photo: string; owner: string }> {
  const documents = await getApplicationDocumentsDirectory();
  return {
    photo: `${documents.path}/${PHOTO_FILE_NAME}`,
    owner: `${documents.path}/${LEGACY_OWNER_FILE_NAME}`,
  };
}

/** The media type of a picture's bytes, or none when they are not a picture that can be shown. */
export function imageType(bytes: Uint8Array): string | null {
  const at = (offset: number, text: string) =>
    Array.from(text).every((c, i) => bytes[offset + i] === c.charCodeAt(0));
  if (bytes[0] === 0x89 && at(1, 'PNG')) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (at(0, 'GIF8')) return 'image/gif';
  if (at(0, 'RIFF') && at(8, 'WEBP')) return 'image/webp';
  if (at(0, 'BM')) return 'image/bmp';
  if (at(4, 'ftyp')) {
    const brand = String.fromCharCode(...bytes.slice(8, 12));
    if (/^(heic|heix|hevc|heim|heis|mif1|msf1)$/.test(brand)) return 'image/heic';
    if (/^(avif|avis)$/.test(brand)) return 'image/avif';
  }
  return null;
}

/** The write of each account's photo that is still running (a load waits for it). */
const _pendingWrites = new Map<string, Promise<void>>();

async function readPhotoBytes(ownerId: string): Promise<Uint8Array | null> {
  const documents = await getApplicationDocumentsDirectory();
  const own = await documents.readFile(await profilePhotoPath(ownerId));
  if (own && own.length > 0) return own;
  const legacy = await legacyPaths();
  const owner = await documents.readFile(legacy.owner);
  if (!owner || new TextDecoder().decode(owner) !== ownerId) return null;
  return documents.readFile(legacy.photo);
}

/**
 * The photo of `ownerId`, read after any write of it that is still running; none when there is no file
 * (or it cannot be read; logged).
 */
export async function loadProfilePhoto(ownerId: string | null | undefined): Promise<ProfilePhoto | null> {
  if (!ownerId) return null;
  try {
    await _pendingWrites.get(ownerId)?.catch(() => {});
    const bytes = await readPhotoBytes(ownerId);
    if (!bytes || bytes.length === 0) return null;
    const type = imageType(bytes) ?? 'application/octet-stream';
    const url = URL.createObjectURL(new Blob([bytes.slice().buffer], { type }));
    return { url, release: () => URL.revokeObjectURL(url) };
  } catch (error) {
    logger.error(`ProfilePhoto ::: load ::: ${String(error)}`);
    return null;
  }
}

async function writePhoto(bytes: Uint8Array, ownerId: string): Promise<void> {
  const documents = await getApplicationDocumentsDirectory();
  const path = await profilePhotoPath(ownerId);
  await documents.createDirectory(path.slice(0, path.lastIndexOf('/')));
  // Written over the old file in one step: until the new bytes are there, the old photo stays.
  await documents.writeFile(path, bytes);
  // The file of earlier versions goes once this account has a file of its own.
  const legacy = await legacyPaths();
  const owner = await documents.readFile(legacy.owner);
  if (owner && new TextDecoder().decode(owner) === ownerId) {
    if (await documents.exists(legacy.photo)) await documents.deleteFile(legacy.photo);
    await documents.deleteFile(legacy.owner);
  }
}

/**
 * Stores `bytes` as the photo of `ownerId`, after any earlier write of the same account. Failures reach the
 * caller; the old photo then stays.
 */
export function saveProfilePhoto(bytes: Uint8Array, ownerId: string): Promise<void> {
  const previous = _pendingWrites.get(ownerId)?.catch(() => {}) ?? Promise.resolve();
  const write = previous.then(() => writePhoto(bytes, ownerId));
  _pendingWrites.set(ownerId, write);
  const forget = () => {
    if (_pendingWrites.get(ownerId) === write) _pendingWrites.delete(ownerId);
  };
  write.then(forget, forget);
  return write;
}
