/*
 * Plays the user against the web picker: a pick is started without awaiting it, `choose` finds the
 * hidden input it put in the document and fires the event, and only then is the promise awaited.
 * Awaiting earlier would hang, since the event is what settles it.
 */
import { describe, expect, it } from 'vitest';
import { isCancelError, webImagePicker } from './image-picker';

function choose(files: File[] | 'cancel') {
  const input = document.querySelector<HTMLInputElement>('[data-testid="image-picker-input"]');
  if (!input) throw new Error('no input');
  expect(input.accept).toBe('image/*');
  if (files === 'cancel') {
    input.dispatchEvent(new Event('cancel'));
    return;
  }
  // The `files` setter takes no plain array, so an own property on the element hides it.
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event('change'));
}

describe('the web image picker', () => {
  it('gives the bytes and type of the chosen picture and removes its input', async () => {
    const picking = webImagePicker.pickFromGallery();
    choose([new File([new Uint8Array([1, 2, 3])], 'roof.jpg', { type: 'image/jpeg' })]);
    const picked = await picking;
    expect(picked?.mimeType).toBe('image/jpeg');
    expect(Array.from(picked?.bytes ?? [])).toEqual([1, 2, 3]);
    expect(document.querySelector('[data-testid="image-picker-input"]')).toBeNull();
  });

  it('gives none when the user cancels', async () => {
    const picking = webImagePicker.pickFromGallery();
    choose('cancel');
    expect(await picking).toBeNull();
  });

  it.each([
    ['User cancelled photos app', true],
    ['No image picked', false],
  ])('%j is a cancel: %s', (message, expected) => {
    expect(isCancelError(new Error(message))).toBe(expected);
  });
});
