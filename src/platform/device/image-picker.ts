// The platform's image picker: one picture from the gallery (never the camera). On Android it is
// Capacitor's camera plugin with the photo library as source; on the web a file input that accepts images.
// Cancelling gives none; a failure of the platform reaches the caller.
import { Capacitor } from '@capacitor/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';

export interface PickedImage {
  /** The picture's bytes as the gallery gave them, whatever their format. */
  readonly bytes: Uint8Array;
  /** The picture's media type ("image/jpeg", ...); "image/*" when the platform does not say. */
  readonly mimeType: string;
}

export interface ImagePicker {
  /** One picture from the gallery, or none when the user cancels. */
  pickFromGallery(): Promise<PickedImage | null>;
}

function fromBase64(text: string): Uint8Array {
  const raw = atob(text);
  const out = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out;
}

/** Whether an error of the camera plugin means that the user closed the gallery without a pick. */
export function isCancelError(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

const nativePicker: ImagePicker = {
  async pickFromGallery() {
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Base64,
        quality: 100,
        correctOrientation: false,
        saveToGallery: false,
      });
      if (!photo.base64String) return null;
      return { bytes: fromBase64(photo.base64String), mimeType: `image/${photo.format || '*'}` };
    } catch (error) {
      if (isCancelError(error)) return null;
      throw error;
    }
  },
};

/** The web's picker: a hidden file input that accepts one image, removed again after the choice. */
export const webImagePicker: ImagePicker = {
  pickFromGallery() {
    return new Promise<PickedImage | null>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      input.setAttribute('data-testid', 'image-picker-input');
      let settled = false;
      const finish = (action: () => void) => {
        if (settled) return;
        settled = true;
        input.remove();
        action();
      };
      input.addEventListener('cancel', () => finish(() => resolve(null)));
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) {
          finish(() => resolve(null));
          return;
        }
        file.arrayBuffer().then(
          (buffer) =>
            finish(() => resolve({ bytes: new Uint8Array(buffer), mimeType: file.type || 'image/*' })),
          (error: unknown) => finish(() => reject(error instanceof Error ? error : new Error(String(error)))),
        );
      });
      document.body.appendChild(input);
      input.click();
    });
  },
};

let _picker: ImagePicker | null = null;

/** The image picker of this platform. */
export function imagePicker(): ImagePicker {
  return (_picker ??= Capacitor.isNativePlatform() ? nativePicker : webImagePicker);
}

/** Replaces the picker (tests); null goes back to the platform's. */
export function setImagePicker(picker: ImagePicker | null): void {
  _picker = picker;
}
