// The profile photo: the picked picture's bytes as the file "userPhoto.png" in the app's documents
// directory, on the device only (never uploaded). Each load gives a fresh address, so a replaced file is
// always drawn anew. A second file names the account the photo belongs to, so another account signed in
// on the same device never sees it.
import { getApplicationDocumentsDirectory } from '@/platform/device/documents-directory';
import { logger } from '@/utils/logger';

export const PHOTO_FILE_NAME = 'userPhoto.png';
const OWNER_FILE_NAME = 'userPhoto.owner';

/** A loaded photo: its address for an image element; `release()` frees it when it is no longer shown. */
export interface ProfilePhoto {
  readonly url: string;
  release(): void;
}

async function filePath(name: string): Promise<string> {
  const documents = await getApplicationDocumentsDirectory();
  return `${documents.path}/${name}`;
}

function sniffType(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes[0] === 0x47 && bytes[1] === 0x49) return 'image/gif';
  if (bytes[0] === 0x52 && bytes[1] === 0x49) return 'image/webp';
  return 'application/octet-stream';
}

/**
 * The photo of the file when it belongs to `ownerId`; none when there is no file, it is another account's
 * (or it cannot be read; logged).
 */
export async function loadProfilePhoto(ownerId: string | null | undefined): Promise<ProfilePhoto | null> {
  if (!ownerId) return null;
  try {
    const documents = await getApplicationDocumentsDirectory();
    const owner = await documents.readFile(await filePath(OWNER_FILE_NAME));
    if (!owner || new TextDecoder().decode(owner) !== ownerId) return null;
    const bytes = await documents.readFile(await filePath(PHOTO_FILE_NAME));
    if (!bytes || bytes.length === 0) return null;
    const url = URL.createObjectURL(new Blob([bytes.slice().buffer], { type: sniffType(bytes) }));
    return { url, release: () => URL.revokeObjectURL(url) };
  } catch (error) {
    logger.error(`ProfilePhoto ::: load ::: ${String(error)}`);
    return null;
  }
}

/**
 * Replaces the photo file with `bytes` (the old file is deleted first) as the photo of `ownerId`. Failures
 * reach the caller.
 */
export async function saveProfilePhoto(bytes: Uint8Array, ownerId: string): Promise<void> {
  const documents = await getApplicationDocumentsDirectory();
  const path = await filePath(PHOTO_FILE_NAME);
  if (await documents.exists(path)) await documents.deleteFile(path);
  await documents.writeFile(path, bytes);
  await documents.writeFile(await filePath(OWNER_FILE_NAME), new TextEncoder().encode(ownerId));
}
