// The app's only gateway to file storage: the download addresses of the solar installers' pictures.
import { getDownloadURL } from '@/platform/cloud';
import { isSafePathSegment } from '@/models/document';

export class FireStorage {
  private static _instance: FireStorage | null = null;

  private constructor() {}

  static get instance(): FireStorage {
    return (FireStorage._instance ??= new FireStorage());
  }

  /**
   * The download address of an installer's picture: "solar_providers/{key}.png", or with `useLogoFolder`
   * "solar_providers/logo/{key}.png". The key must be one safe path segment. Failures reach the caller.
   */
  async solarProviderLogo(key: string, useLogoFolder = false): Promise<string> {
    if (!isSafePathSegment(key))
      throw new Error('FireStorage ::: solarProviderLogo ::: the key is not one path segment');
    const path = useLogoFolder ? `solar_providers/logo/${key}.png` : `solar_providers/${key}.png`;
    return getDownloadURL(path);
  }
}
