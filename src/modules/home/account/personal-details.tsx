// The personal details page: the household's display name (saved on the user document), the account's
// e-mail (not changeable in the app) and the profile photo, picked from the gallery and kept on the device
// the moment it is picked.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { commonTexts } from '@/l10n/common-texts';
import { tr, type TextTable } from '@/l10n/localized-text';
import { KelvraUser } from '@/models/kelvra-user';
import { PageScaffold, useClosePage } from '@/modules/home/account/page-scaffold';
import { ProfileAvatar } from '@/modules/home/account/profile-avatar';
import {
  imageType,
  loadProfilePhoto,
  saveProfilePhoto,
  type ProfilePhoto,
} from '@/modules/home/account/profile-photo';
import { notifyRestored } from '@/modules/home/account/restored-changes';
import { imagePicker } from '@/platform/device/image-picker';
import { showSnackBar } from '@/ui_components/snack-bar';
import { runUnawaitedWrite } from '@/ui_components/unawaited-write';
import { AppTheme } from '@/ui_config/app-theme';
import { cssColor } from '@/ui_config/app-color-roles';
import { settings } from '@/utils/config';
import { logger } from '@/utils/logger';

/**
 * Lets the household edit its name and photo on one page, with edits held in component state until
 * they are saved or stored. The photo lives in two places: state drives the drawing, while a ref
 * tells callbacks and the unmount clean-up which object address is live and must be released.
 * Opening the page loads the stored photo, and picking one replaces it and stores it without
 * waiting for Save. Save starts the name write, then closes the page with the photo as its result,
 * which moves the duty to release it to the opener.
 */
export const personalDetailsTexts: TextTable<
  'title' | 'changePhoto' | 'name' | 'email' | 'noteStart' | 'noteEnd' | 'notAPicture'
> = {
  title: { en: 'Personal details', de: 'Persönliche Details', pl: 'Dane osobowe', es: 'Datos personales' },
  changePhoto: { en: 'Change photo', de: 'Foto ändern', pl: 'Zmień zdjęcie', es: 'Cambiar foto' },
  name: { en: 'Name', de: 'Name', pl: 'Imię', es: 'Nombre' },
  email: { en: 'Email', de: 'E-Mail', pl: 'Email', es: 'E-mail' },
  noteStart: {
    en: 'Your email address cannot be changed in the app, please contact ',
    de: 'Deine E-Mail-Adresse kann in der App nicht geändert werden, bitte kontaktiere ',
    pl: 'Twój adres e-mail nie może być zmieniony w aplikacji, prosimy o kontakt ',
    es: 'Tu dirección de correo electrónico no puede ser cambiada en la aplicación, por favor contacta ',
  },
  noteEnd: {
    en: ' for assistance.',
    de: ' für Unterstützung.',
    pl: ' w celu uzyskania pomocy.',
    es: ' para asistencia.',
  },
  notAPicture: {
    en: 'This file is not a picture. Please choose a photo.',
    de: 'Diese Datei ist kein Bild. Bitte wähle ein Foto.',
    pl: 'Ten plik nie jest obrazem. Wybierz zdjęcie.',
    es: 'Este archivo no es una imagen. Elige una foto.',
  },
};

/** The longest name kept. */
export const MAX_NAME_LENGTH = 80;

/** A photo shown by this page: the picked picture's address, freed when another replaces it. */
function bytesPhoto(bytes: Uint8Array, mimeType: string): ProfilePhoto {
  // The slice makes a buffer of exactly these bytes. If the array were a 100-byte view into a
  // 1000-byte buffer, its own buffer would put all 1000 bytes into the picture.
  const url = URL.createObjectURL(new Blob([bytes.slice().buffer], { type: mimeType }));
  // The address keeps the picture data alive until it is revoked, so whoever holds the photo last
  // has to call release.
  return { url, release: () => URL.revokeObjectURL(url) };
}

export function PersonalDetails() {
  const closePage = useClosePage();
  const user = KelvraUser.currentUser;
  // Seeds the field once; later changes to the user do not overwrite what is being typed.
  const [name, setName] = useState(user?.name ?? '');
  const [photo, setPhoto] = useState<ProfilePhoto | null>(null);
  // Mirrors the photo state so that async callbacks and the clean-up, which close over an older
  // render, still see the current photo.
  const shown = useRef<ProfilePhoto | null>(null);
  const handedBack = useRef(false);
  const mounted = useRef(true);

  // Takes ownership of the photo it is given: it is either shown or released at once. Both the
  // initial load and the picker go through here, so at most one photo is held at a time.
  const showPhoto = (next: ProfilePhoto | null) => {
    // A load or pick can finish after the page has closed; nobody would release that photo later.
    if (!mounted.current) {
      next?.release();
      return;
    }
    shown.current?.release();
    shown.current = next;
    setPhoto(next);
  };

  useEffect(() => {
    // Set again here because React's strict mode runs the clean-up and then this effect a second
    // time on the same refs.
    mounted.current = true;
    // Turns true in the clean-up, so a load that ends after it releases its photo. A picture
    // picked during the load is noticed through the ref instead.
    let picked = false;
    void loadProfilePhoto(KelvraUser.currentUser?.id).then((loaded) => {
      // A picture picked meanwhile wins over the file read before it.
      if (picked || shown.current) loaded?.release();
      else showPhoto(loaded);
    });
    return () => {
      picked = true;
      mounted.current = false;
      // A photo handed back by Save now belongs to the Profile tab.
      if (!handedBack.current) shown.current?.release();
      // Cleared so that a second run of the effect does not take a released photo for a live one
      // and drop its own load.
      shown.current = null;
    };
    // Loaded once when the page opens.
  }, []);

  const changePhoto = async () => {
    let image;
    try {
      image = await imagePicker().pickFromGallery();
    } catch (error) {
      // A failed pick is only logged; the page and its photo stay as they were.
      logger.error(`Error picking image: ${String(error)}`);
      return;
    }
    // Read after the picker returns, so the file is stored for the user current at that moment.
    // Without a picture or a user id, nothing changes.
    const ownerId = KelvraUser.currentUser?.id;
    if (!image || !ownerId) return;
    // A file that is not a picture would show nothing: it is refused and the photo stays.
    const type = imageType(image.bytes);
    if (!type) {
      showSnackBar(tr(personalDetailsTexts.notAPicture), { error: true });
      return;
    }
    // Shown before the file is written; if storing fails, the error is logged and the picture
    // stays on screen.
    showPhoto(bytesPhoto(image.bytes, type));
    saveProfilePhoto(image.bytes, ownerId).catch((error: unknown) =>
      logger.error(`PersonalDetails ::: saveImageToFile ::: ${String(error)}`),
    );
  };

  const save = () => {
    // Held in a constant so that apply, restore and write all act on the same user object, even if
    // the current user changes meanwhile.
    const current = KelvraUser.currentUser;
    if (!current) return;
    // Taken before the write starts, since apply overwrites the name: "Anna" edited to " Eva "
    // becomes "Eva", and restore puts "Anna" back.
    const previous = current.name;
    void runUnawaitedWrite({
      tag: 'PersonalDetails ::: save',
      apply: () => {
        // Blanks alone are no name.
        current.name = name.trim();
      },
      restore: () => {
        current.name = previous;
      },
      write: () => current.save(),
      // The page is already closing and does not wait for this, so a failed write is announced
      // through the notifier rather than through this component's state.
      onSettled: (ok) => {
        if (!ok) notifyRestored();
      },
    });
    // The photo shown here goes back to the Profile tab, which then shows it.
    handedBack.current = shown.current !== null;
    // The array tells a save without a photo, [null], from the back control, which closes with no
    // result. The flag above must be set first, or the clean-up would revoke the address the
    // opener is about to show.
    closePage([shown.current]);
  };

  const field = cssColor(AppTheme.primaryFixed);
  return (
    <PageScaffold testId="personal-details" title={tr(personalDetailsTexts.title)}>
      <Box sx={{ px: 2, pb: 3, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <ButtonBase
          aria-label={tr(personalDetailsTexts.changePhoto)}
          onClick={() => void changePhoto()}
          sx={{ borderRadius: '50%', mt: 2 }}
        >
          <ProfileAvatar user={user} photoUrl={photo?.url ?? null} />
        </ButtonBase>
        <Button
          variant="text"
          onClick={() => void changePhoto()}
          sx={{ my: 1, minHeight: 48, textTransform: 'none' }}
        >
          {tr(personalDetailsTexts.changePhoto)}
        </Button>
        <TextField
          fullWidth
          label={tr(personalDetailsTexts.name)}
          placeholder={tr(personalDetailsTexts.name)}
          value={name}
          onChange={(e) => setName(e.target.value.slice(0, MAX_NAME_LENGTH))}
          slotProps={{
            htmlInput: {
              autoCapitalize: 'none',
              autoCorrect: 'on',
              spellCheck: true,
              maxLength: MAX_NAME_LENGTH,
            },
          }}
          sx={{ my: 2, '& .MuiOutlinedInput-root': { borderRadius: '4px' } }}
        />
        <Box data-testid="email-box" sx={{ width: '100%', borderRadius: 3, bgcolor: field, p: 2, mb: 3 }}>
          <Typography sx={AppTheme.labelMediumOnSurfaceVar}>{tr(personalDetailsTexts.email)}</Typography>
          <Typography sx={{ ...AppTheme.bodyLargeOnSurface, mb: 1, wordBreak: 'break-all' }}>
            {user?.email ?? ''}
          </Typography>
          <Typography sx={AppTheme.bodySmallOnSurfaceVar}>
            {tr(personalDetailsTexts.noteStart)}
            <Box component="span" sx={{ color: cssColor(AppTheme.primary) }}>
              {settings.supportEmail}
            </Box>
            {tr(personalDetailsTexts.noteEnd)}
          </Typography>
        </Box>
        <Button
          variant="contained"
          fullWidth
          onClick={save}
          sx={{ minHeight: 48, borderRadius: 20, textTransform: 'none' }}
        >
          {tr(commonTexts.save)}
        </Button>
      </Box>
    </PageScaffold>
  );
}
