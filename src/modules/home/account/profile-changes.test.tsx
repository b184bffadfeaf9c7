/*
 * Plays a signed-in user at the account tab and checks what the screen shows, and what is stored,
 * after a photo or name change, a failed save, or a tap on the rate row. The screen tests sign in
 * first, render the tab in a navigator, open a page from one of its rows and act inside that page.
 * The number of navigator entries tells when the page has closed, and work held back on purpose is
 * let go only after that. This separates what the tab draws at once from what arrives with the
 * finished save.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { KelvraUser } from '@/models/kelvra-user';
import { renderNavigator, signedInHome, storedUser } from '@/modules/home_info/test/home-fixtures';
import { getApplicationDocumentsDirectory } from '@/platform/device/documents-directory';
import { setImagePicker, type PickedImage } from '@/platform/device/image-picker';
import { pendingSnackBars } from '@/ui_components/snack-bar';
import { settings } from '@/utils/config';
import { AccountTab } from './account-tab';
import { avatarLetter } from './profile-avatar';
import { loadProfilePhoto, profilePhotoPath, saveProfilePhoto } from './profile-photo';
import { installAccountTestSetup } from './account-test-setup';
import { expectLogged } from '@/test/logged';

/**
 * Eight signature bytes and three arbitrary ones. `imageType` reads only the first four, so the
 * tail serves to recognise these exact bytes when the file is read back.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 4, 5, 6]);

installAccountTestSetup('profile-changes');

/** Waits for `check` to hold; the machine may be busy, so the wait is long, and it ends at the event. */
const until = (check: () => unknown) => waitFor(check, { timeout: 10_000 });

/**
 * Takes the first match because the details page draws an avatar under the same test id, and
 * `getByTestId` throws when it finds two.
 */
const avatar = () => screen.getAllByTestId('profile-avatar')[0];
const row = (name: string) => screen.getByRole('button', { name });

/**
 * The timeout goes in the third argument of `findByTestId`; the empty second one holds the matcher
 * options.
 */
async function openDetails() {
  fireEvent.click(row('Personal details'));
  return screen.findByTestId('personal-details', {}, { timeout: 10_000 });
}

/**
 * The picker is installed before the click that asks for it. The async `act` lets the promises of
 * the pick settle before the caller goes on. Index 1 is the second button of that name within the
 * page.
 */
async function pickPhoto(page: HTMLElement, image: PickedImage) {
  setImagePicker({ pickFromGallery: async () => image });
  await act(async () => fireEvent.click(within(page).getAllByRole('button', { name: 'Change photo' })[1]));
}

describe('the photo after Save on personal details', () => {
  it('shows the picked photo at once, while its file is still being written', async () => {
    const { user } = await signedInHome((u) => (u.name = 'Sunny'));
    const documents = await getApplicationDocumentsDirectory();
    // Bound before the spy replaces the method; otherwise the mock below would call itself instead
    // of writing.
    const write = documents.writeFile.bind(documents);
    // The executor of `held` runs at once, so `release` is already the real resolver when the mock
    // is installed. The empty function only satisfies the type until then.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The photo's file takes its time, as a phone-sized photo does.
    vi.spyOn(documents, 'writeFile').mockImplementation(async (path, data) => {
      await held;
      await write(path, data);
    });
    const navigator = renderNavigator(() => <AccountTab />);
    const page = await openDetails();
    await pickPhoto(page, { bytes: PNG, mimeType: 'image/png' });
    // Kept so the tab can be compared with this very address: an equal `src` means the picked
    // image itself is shown, not one loaded from the file.
    const picked = within(page).getByTestId('profile-avatar').querySelector('img')?.getAttribute('src');
    expect(picked).toMatch(/^blob:/);
    fireEvent.click(within(page).getByRole('button', { name: 'Save' }));
    await until(() => expect(navigator.entries).toHaveLength(1));
    // Must be checked before `release()`, while the file cannot have been written yet.
    await until(() => expect(avatar().querySelector('img')?.getAttribute('src')).toBe(picked));
    release();
    // Closing the page does not wait for the write, so the file is polled. A missing file reads as
    // an empty list, which fails the comparison and keeps the wait going.
    await until(async () =>
      expect(Array.from((await documents.readFile(await profilePhotoPath(user.id))) ?? [])).toEqual(
        Array.from(PNG),
      ),
    );
    expect(avatar().querySelector('img')).not.toBeNull();
  });

  it('refuses a file that is not a picture with a message and keeps the stored photo', async () => {
    const { user } = await signedInHome((u) => (u.name = 'Sunny'));
    await saveProfilePhoto(JPEG, user.id);
    renderNavigator(() => <AccountTab />);
    const page = await openDetails();
    // The stored photo loads asynchronously. Waiting for it here makes the later check mean "still
    // shown" and not "not loaded yet".
    await until(() => expect(within(page).getByTestId('profile-avatar').querySelector('img')).not.toBeNull());
    // The bytes begin with "%PDF", which matches none of the signatures in `imageType`, and the
    // picker reports no type either.
    await pickPhoto(page, { bytes: new TextEncoder().encode('%PDF-1.7 not a photo'), mimeType: '' });
    await until(() =>
      expect(pendingSnackBars()).toContain('This file is not a picture. Please choose a photo.'),
    );
    expect(within(page).getByTestId('profile-avatar').querySelector('img')).not.toBeNull();
    const documents = await getApplicationDocumentsDirectory();
    expect(Array.from((await documents.readFile(await profilePhotoPath(user.id))) ?? [])).toEqual(
      Array.from(JPEG),
    );
    expect(await loadProfilePhoto(user.id)).not.toBeNull();
  });
});

describe('names', () => {
  // A name counts only after trimming: "  Ann" gives "A", while three spaces fall through to the
  // e-mail and give "z" in its own case. With both blank the letter is "X".
  it.each([
    [{ name: '   ', email: 'zoe@example.com' }, 'z'],
    [{ name: '  Ann', email: 'zoe@example.com' }, 'A'],
    [{ name: ' ', email: ' ' }, 'X'],
  ])('a blank or padded name %j shows %j', (who, letter) => {
    expect(avatarLetter(who)).toBe(letter);
  });

  it('shows no empty headline for a blank name stored earlier, and the e-mail letter', async () => {
    await signedInHome((u) => {
      u.name = '   ';
      u.email = 'zoe@example.com';
    });
    renderNavigator(() => <AccountTab />);
    expect(screen.queryByTestId('profile-name')).toBeNull();
    expect(avatar()).toHaveTextContent('z');
  });

  it('stores the name trimmed and bounded', async () => {
    const { cloud, user } = await signedInHome((u) => (u.name = 'Sunny'));
    const navigator = renderNavigator(() => <AccountTab />);
    const page = await openDetails();
    const field = within(page).getByRole('textbox', { name: 'Name' });
    // The event sets the value directly, past any typing limit of the browser, so 343 characters
    // coming out as 80 shows that the page itself cuts them.
    fireEvent.change(field, { target: { value: 'n'.repeat(343) } });
    expect((field as HTMLInputElement).value).toHaveLength(80);
    fireEvent.change(field, { target: { value: '  Ann Lee  ' } });
    fireEvent.click(within(page).getByRole('button', { name: 'Save' }));
    await until(() => expect(navigator.entries).toHaveLength(1));
    // `toHaveTextContent` collapses white space before it matches; the stored name, compared
    // exactly in the next step, is what shows the trimming.
    expect(screen.getByTestId('profile-name')).toHaveTextContent(/^Ann Lee$/);
    await until(async () => expect((await storedUser(cloud, user)).name).toBe('Ann Lee'));
  });
});

describe('a failed save after its page closed', () => {
  /** Makes the user's next save fail when the returned function is called. */
  function failLater(user: KelvraUser): () => Promise<void> {
    // Does nothing until `save` has been called, because only then does the promise exist whose
    // rejection is put here. The returned function must therefore run after the click that saves.
    let fail: () => void = () => {};
    vi.spyOn(user, 'save').mockImplementationOnce(
      () => new Promise<void>((_resolve, reject) => (fail = () => reject(new Error('offline')))),
    );
    return async () => act(async () => fail());
  }

  it('draws the old name on the Profile tab again', async () => {
    expectLogged('PersonalDetails ::: save ::: Error: offline');
    const { user } = await signedInHome((u) => (u.name = 'Sunny'));
    const navigator = renderNavigator(() => <AccountTab />);
    const page = await openDetails();
    const fail = failLater(user);
    fireEvent.change(within(page).getByRole('textbox', { name: 'Name' }), { target: { value: 'Rainy' } });
    fireEvent.click(within(page).getByRole('button', { name: 'Save' }));
    await until(() => expect(navigator.entries).toHaveLength(1));
    // The save is still pending here, so the new name on the tab comes from the changed user and
    // not from a confirmed write.
    await until(() => expect(screen.getByTestId('profile-name')).toHaveTextContent('Rainy'));
    // Nothing else redraws the screen now: the closed page has finished leaving.
    await until(() => expect(navigator.leaving).toHaveLength(0));
    await fail();
    await until(() => expect(pendingSnackBars()).toHaveLength(1));
    await until(() => expect(screen.getByTestId('profile-name')).toHaveTextContent('Sunny'));
  });

  it('brings the "Delete account" row back in place of the notice', async () => {
    expectLogged('AccountDelete ::: requestDeleteProfile ::: Error: offline');
    const { user } = await signedInHome();
    const navigator = renderNavigator(() => <AccountTab />);
    fireEvent.click(row('Delete account'));
    const page = await screen.findByTestId('account-delete', {}, { timeout: 10_000 });
    const fail = failLater(user);
    // The row on the tab has the same name as this button, so the search has to stay inside the
    // page.
    fireEvent.click(within(page).getByRole('button', { name: 'Delete account' }));
    await until(() => expect(navigator.entries).toHaveLength(1));
    expect(await screen.findByTestId('deletion-notice', {}, { timeout: 10_000 })).toBeInTheDocument();
    // Nothing else redraws the screen now: the closed page has finished leaving.
    await until(() => expect(navigator.leaving).toHaveLength(0));
    await fail();
    await until(() => expect(pendingSnackBars()).toHaveLength(1));
    await until(() => expect(screen.queryByTestId('deletion-notice')).toBeNull());
    expect(row('Delete account')).toBeInTheDocument();
  });
});

describe('the rate row', () => {
  it('opens the store listing through the review, not as a link of the page', async () => {
    await signedInHome();
    // Replaced so that no real window is opened; the arguments of the call are what is checked.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    renderNavigator(() => <AccountTab />);
    fireEvent.click(row('Rate Kelvra'));
    await until(() =>
      expect(open).toHaveBeenCalledWith(settings.storeListingUrl, '_blank', 'noopener,noreferrer'),
    );
  });
});
