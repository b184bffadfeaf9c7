// A development page that shows the shared screen elements, the colour roles, the typescale and the
// navigator's entries in either edition and any language. Only development builds reach it.
// Query parameters: `edition=kelvra|brellow`, `lang=de|en|pl|es`.

import { useMemo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import Divider from '@mui/material/Divider';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import BoltRounded from '@mui/icons-material/BoltRounded';
import LanguageRounded from '@mui/icons-material/LanguageRounded';
import { ThemeProvider } from '@mui/material/styles';
import { settings, type Edition } from '@/utils/config';
import { AppTheme, createAppTheme, typescaleNames } from '@/ui_config/app-theme';
import { showProgressIndicator } from '@/main/app-routes';
import { NavigatorRoot, useNavigator } from '@/platform/ui/navigator';
import { useBuildContext } from '@/platform/ui/build-context';
import { AppLocalizationsScope } from '@/l10n/app-localizations-scope';
import { commonTexts } from '@/l10n/common-texts';
import { tr, type LanguageCode } from '@/l10n/localized-text';
import { Localization } from '@/providers/localization';
import { Loading } from '@/modules/loading/loading';
import { colorRoleNames, cssColor } from '@/ui_config/app-color-roles';
import '@/ui_config/fonts';
import {
  DialogButton,
  KelvraIconButton,
  SelectableChip,
  SettingsRow,
  SvgWidget,
  ToggleButtonItem,
} from '@/ui_components';

/**
 * Title and content of one gallery block. `variant` sets only the look, while `component` makes
 * the title an h2 below the page's h1.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ px: 2, py: 1.5 }}>
      <Typography variant="titleMedium" component="h2" sx={{ mb: 1 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * The whole gallery as the content of the navigator's root route. Edition and language belong to
 * GalleryPage and come in as props; chips, unit and taps are local and start afresh when a change
 * of edition or language mounts this anew.
 */
function GalleryContent({
  edition,
  language,
  onEdition,
  onLanguage,
}: {
  edition: Edition;
  language: LanguageCode;
  /**
   * Called with a real edition only. In an exclusive toggle group, a click on the button already
   * selected reports null, and the handler drops it, so one edition stays selected.
   */
  onEdition: (e: Edition) => void;
  /**
   * Follows the same rule as onEdition: null from the toggle group is dropped before the call.
   */
  onLanguage: (l: LanguageCode) => void;
}) {
  // Taken here and not in GalleryPage, because that component renders NavigatorRoot and so stands
  // outside it. The entries opened from the "Navigator" section use this object to close
  // themselves with pop(), while the promises of the opening calls are dropped with `void`.
  const navigator = useNavigator();
  const context = useBuildContext();
  // The keys serve as the chips' titles and React keys, and their order here is the order on
  // screen. A tap copies the record and flips one key, so tapping battery gives solar and battery
  // both true. The two chips after these have fixed states and ignore taps.
  const [chips, setChips] = useState<Record<string, boolean>>({ solar: true, battery: false, ev: false });
  // The values are plain identifiers; the section shows them as m² and ft².
  const [unit, setUnit] = useState<'m2' | 'ft2'>('m2');
  // One counter for two elements: the dialog button and the "Language" row both add to it. The
  // number beside the button is the visible proof that a press arrived.
  const [taps, setTaps] = useState(0);

  // No work stands behind this dialog, so a timer ends it after 10,000 ms, which leaves ten
  // seconds to look at it. The handle returned on opening is what closes it.
  const openProgress = () => {
    const handle = showProgressIndicator(context, { text: 'Loading countries data' });
    setTimeout(() => handle.close(), 10_000);
  };

  // The sections read colours, text styles and texts through plain calls such as AppTheme.css and
  // tr while rendering. In "ToggleButtonItem" the wrapping button has its browser look removed by
  // `all: 'unset'` and handles the click, so the item only draws its state. In "Colour roles" the
  // name is blended with its own swatch by difference, which makes the label's colour depend on
  // the background under it. The chip, icon and colour lists come from their own modules, so a new
  // entry there appears here without a change.
  return (
    <Box data-testid="gallery" data-edition={edition} sx={{ pb: 6 }}>
      <Box sx={{ px: 2, pt: 2, display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center' }}>
        <Typography variant="headlineSmall" component="h1" sx={{ width: '100%' }}>
          Gallery
        </Typography>
        <ToggleButtonGroup
          size="small"
          exclusive
          value={edition}
          onChange={(_, v: Edition | null) => v && onEdition(v)}
          aria-label="edition"
        >
          <ToggleButton value="kelvra">Kelvra</ToggleButton>
          <ToggleButton value="brellow">Brellow</ToggleButton>
        </ToggleButtonGroup>
        <ToggleButtonGroup
          size="small"
          exclusive
          value={language}
          onChange={(_, v: LanguageCode | null) => v && onLanguage(v)}
          aria-label="language"
        >
          {Localization.supportedLocales.map((code) => (
            <ToggleButton key={code} value={code}>
              {code}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      </Box>

      <Section title="Loading">
        <Box
          data-testid="loading-preview"
          sx={{ position: 'relative', height: 180, borderRadius: 2, overflow: 'hidden' }}
        >
          <Loading />
        </Box>
      </Section>

      <Section title="SelectableChip">
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {Object.keys(chips).map((key) => (
            <SelectableChip
              key={key}
              selected={chips[key]}
              onSelected={() => setChips((c) => ({ ...c, [key]: !c[key] }))}
              title={key}
            />
          ))}
          <SelectableChip
            selected={false}
            onSelected={() => undefined}
            title="icon"
            icon={
              <BoltRounded
                sx={{ fontSize: 18, color: cssColor(AppTheme.themeWidgets.selectableChipTextColor) }}
              />
            }
          />
          <SelectableChip selected onSelected={() => undefined} title="no icon" isEmptyIcon />
        </Box>
      </Section>

      <Section title="ToggleButtonItem">
        <Box sx={{ display: 'inline-flex', border: 1, borderColor: 'roles.outline', borderRadius: 100 }}>
          {(['m2', 'ft2'] as const).map((u) => (
            <Box
              key={u}
              component="button"
              onClick={() => setUnit(u)}
              sx={{ all: 'unset', cursor: 'pointer' }}
            >
              <ToggleButtonItem title={u === 'm2' ? 'm²' : 'ft²'} selected={unit === u} />
            </Box>
          ))}
        </Box>
      </Section>

      <Section title="KelvraIconButton and DialogButton">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <KelvraIconButton color={AppTheme.primary}>
            <BoltRounded sx={{ color: '#fff' }} />
          </KelvraIconButton>
          <KelvraIconButton color={0xff00b1a2}>
            <BoltRounded sx={{ color: '#fff' }} />
          </KelvraIconButton>
          <DialogButton title={tr(commonTexts.cancel)} onPressed={() => setTaps((t) => t + 1)} />
          <Typography variant="bodySmall">{taps}</Typography>
        </Box>
      </Section>

      <Section title="SettingsRow">
        <SettingsRow
          icon={<LanguageRounded />}
          title="Language"
          subtitle={language}
          onTap={() => setTaps((t) => t + 1)}
        />
        <Divider />
        <SettingsRow
          picture={SvgWidget.documentation.widget({ width: 24, height: 24 })}
          title="Documentation"
          onTap={() => undefined}
        />
        <Divider />
        <SettingsRow title="Terms" onTap={() => undefined} />
      </Section>

      <Section title="Navigator">
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          <Button
            variant="contained"
            onClick={() =>
              void navigator.push(() => (
                <Box sx={{ p: 2 }}>
                  <Typography variant="titleLarge">Page</Typography>
                  <Button onClick={() => navigator.pop()}>{tr(commonTexts.back)}</Button>
                </Box>
              ))
            }
          >
            Page
          </Button>
          <Button
            variant="outlined"
            onClick={() =>
              void navigator.showSheet(
                () => (
                  <Box sx={{ p: 3 }}>
                    <Typography variant="titleLarge">Sheet</Typography>
                    <Button onClick={() => navigator.pop()}>{tr(commonTexts.close)}</Button>
                  </Box>
                ),
                { scrollControlled: true },
              )
            }
          >
            Sheet
          </Button>
          <Button
            variant="outlined"
            onClick={() =>
              void navigator.showDialog(() => (
                <Box sx={{ bgcolor: 'background.paper', borderRadius: 7, p: 3, mx: 5 }}>
                  <Typography sx={AppTheme.titleMediumOnSurface}>Dialog</Typography>
                  <DialogButton title={tr(commonTexts.ok)} onPressed={() => navigator.pop()} />
                </Box>
              ))
            }
          >
            Dialog
          </Button>
          <Button variant="text" onClick={openProgress}>
            Progress
          </Button>
        </Box>
      </Section>

      <Section title="SvgWidget">
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(6, 1fr)', gap: 1 }}>
          {SvgWidget.values.map((value) => (
            <Box key={value.name} title={value.name} sx={{ display: 'flex', justifyContent: 'center' }}>
              {value.widget({ width: 48, height: 48 })}
            </Box>
          ))}
        </Box>
        <Box sx={{ mt: 1, display: 'flex', gap: 2, alignItems: 'center' }}>
          {SvgWidget.eye.widget({ color: AppTheme.primary, width: 32, height: 32 })}
          {SvgWidget.homeTabNow.widget({ color: AppTheme.outline, width: 24, height: 24 })}
          {SvgWidget.picture(AppTheme.themeAuth.logoWidget)}
        </Box>
      </Section>

      <Section title="Colour roles">
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 0.5 }}>
          {colorRoleNames.map((name) => (
            <Box key={name} sx={{ bgcolor: AppTheme.css(name), p: 0.5, minHeight: 36, borderRadius: 1 }}>
              <Box
                component="span"
                sx={{ ...AppTheme.labelSmall(AppTheme.inverseSurface), mixBlendMode: 'difference' }}
              >
                {name}
              </Box>
            </Box>
          ))}
        </Box>
      </Section>

      <Section title="Typescale">
        {typescaleNames.map((name) => (
          <Box key={name} sx={AppTheme.textStyle(name, AppTheme.onSurface)}>
            {name}
          </Box>
        ))}
      </Section>
    </Box>
  );
}

/**
 * Reads one query parameter and accepts it only if it is in the allowed list. With `?lang=pl` the
 * result is 'pl'; with `?lang=fr`, `?lang=PL` or no parameter it is the fallback, as the
 * comparison is exact.
 */
function initialParam<T extends string>(key: string, allowed: readonly T[], fallback: T): T {
  const value = new URLSearchParams(window.location.search).get(key);
  // The list is widened to plain strings because includes() on a list of T would not take an
  // arbitrary string. A missing parameter is null and is compared as an empty string. The cast of
  // the value to T holds because it was just found in the list.
  return (allowed as readonly string[]).includes(value ?? '') ? (value as T) : fallback;
}

/**
 * Keeps edition and language above the keyed NavigatorRoot. They therefore survive the remount
 * that a change of either one causes, and the setters passed down stay valid.
 */
export function GalleryPage() {
  // The initializer runs when the page mounts, not on each render. Switching editions later
  // changes this state but not the address, so a reload goes back to the query parameter or,
  // without one, to the configured edition.
  const [edition, setEdition] = useState<Edition>(() =>
    initialParam('edition', ['kelvra', 'brellow'] as const, settings.edition),
  );
  // A valid `lang` parameter wins; otherwise the language is chosen from those of the device. As
  // with the edition, the address is read just for the first value.
  const [language, setLanguage] = useState<LanguageCode>(() =>
    initialParam(
      'lang',
      Localization.supportedLocales,
      Localization.chooseLanguage(null, Localization.deviceLanguages()),
    ),
  );
  // The theme depends on the edition alone, so a change of language keeps the same theme object
  // and does not build it again.
  const theme = useMemo(() => createAppTheme({ edition }), [edition]);
  // The key joins edition and language, so going from 'kelvra-de' to 'kelvra-pl' discards the
  // navigator with its open pages, sheets and dialogs and mounts a new one at '/'. Entries built
  // with the old theme or language thus cannot stay on screen, and the gallery's texts and colours
  // are read again. CssBaseline stands inside ThemeProvider because it takes its global styles
  // from the theme.
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <AppLocalizationsScope locale={language}>
        <NavigatorRoot
          key={`${edition}-${language}`}
          initialRoute="/"
          routes={{
            '/': () => (
              <GalleryContent
                edition={edition}
                language={language}
                onEdition={setEdition}
                onLanguage={setLanguage}
              />
            ),
          }}
        />
      </AppLocalizationsScope>
    </ThemeProvider>
  );
}
