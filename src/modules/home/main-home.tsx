// The screen of a signed-in user: one tab at a time between an app bar (the tab's title and actions) and
// the bottom navigation bar. It owns the Now and Energy view models for its whole life, starts the
// first-run onboarding dialog while onboarding is not finished, opens the connect sheet from the Devices
// tab and the support chat from the Now tab.
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import Refresh from '@mui/icons-material/Refresh';
import { AppAuthGateState } from '@/main/app-auth-gate-state';
import { AppTheme } from '@/ui_config/app-theme';
import { AuthGateStream } from '@/main/auth-gate-stream';
import { tr, type TextTable } from '@/l10n/localized-text';
import { KelvraUser } from '@/models/kelvra-user';
import type { SolarProvider } from '@/models/solar-provider';
import { showConnectServices } from '@/modules/home/devices/connect_services/connect-services-opener';
import { HomeTabs, homeTabValues, tabIndex } from '@/modules/home/home-tabs';
import { KelvraGlyphIcon } from '@/modules/home/kelvra-glyph-icon';
import { MainHomeNavigator } from '@/modules/home/main-home-navigator';
import { NowViewModel } from '@/modules/home/now/now-view-model';
import { lazyComponent, lazyOpener } from '@/modules/lazy-component';
import { nowTabTexts } from '@/modules/home/now/now-tab-texts';
import { startOnboardingProcess } from '@/modules/home/now/onboarding-process';
import { SupportChat } from '@/modules/home/support-chat';
import { useBuildContext } from '@/platform/ui/build-context';
import { afterFirstScreen } from '@/platform/ui/first-screen';
import { AnalyticsTracker } from '@/services/analytics-tracker';
import { SvgWidget } from '@/ui_components/svg-widget';
import { cssColor, type ArgbColor } from '@/ui_config/app-color-roles';
import type { ThemeIcon } from '@/ui_config/themes/theme-picture';
import { logger } from '@/utils/logger';

export const mainHomeTexts: TextTable<
  'titleNow' | 'titleEnergy' | 'devices' | 'profile' | 'labelNow' | 'labelEnergy' | 'help' | 'addDevice'
> = {
  titleNow: { en: 'Right now', de: 'Aktuell', pl: 'Teraz', es: 'Ahora mismo' },
  titleEnergy: { en: 'Energy Dashboard', de: 'Energie-Dashboard', pl: 'Energia', es: 'Panel de energía' },
  devices: { en: 'Devices', de: 'Geräte', pl: 'Urządzenia', es: 'Dispositivos' },
  profile: { en: 'Profile', de: 'Profil', pl: 'Profil', es: 'Perfil' },
  labelNow: { en: 'Now', de: 'Aktuell', pl: 'Teraz', es: 'Ahora' },
  labelEnergy: { en: 'Energy', de: 'Energie', pl: 'Energia', es: 'Energía' },
  // Accessible names of the two app-bar buttons (not shown).
  help: { en: 'Support chat', de: 'Support-Chat', pl: 'Czat pomocy', es: 'Chat de soporte' },
  addDevice: { en: 'Add device', de: 'Gerät hinzufügen', pl: 'Dodaj urządzenie', es: 'Añadir dispositivo' },
};

// The Now tab (with its animation player) loads in a chunk of its own, not with the first page. Its
// code starts loading with the home screen's; once in, the tab renders at once (no boundary).
const nowTab = lazyComponent(
  'NowTab',
  () => import('@/modules/home/now/now-tab').then((m) => m.NowTab),
  () => null,
);
const NowTab = nowTab.Component;
void nowTab.preload();

// The other tabs (the Energy tab's sections and charts' options, the devices and the account) have chunks
// of their own too, fetched on the way there or once the first screen shows and the page is idle.
// The Energy tab's view model comes with the tab's code, made at the tab's first showing.
const energyTab = lazyComponent(
  'EnergyTab',
  () => import('@/modules/home/energy/energy-tab-of-home').then((m) => m.EnergyTabOfHome),
  () => null,
);
const EnergyTab = energyTab.Component;
const devicesTab = lazyComponent(
  'DevicesTab',
  () => import('@/modules/home/devices/devices-tab').then((m) => m.DevicesTab),
  () => null,
);
const DevicesTab = devicesTab.Component;
const accountTab = lazyComponent(
  'AccountTab',
  () => import('@/modules/home/account/account-tab').then((m) => m.AccountTab),
  () => null,
);
const AccountTab = accountTab.Component;
afterFirstScreen(() => {
  void energyTab.preload();
  void devicesTab.preload();
  void accountTab.preload();
});

/** Puts back the sign-ins an earlier run left unfinished; their code loads with the connect sheet's. */
function putBackUnfinished(): void {
  import('@/modules/home/devices/connect_services/connect-unfinished')
    .then((m) => m.putBackUnfinishedSignIns())
    .catch((error: unknown) => logger.error(`MainHome ::: putBackUnfinishedSignIns ::: ${String(error)}`));
}

// The chat page loads when it is opened.
const supportChat = lazyOpener('SupportChat', () => import('@/modules/home/account/support-chat-page'));

/** The title of a tab. */
export function tabTitle(tab: HomeTabs): string {
  switch (tab) {
    case HomeTabs.now:
      return tr(mainHomeTexts.titleNow);
    case HomeTabs.energy:
      return tr(mainHomeTexts.titleEnergy);
    case HomeTabs.devices:
      return tr(mainHomeTexts.devices);
    case HomeTabs.account:
      return tr(mainHomeTexts.profile);
  }
}

function tabLabel(tab: HomeTabs): string {
  switch (tab) {
    case HomeTabs.now:
      return tr(mainHomeTexts.labelNow);
    case HomeTabs.energy:
      return tr(mainHomeTexts.labelEnergy);
    case HomeTabs.devices:
      return tr(mainHomeTexts.devices);
    case HomeTabs.account:
      return tr(mainHomeTexts.profile);
  }
}

function ThemeIconView({ icon }: { icon: ThemeIcon }) {
  if (icon.kind === 'svg') return SvgWidget.picture(icon, { width: 24, height: 24 });
  return <KelvraGlyphIcon codePoint={icon.codePoint} color={icon.color} size={24} />;
}

function tabIcon(tab: HomeTabs, selected: boolean): ThemeIcon {
  const t = AppTheme.themeTabs;
  switch (tab) {
    case HomeTabs.now:
      return selected ? t.selectedNowIcon : t.unselectedNowIcon;
    case HomeTabs.energy:
      return selected ? t.selectedEnergyIcon : t.unselectedEnergyIcon;
    case HomeTabs.devices:
      return selected ? t.selectedDevicesIcon : t.unselectedDevicesIcon;
    case HomeTabs.account:
      return selected ? t.selectedProfileIcon : t.unselectedProfileIcon;
  }
}

/** The solar installer of the current user's default dwelling, or none. */
function currentSolarProvider(): SolarProvider | null {
  return KelvraUser.currentUser?.defaultDwelling?.solarProvider ?? null;
}

interface HomeObjects {
  readonly nowViewModel: NowViewModel;
  readonly chat: SupportChat;
}

export function MainHome() {
  const context = useBuildContext();
  const [objects] = useState<HomeObjects>(() => {
    // Every home screen starts on the Now tab.
    MainHomeNavigator.currentTab = HomeTabs.now;
    return {
      nowViewModel: new NowViewModel(),
      chat: new SupportChat(),
    };
  });
  // The tab shown as the page body; follows `MainHomeNavigator.currentTab` at each state update.
  const [shownTab, setShownTab] = useState<HomeTabs>(HomeTabs.now);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [logoUrl, setLogoUrl] = useState<string | null>(null);
  const logoKeyFetched = useRef<string | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // At the app's start: sign-ins that a reload or a killed app left unfinished are put back.
  useEffect(() => afterFirstScreen(putBackUnfinished), []);

  const fetchSolarProviderLogo = useCallback((provider: SolarProvider, held: string | null) => {
    const key = provider.logo;
    if (MainHomeNavigator.currentTab !== HomeTabs.now || !key || key === logoKeyFetched.current || held)
      return;
    // The storage gateway loads with the first logo.
    import('@/api/firebase/fire-storage')
      .then(({ FireStorage }) => FireStorage.instance.solarProviderLogo(key, true))
      .then((url) => {
        if (!mounted.current) return;
        logoKeyFetched.current = key;
        setLogoUrl(url);
      })
      .catch((error: unknown) => logger.error(`MainHome ::: solarProviderLogo ::: ${String(error)}`));
  }, []);

  const updateState = useCallback(() => {
    if (!mounted.current) return;
    setShownTab(MainHomeNavigator.currentTab);
    rebuild();
    const provider = currentSolarProvider();
    if (provider) fetchSolarProviderLogo(provider, null);
  }, [fetchSolarProviderLogo]);

  // A dwelling without installer at a build clears the logo address.
  if (logoUrl !== null && !currentSolarProvider()) setLogoUrl(null);

  // After every build: the onboarding dialog, the installer logo, the Now tab's reload, `refreshHome`.
  useEffect(() => {
    // Only while signed in without finished onboarding: a home screen still shown as its account signs
    // out (or fails to load) asks for nothing.
    if (AuthGateStream.instance.lastState === AppAuthGateState.authorizedWithoutOnboarding) {
      startOnboardingProcess(context);
    }
    const provider = currentSolarProvider();
    if (provider) fetchSolarProviderLogo(provider, logoUrl);
    const now = objects.nowViewModel;
    if (MainHomeNavigator.currentTab === HomeTabs.now && now.isLoaded) {
      now.loadData().catch((error: unknown) => logger.error(`MainHome ::: loadData ::: ${String(error)}`));
    }
    MainHomeNavigator.refreshHome = updateState;
  });

  const openChat = () => supportChat.open((m) => m.openSupportChat(context, objects.chat));

  const addDevice = () => {
    AnalyticsTracker.instance.devicesTabClickAddDevice();
    showConnectServices(context);
  };

  const onTabTap = (index: number) => {
    if (index === tabIndex(MainHomeNavigator.currentTab)) return;
    MainHomeNavigator.currentTab = homeTabValues[index];
    updateState();
  };

  const tabs = AppTheme.themeTabs;
  const isNow = shownTab === HomeTabs.now;
  const background: ArgbColor = isNow ? AppTheme.themeNowTab.backgroundColor : AppTheme.surfaceContainerLow;
  const titleColor: ArgbColor = isNow ? AppTheme.onPrimary : tabs.titleColor;
  const showLogo = isNow && logoUrl !== null;

  let body;
  switch (shownTab) {
    case HomeTabs.now:
      body = <NowTab viewModel={objects.nowViewModel} onHomeRefresh={updateState} />;
      break;
    case HomeTabs.energy:
      body = <EnergyTab home={objects} />;
      break;
    case HomeTabs.devices:
      body = <DevicesTab />;
      break;
    case HomeTabs.account:
      body = <AccountTab />;
      break;
  }

  const currentIndex = tabIndex(MainHomeNavigator.currentTab);
  return (
    <Box
      data-testid="main-home"
      sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column', bgcolor: cssColor(background) }}
    >
      <AppBar position="sticky" sx={{ bgcolor: cssColor(background) }}>
        <Toolbar disableGutters sx={{ pl: 2, pr: '4px', pt: 'env(safe-area-inset-top)' }}>
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center' }}>
            {showLogo ? (
              <Box
                component="img"
                src={logoUrl}
                alt=""
                data-testid="installer-logo"
                sx={{ width: 100, height: 42, objectFit: 'contain' }}
              />
            ) : (
              <Typography component="h1" data-testid="home-title" sx={AppTheme.titleLarge(titleColor)}>
                {tabTitle(shownTab)}
              </Typography>
            )}
          </Box>
          {shownTab === HomeTabs.now && (
            // Pull to refresh serves touch screens; a pointer gets this action.
            <IconButton
              data-testid="now-refresh"
              aria-label={tr(nowTabTexts.refresh)}
              onClick={() => {
                objects.nowViewModel.refresh().catch((error: unknown) => {
                  logger.error(`MainHome ::: refresh ::: ${String(error)}`);
                });
              }}
              sx={{ '@media (hover: none), (pointer: coarse)': { display: 'none' } }}
            >
              <Refresh sx={{ fontSize: 24, color: cssColor(AppTheme.onPrimary) }} />
            </IconButton>
          )}
          {shownTab === HomeTabs.now && (
            <IconButton aria-label={tr(mainHomeTexts.help)} onClick={openChat}>
              {SvgWidget.helpChatIcon.widget({ color: AppTheme.onPrimary, width: 24, height: 24 })}
            </IconButton>
          )}
          {shownTab === HomeTabs.devices && (
            <IconButton aria-label={tr(mainHomeTexts.addDevice)} onClick={addDevice}>
              <KelvraGlyphIcon codePoint={0xe939} color={tabs.titleColor} size={24} />
            </IconButton>
          )}
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{ flex: 1, bgcolor: cssColor(background), pb: 'calc(56px + env(safe-area-inset-bottom))' }}
      >
        {body}
      </Box>
      <BottomNavigation
        component="nav"
        showLabels
        value={currentIndex}
        onChange={(_event, index: number) => onTabTap(index)}
        sx={{ position: 'fixed', left: 0, right: 0, bottom: 0, zIndex: 1, pb: 'env(safe-area-inset-bottom)' }}
      >
        {homeTabValues.map((tab, index) => {
          const selected = index === currentIndex;
          const color = cssColor(selected ? tabs.selectedColor : tabs.unselectedColor);
          return (
            <BottomNavigationAction
              key={tab}
              label={tabLabel(tab)}
              icon={<ThemeIconView icon={tabIcon(tab, selected)} />}
              data-testid={`home-tab-${tab}`}
              sx={{
                color,
                '&.Mui-selected': { color },
                '& .MuiBottomNavigationAction-label, & .MuiBottomNavigationAction-label.Mui-selected': {
                  ...AppTheme.titleSmall(color),
                },
              }}
            />
          );
        })}
      </BottomNavigation>
    </Box>
  );
}
