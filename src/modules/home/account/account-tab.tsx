// The Profile tab: who is signed in, the pages about the person, the home, the tariffs and the language,
// help, rating, sharing and the maker's pages, the account-deletion request, and "Logout". The avatar's
// photo is read from the device again whenever the tab shows and whenever a page above it closes (after
// any write of the photo that is still running); the personal details page hands its photo back on Save.
// When a background save fails after its page closed, the tab draws the restored values again.
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import LanguageIcon from '@mui/icons-material/Language';
import { FireAuth } from '@/api/firebase/fire-auth';
import { tr, type TextTable } from '@/l10n/localized-text';
import { AppRoutes, showProgressIndicator } from '@/main/app-routes';
import { ElectricityTariff } from '@/models/electricity-tariff';
import { KelvraUser } from '@/models/kelvra-user';
import { AccountLanguage } from '@/modules/home/account/account-language';
import { ElectricityTariffs } from '@/modules/home/account/electricity-tariffs';
import { RowsCard } from '@/modules/home/account/page-scaffold';
import { ProfileAvatar } from '@/modules/home/account/profile-avatar';
import { loadProfilePhoto, type ProfilePhoto } from '@/modules/home/account/profile-photo';
import { useRedrawOnRestore } from '@/modules/home/account/restored-changes';
import { KelvraGlyphIcon } from '@/modules/home/kelvra-glyph-icon';
import { HomeSettings } from '@/modules/home_info/home-settings';
import { launchUrl } from '@/platform/device/launcher';
import { inAppReview } from '@/platform/device/review';
import { shareText } from '@/platform/device/share';
import { useBuildContext } from '@/platform/ui/build-context';
import { useNavEntry, useNavigator } from '@/platform/ui/navigator';
import { AnalyticsTracker } from '@/services/analytics-tracker';
import { SettingsRow } from '@/ui_components/settings-row';
import { showSnackBar } from '@/ui_components/snack-bar';
import { SvgWidget } from '@/ui_components/svg-widget';
import { AppTheme } from '@/ui_config/app-theme';
import { cssColor } from '@/ui_config/app-color-roles';
import { AppConfig } from '@/utils/app-config';
import { settings } from '@/utils/config';
import { logger } from '@/utils/logger';

/**
 * Blanks at the ends of these texts are part of them: the rate, share and greeting texts are
 * joined to the app's name without a separator, so trimming one would glue two words together.
 */
export const accountTabTexts: TextTable<
  | 'personalDetails'
  | 'homeInformation'
  | 'energyTariffs'
  | 'language'
  | 'help'
  | 'rate'
  | 'rateEnd'
  | 'share'
  | 'shareEnd'
  | 'featureRequests'
  | 'privacy'
  | 'terms'
  | 'deleteAccount'
  | 'deletionScheduled'
  | 'deletionTakesTime'
  | 'logout'
  | 'shareGreeting'
  | 'linkCopied'
> = {
  personalDetails: {
    en: 'Personal details',
    de: 'Persönliche Details',
    pl: 'Dane osobowe',
    es: 'Datos personales',
  },
  homeInformation: {
    en: 'Home information',
    de: 'Dein Zuhause',
    pl: 'Informacje o domu',
    es: 'Información de la casa',
  },
  energyTariffs: {
    en: 'Energy tariffs',
    de: 'Energietarife',
    pl: 'Taryfy energetyczne',
    es: 'Aranceles energéticos',
  },
  language: { en: 'Language', de: 'Sprache', pl: 'Język', es: 'Idioma' },
  help: { en: 'Help', de: 'Hilfe', pl: 'Pomoc', es: 'Ayuda' },
  // The rate and share rows join the app's name: before it, or (German) after it.
  rate: { en: 'Rate ', de: '', pl: 'Oceń ', es: 'Calificar ' },
  rateEnd: { en: '', de: ' bewerten', pl: '', es: '' },
  share: { en: 'Share ', de: '', pl: 'Udostępnij ', es: 'Compartir ' },
  shareEnd: { en: '', de: ' teilen', pl: '', es: '' },
  featureRequests: {
    en: 'Feature requests',
    de: 'Feature Requests',
    pl: 'Propozycje funkcji',
    es: 'Solicitudes de características',
  },
  privacy: { en: 'Privacy', de: 'Datenschutz', pl: 'Prywatność', es: 'Privacidad' },
  terms: {
    en: 'Terms & conditions',
    de: 'Allgemeine Geschäftsbedingungen',
    pl: 'Warunki korzystania',
    es: 'Términos y condiciones',
  },
  deleteAccount: { en: 'Delete account', de: 'Konto löschen', pl: 'Usuń konto', es: 'Eliminar cuenta' },
  deletionScheduled: {
    en: 'Account scheduled for deletion',
    de: 'Konto zur Löschung vorgemerkt',
    pl: 'Konto zaplanowane do usunięcia',
    es: 'Cuenta programada para su eliminación',
  },
  deletionTakesTime: {
    en: 'It may take some time for deletion to take effect.',
    de: 'Die Löschung kann einige Zeit in Anspruch nehmen.',
    pl: 'Może potrwać trochę czasu, zanim usunięcie zacznie obowiązywać.',
    es: 'Puede llevar algún tiempo que la eliminación surta efecto.',
  },
  logout: { en: 'Logout', de: 'Abmelden', pl: 'Wyloguj', es: 'Cerrar sesión' },
  shareGreeting: {
    en: 'Hey, try out this app: ',
    de: 'Hey, probiere diese App aus: ',
    pl: 'Hej, wypróbuj tę aplikację: ',
    es: 'Hola, prueba esta aplicación: ',
  },
  linkCopied: {
    en: 'The link has been copied.',
    de: 'Der Link wurde kopiert.',
    pl: 'Link został skopiowany.',
    es: 'El enlace se ha copiado.',
  },
};

/**
 * In English "Rate " + "Kelvra" + "" gives "Rate Kelvra"; in German "" + "Kelvra" + " bewerten"
 * gives "Kelvra bewerten".
 */
export function rateTitle(): string {
  return tr(accountTabTexts.rate) + AppConfig.appName + tr(accountTabTexts.rateEnd);
}

/**
 * Built like `rateTitle`: "Share Kelvra" in English, "Kelvra teilen" in German.
 */
export function shareTitle(): string {
  return tr(accountTabTexts.share) + AppConfig.appName + tr(accountTabTexts.shareEnd);
}

/** The share text: the greeting, the app's name, a blank and the store listing. */
export function shareMessage(): string {
  return `${tr(accountTabTexts.shareGreeting)}${AppConfig.appName} ${settings.storeListingUrl}`;
}

/** Whether the home's country has at least one electricity plan; false without a user or on failure. */
export async function hasTariffs(): Promise<boolean> {
  const user = KelvraUser.currentUser;
  if (!user) return false;
  // One plan is enough to answer the question, so no more than one is asked for.
  const plans = await ElectricityTariff.fetchElectricityTariffData(user.defaultDwelling.locationCountry, {
    limit: 1,
  });
  // A null or undefined result counts as no plans.
  return (plans?.length ?? 0) > 0;
}

/**
 * The photo of the avatar, read again from the device whenever the tab's route is back on top; `adopt`
 * shows a photo handed back by a page instead (a read still running is then dropped).
 */
function useProfilePhoto(): { url: string | null; adopt: (photo: ProfilePhoto) => void } {
  const navigator = useNavigator();
  const entry = useNavEntry();
  // The state drives the drawing. The ref below holds the same photo, so that callbacks and the
  // cleanup can release the current one instead of the one their closure was made with.
  const [photo, setPhoto] = useState<ProfilePhoto | null>(null);
  const shown = useRef<ProfilePhoto | null>(null);
  // Number of the newest request. A read notes its number at the start and may show its result
  // only while that number is still the newest.
  const request = useRef(0);
  // False once the effect has been cleaned up; a photo arriving later is released and not shown.
  const alive = useRef(true);
  // The one place where the shown photo is replaced. This hook owns the photo it shows and has to
  // release it exactly when another takes its place or the tab goes away.
  const show = (next: ProfilePhoto | null) => {
    // The same object may be passed again; releasing it then would leave the avatar with the
    // address of a released photo.
    if (shown.current !== next) shown.current?.release();
    shown.current = next;
    setPhoto(next);
  };
  const adopt = (handed: ProfilePhoto) => {
    // By handing the photo over, the page leaves its release to this hook, even when the tab has
    // gone in the meantime.
    if (!alive.current) {
      handed.release();
      return;
    }
    // Makes any running read outdated. If read 3 is on its way when a photo is handed over, the
    // counter goes to 4, and the read's result is released on arrival instead of replacing the
    // newer photo.
    request.current++;
    show(handed);
  };
  useEffect(() => {
    // Set here as well as in `useRef`, because the cleanup sets it to false and the effect can run
    // again; without this line every photo loaded after that would be dropped.
    alive.current = true;
    const reload = () => {
      // Counted before the read starts, so of two overlapping reads the later one wins, whichever
      // finishes first.
      const mine = ++request.current;
      // The user's id is taken at each read, so a reload follows the user who is current then.
      void loadProfilePhoto(KelvraUser.currentUser?.id).then((loaded) => {
        // An outdated result was never shown, so `show` will not release it and it has to be
        // released here.
        if (!alive.current || mine !== request.current) {
          loaded?.release();
          return;
        }
        show(loaded);
      });
    };
    reload();
    // The navigator reports changes in general, so the last position is remembered and only the
    // step from covered to top triggers a read. A page opened and closed gives true, false, true,
    // and thus one reload.
    let wasOnTop = navigator.top.id === entry?.id;
    const unsubscribe = navigator.subscribe(() => {
      const onTop = navigator.top.id === entry?.id;
      if (onTop && !wasOnTop) reload();
      // Has to come after the comparison, which needs the previous value.
      wasOnTop = onTop;
    });
    // Order matters little between these steps, but each is needed: the flag stops reads still
    // running, the unsubscribe stops new ones, and the release frees the photo on display.
    return () => {
      alive.current = false;
      unsubscribe();
      shown.current?.release();
      shown.current = null;
    };
  }, [navigator, entry]);
  return { url: photo?.url ?? null, adopt };
}

/** A long text wraps anywhere, even inside a word, and ends in an ellipsis after `lines` lines. */
function longTextSx(lines: number) {
  // The line limit works only with the `-webkit-box` display, the vertical orientation and the
  // hidden overflow together; without one of them the text is no longer cut after `lines` lines.
  return {
    maxWidth: '100%',
    textAlign: 'center',
    overflowWrap: 'anywhere',
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: lines,
    overflow: 'hidden',
  } as const;
}

/**
 * The user is a plain object that pages change in place, which React does not notice. Therefore
 * each way back to the tab calls `rebuild`, and the drawing reads the values from the user afresh.
 */
export function AccountTab() {
  const context = useBuildContext();
  const navigator = useNavigator();
  // The number itself is never read; raising it is only a means to force a redraw.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Starts as false, so the tariffs row stays hidden until a check has found a plan.
  const [tariffsAvailable, setTariffsAvailable] = useState(false);
  // Several callbacks below run after a page closes or a request ends, when the tab may be gone;
  // they ask this flag before touching the state.
  const mounted = useRef(true);
  const { url: photoUrl, adopt: adoptPhoto } = useProfilePhoto();

  // Asks for the plans in the background and keeps the current row until the answer is there, so
  // the row does not flicker during a repeated check.
  const checkTariffs = () => {
    if (!KelvraUser.currentUser) return;
    void hasTariffs().then((available) => {
      if (mounted.current) setTariffsAvailable(available);
    });
  };

  // Called when a background save has failed and its old values are back on the user. The tariffs
  // are checked again too, because the row depends on the home's country, which the user object
  // holds.
  useRedrawOnRestore(() => {
    if (!mounted.current) return;
    rebuild();
    checkTariffs();
  });

  useEffect(() => {
    // Set to true again for the same reason as `alive` in `useProfilePhoto`: the cleanup of an
    // earlier run has left it false.
    mounted.current = true;
    AnalyticsTracker.instance.trackOpenProfile();
    checkTariffs();
    return () => {
      mounted.current = false;
    };
    // Once per showing of the tab.
  }, []);

  // Read at every drawing and not kept in state, so a `rebuild` is enough to show a changed or
  // replaced user.
  const user = KelvraUser.currentUser;
  // Decides between the deletion row and the notice, of which exactly one is drawn. Without a user
  // it is false.
  const isDeleteRequested = user?.isDeleteRequested ?? false;
  const iconColor = AppTheme.onSurfaceVar;
  const glyph = (codePoint: number) => <KelvraGlyphIcon codePoint={codePoint} color={iconColor} />;
  const picture = (widget: SvgWidget) => widget.widget({ color: iconColor, width: 24, height: 24 });

  const openLink = (address: string) => {
    void launchUrl(address);
  };
  const openShare = () => {
    // The text is built at the tap, in the language active then. Only the outcome "copied" needs a
    // message, since copying gives the user nothing else to see.
    void shareText(shareMessage()).then((outcome) => {
      if (outcome === 'copied') showSnackBar(tr(accountTabTexts.linkCopied));
    });
  };
  // The progress dialog goes up first and the sign-out runs behind it without being awaited, so
  // the tap shows an effect at once however long the sign-out takes.
  const logout = () => {
    showProgressIndicator(context);
    FireAuth.instance
      .signOut()
      .catch((error: unknown) => logger.error(`AccountTab ::: signOut ::: ${String(error)}`));
  };
  // Makes the tap handler for pages whose changes can affect the tariffs row. The promise of
  // `push` settles when the page closes; only then are the user's values drawn again and the plans
  // looked up, for example after the home's country was changed from one without plans to one with
  // some.
  const pushThenCheck = (page: () => ReactNode) => () => {
    void navigator.push(page).then(() => {
      if (!mounted.current) return;
      rebuild();
      checkTariffs();
    });
  };

  // A name made only of blanks is left out, like an empty one, but a name that is shown appears as
  // stored, without trimming. An empty e-mail is left out as well.
  return (
    <Box data-testid="account-tab" sx={{ pb: 3 }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: 2, pb: 3, px: 2 }}>
        <ProfileAvatar user={user} photoUrl={photoUrl} />
        {user?.name?.trim() ? (
          <Typography
            component="h2"
            data-testid="profile-name"
            sx={{ ...AppTheme.headlineSmallOnSurface, mt: 1.5, ...longTextSx(2) }}
          >
            {user.name}
          </Typography>
        ) : null}
        {user?.email ? (
          <Typography
            data-testid="profile-email"
            sx={{ ...AppTheme.bodyMediumOnSurfaceVar, mt: 0.5, ...longTextSx(2) }}
          >
            {user.email}
          </Typography>
        ) : null}
      </Box>
      <RowsCard>
        <SettingsRow
          icon={glyph(0xe933)}
          title={tr(accountTabTexts.personalDetails)}
          onTap={() => {
            // The page resolves with the picked photo on Save. When it is left by its back arrow
            // there is none, and the avatar relies on the read that starts when the tab is on top
            // again.
            void AppRoutes.of(context)
              .showPersonalDetails<ProfilePhoto>()
              .then((handed) => {
                // Stands before the `mounted` check on purpose: `adopt` also has to run when the
                // tab is gone, because it then releases the photo. Behind the check, that photo
                // would never be released.
                if (handed) adoptPhoto(handed);
                // The name or e-mail may have been changed on the same user object, so the tab has
                // to draw them again even when no photo came back.
                if (mounted.current) rebuild();
              });
          }}
        />
        <SettingsRow
          icon={glyph(0xe932)}
          title={tr(accountTabTexts.homeInformation)}
          onTap={pushThenCheck(() => (
            <HomeSettings />
          ))}
        />
        {tariffsAvailable && (
          <SettingsRow
            picture={picture(SvgWidget.energyTariffIcon)}
            title={tr(accountTabTexts.energyTariffs)}
            onTap={pushThenCheck(() => (
              <ElectricityTariffs />
            ))}
          />
        )}
        <SettingsRow
          icon={<LanguageIcon />}
          title={tr(accountTabTexts.language)}
          onTap={() => void navigator.push(() => <AccountLanguage />)}
        />
      </RowsCard>
      <RowsCard>
        <SettingsRow
          picture={picture(SvgWidget.helpChatIcon)}
          title={tr(accountTabTexts.help)}
          onTap={() => void AppRoutes.of(context).showProfileHelp()}
        />
        <SettingsRow
          icon={glyph(0xe95d)}
          title={rateTitle()}
          onTap={() =>
            void inAppReview().openStoreListing({
              androidAppId: settings.appId,
              url: settings.storeListingUrl,
            })
          }
        />
        <SettingsRow icon={glyph(0xe93c)} title={shareTitle()} onTap={openShare} />
        <SettingsRow
          picture={picture(SvgWidget.featureRequestIcon)}
          title={tr(accountTabTexts.featureRequests)}
          onTap={() => openLink(settings.featureRequestUrl)}
        />
      </RowsCard>
      <RowsCard>
        <SettingsRow
          icon={glyph(0xe966)}
          title={tr(accountTabTexts.privacy)}
          onTap={() => openLink(settings.privacyUrl)}
        />
        <SettingsRow
          picture={picture(SvgWidget.accountTermsIcon)}
          title={tr(accountTabTexts.terms)}
          onTap={() => openLink(settings.termsUrl)}
        />
      </RowsCard>
      {!isDeleteRequested && (
        <RowsCard testId="delete-account-card">
          <SettingsRow
            icon={glyph(0xe95f)}
            title={tr(accountTabTexts.deleteAccount)}
            onTap={() => {
              // The result of the page is ignored. Whether the row gives way to the notice follows
              // from `isDeleteRequested` on the user, so leaving the page without a request simply
              // draws the same row again.
              void AppRoutes.of(context)
                .showDeleteAccount()
                .then(() => {
                  // If the save fails later, the redraw through `useRedrawOnRestore` finds the
                  // flag reset and brings the deletion row back.
                  if (mounted.current) rebuild();
                });
            }}
          />
        </RowsCard>
      )}
      {isDeleteRequested && (
        <Box
          data-testid="deletion-notice"
          sx={{
            mx: 2,
            mb: 2,
            p: 2,
            borderRadius: 2,
            display: 'flex',
            gap: 2,
            alignItems: 'center',
            bgcolor: cssColor(AppTheme.themeAccountTab.deletedAccountBackgroundColor),
          }}
        >
          <KelvraGlyphIcon codePoint={0xe95f} color={AppTheme.secondary} />
          <Box>
            <Typography sx={AppTheme.titleSmallOnSurface}>{tr(accountTabTexts.deletionScheduled)}</Typography>
            <Typography sx={AppTheme.bodySmallOnSurfaceVar}>
              {tr(accountTabTexts.deletionTakesTime)}
            </Typography>
          </Box>
        </Box>
      )}
      <Box sx={{ px: 2 }}>
        <Button
          variant="contained"
          fullWidth
          onClick={logout}
          sx={{ minHeight: 48, borderRadius: 20, textTransform: 'none' }}
        >
          {tr(accountTabTexts.logout)}
        </Button>
        <Typography sx={{ ...AppTheme.bodySmallOnSurfaceVar, textAlign: 'center', mt: 2 }}>
          {AppConfig.appVersionFull}
        </Typography>
      </Box>
    </Box>
  );
}
