// Stand-ins for screens that other parts of the app build later. Each shows its name and closes; the
// real screen takes its place in the screen registry.

import type { ComponentType } from 'react';
import type { ScreenTable } from '@/main/screen-registry';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { useNavigator } from '@/platform/ui/navigator';
import { useNavEntry } from '@/platform/ui/navigator';
import { commonTexts } from '@/l10n/common-texts';
import { tr } from '@/l10n/localized-text';

/**
 * Builds placeholder components from a name and collects them in a table keyed by screen name. A
 * factory binds each name to a component, and all of them render the same body, which asks the
 * navigator for its own entry and removes that entry to close. The entry's kind decides the
 * layout: a page fills the height and gets a back arrow, anything else is at least 160 high and
 * has only the text button.
 */
function StandIn({ name }: { name: string }) {
  const navigator = useNavigator();
  const entry = useNavEntry();
  const close = () => {
    // Without a navigation entry there is nothing to remove, so closing does nothing.
    if (entry) navigator.remove(entry);
  };
  const isPage = entry?.kind === 'page';
  return (
    <Box data-testid={`stand-in-${name}`} sx={{ p: 2, minHeight: isPage ? '100%' : 160 }}>
      {isPage && (
        <IconButton aria-label={tr(commonTexts.back)} onClick={close} edge="start">
          <ArrowBackRounded />
        </IconButton>
      )}
      <Typography variant="titleLarge" component="h1" sx={{ color: 'roles.onSurface', my: 2 }}>
        {name}
      </Typography>
      <Button variant="text" onClick={close}>
        {tr(commonTexts.close)}
      </Button>
    </Box>
  );
}

/**
 * Accepts whatever props the table slot expects and ignores them; only the name captured here
 * reaches the screen.
 */
function standIn<P extends object>(name: string): ComponentType<P> {
  const Screen = (_props: P) => <StandIn name={name} />;
  // Every component made here is an arrow function called Screen, so without this React's tools
  // would show them all under one name.
  Screen.displayName = `StandIn(${name})`;
  return Screen;
}

/**
 * The components are created once, when the module loads. Calling standIn during a render would
 * give React a new component type each time and remount the screen.
 */
export const standInScreens: ScreenTable = {
  SelectService: standIn('SelectService'),
  SetupSmartPlugMeter: standIn('SetupSmartPlugMeter'),
  Weather: standIn('Weather'),
  BatteryPowerDistribution: standIn('BatteryPowerDistribution'),
  BatteryBackupReserve: standIn('BatteryBackupReserve'),
  BatteryChargeMode: standIn('BatteryChargeMode'),
  SolarProviders: standIn('SolarProviders'),
  OnboardingAddress: standIn('OnboardingAddress'),
  SelectProvider: standIn('SelectProvider'),
  PersonalDetails: standIn('PersonalDetails'),
  AuthEmail: standIn('AuthEmail'),
  AuthPassword: standIn('AuthPassword'),
  AuthPasswordForgot: standIn('AuthPasswordForgot'),
  AuthPasswordForgotCheck: standIn('AuthPasswordForgotCheck'),
  AccountDelete: standIn('AccountDelete'),
  AccountHelp: standIn('AccountHelp'),
  SelectDevices: standIn('SelectDevices'),
  SelectHuaweiStations: standIn('SelectHuaweiStations'),
  ServiceConnectionStatus: standIn('ServiceConnectionStatus'),
  DeviceDetails: standIn('DeviceDetails'),
  EnergyInfo: standIn('EnergyInfo'),
};
