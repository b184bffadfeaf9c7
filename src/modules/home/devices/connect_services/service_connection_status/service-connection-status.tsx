// The connection status page of one connected vendor account: its connected devices, the account's
// other devices (for vendors that can list them again) each with Connect, and a menu entry that
// disconnects the account. It follows the registry, so a device that gets connected moves between the
// cards as soon as the registry has it.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import MoreVert from '@mui/icons-material/MoreVert';
import { AppRoutes } from '@/main/app-routes';
import { commonTexts } from '@/l10n/common-texts';
import { tr } from '@/l10n/localized-text';
import type { Device } from '@/models/device';
import type { Service } from '@/models/service';
import { useBuildContext } from '@/platform/ui/build-context';
import { useNavEntry, useNavigator } from '@/platform/ui/navigator';
import { useServicesRegistry } from '@/providers/use-services-registry';
import { DeviceIcon } from '@/ui_components/device-type-icon';
import { DialogButton } from '@/ui_components/dialog-button';
import { showSnackBar } from '@/ui_components/snack-bar';
import { withProgress } from '@/ui_components/unawaited-write';
import { AppTheme } from '@/ui_config/app-theme';
import { cssColor } from '@/ui_config/app-color-roles';
import { logger } from '@/utils/logger';
import { StringUtils } from '@/utils/string-utils';
import { connectTexts, named } from '../connect-texts';
import { vendorDevices } from './vendor-listing';

/** The page title: a sub-service's vendor name capitalised, else the kind's display name. */
export function serviceTitle(service: Service): string {
  // A missing sub-service is expected to come out as an empty string, which is what the next line
  // tests for. The page uses this title for itself and in the disconnect texts, while the vendor's
  // own name still appears where the listing fails.
  const sub = StringUtils.capitalized(service.subName);
  return sub !== '' ? sub : service.service.title;
}

/**
 * Both cards of the page use this row. Its look and its button follow the device's own state, not
 * the card it is placed in.
 */
export function ServiceConnectionStatusDeviceItem({
  device,
  onConnect,
}: {
  device: Device;
  onConnect: () => void;
}) {
  const connected = device.isConnected;
  // The icon lies on a circle in the primary colour when connected, so it takes a contrasting
  // colour that depends on dark mode; on the pale circle of an unconnected device the secondary
  // colour is enough.
  const iconColor = connected
    ? AppTheme.isDark
      ? cssColor(0xff381e72)
      : '#fff'
    : cssColor(AppTheme.secondary);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: 1, minHeight: 48 }}>
      <Box
        sx={{
          width: 24,
          height: 24,
          flex: 'none',
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: cssColor(connected ? AppTheme.primary : AppTheme.surfaceContainerLow),
          boxShadow: '0 1px 1.5px rgba(0,0,0,0.3)',
        }}
      >
        <DeviceIcon device={device} color={iconColor} />
      </Box>
      <Typography sx={{ ...AppTheme.bodyLarge(AppTheme.onSurface), flex: 1, overflowWrap: 'anywhere' }}>
        {device.deviceFullName}
      </Typography>
      {device.service.isDeviceFetchAvailable && !connected && (
        <Button
          variant="text"
          onClick={(event) => {
            // Keeps the tap on Connect from also triggering a clickable box around the row, such
            // as the one that opens the device details in the connected card.
            event.stopPropagation();
            onConnect();
          }}
          sx={{ ...AppTheme.titleSmall(AppTheme.primary), minHeight: 48 }}
        >
          {tr(connectTexts.connect)}
        </Button>
      )}
    </Box>
  );
}

/**
 * The test id marks the card itself, so that tests can tell apart the same device name or button
 * in the two cards.
 */
function SectionCard({
  title,
  children,
  testId,
}: {
  title: string;
  children: React.ReactNode;
  testId: string;
}) {
  return (
    <Card
      data-testid={testId}
      sx={{ bgcolor: cssColor(AppTheme.surface), borderRadius: '12px', backgroundImage: 'none' }}
    >
      <Typography sx={{ ...AppTheme.titleSmall(AppTheme.onSurface), px: 2, pt: 2, pb: 1 }}>
        {title}
      </Typography>
      <Divider />
      <Box sx={{ px: 2, py: 1 }}>{children}</Box>
    </Card>
  );
}

function CentredNote({ text }: { text: string }) {
  return (
    <Typography sx={{ ...AppTheme.bodySmall(AppTheme.onSurfaceVar), textAlign: 'center', py: 2 }}>
      {text}
    </Typography>
  );
}

/**
 * Devices come from two sources: `service.devices`, which the registry keeps up to date, and
 * `fetched`, the vendor's own listing, asked for when the page mounts or gets another service.
 * Each render merges the two into the cards, and the registry's version wins when a device is in
 * both.
 */
export function ServiceConnectionStatus({ service }: { service: Service }) {
  useServicesRegistry();
  const context = useBuildContext();
  const navigator = useNavigator();
  const entry = useNavEntry();
  const [fetched, setFetched] = useState<Device[]>([]);
  // Starts as true, so the first render shows the search indicator and not the note that nothing
  // new was found.
  const [loading, setLoading] = useState(true);
  // Kept apart from the list because an empty `fetched` alone cannot tell an account with nothing
  // new from a vendor that did not answer.
  const [unreachable, setUnreachable] = useState(false);
  // The clicked button is both the anchor of the menu and its open flag: null means closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const [confirming, setConfirming] = useState(false);
  const kind = service.service;
  const title = serviceTitle(service);

  useEffect(() => {
    // Set to false when the page goes away or gets another service, so a late answer for the old
    // account cannot overwrite the current state.
    let alive = true;
    // The catch stands before the `then`, so an exception turns into null, the same value as a
    // refused listing. The state below is thus set in either case and the search indicator does
    // not keep turning after an error.
    void vendorDevices(kind)
      .catch((error: unknown) => {
        logger.error(`ServiceConnectionStatus ::: fetchDevices ::: ${String(error)}`);
        return null;
      })
      .then((list) => {
        if (!alive) return;
        setUnreachable(list === null);
        // Null becomes an empty list here, after the line above has recorded it as unreachable.
        // Devices are compared with `equals`, since the listing creates objects other than those
        // in the registry.
        setFetched((list ?? []).filter((d) => !service.devices.some((s) => s.equals(d))));
        setLoading(false);
      });
    return () => {
      alive = false;
    };
  }, [kind, service]);

  // Computed at each render from the registry's own device list of the service.
  const connected = service.devices.filter((d) => d.isConnected);
  // The filter of the effect is repeated because the registry can gain devices after the listing
  // has arrived. If B and C were fetched and the registry then reports B as connected, B shows in
  // the connected card and only C stays here; without this line B would be in both.
  const fetchedNew = fetched.filter((d) => !service.devices.some((s) => s.equals(d)));
  // Devices the registry already knows but that are not connected come first, then the newly
  // listed ones. The two groups cannot overlap, as the second was filtered against the first's
  // source.
  const notConnected = [...service.devices.filter((d) => !d.isConnected), ...fetchedNew];

  const connectDevice = async (device: Device) => {
    try {
      await device.connect();
      // Reached only when connecting succeeded. The update works on the current list and not on
      // the one from the render of the click, so two devices connected shortly after one another
      // are both removed.
      setFetched((list) => list.filter((d) => !d.equals(device)));
    } catch (error) {
      // The flag decides in which card a device is shown, so it is cleared on failure, whatever
      // `connect` did to it before throwing. The device then remains among the others and can be
      // tried again.
      device.isConnected = false;
      logger.error(`ServiceConnectionStatus ::: connect ::: ${String(error)}`);
      showSnackBar(named(connectTexts.connectDeviceFailed, device.deviceFullName), { error: true });
    }
  };

  const disconnect = async () => {
    // The confirmation closes before anything else, so it does not stay open beside the progress
    // dialog or behind an error message.
    setConfirming(false);
    // Disconnecting a kind that is not connected would change nothing: say so instead of success.
    if (!kind.isConnected) {
      showSnackBar(named(connectTexts.disconnectFailed, title), { error: true });
      return;
    }
    // The outcome has more than two values. Besides done and failed there is the case in which the
    // progress dialog ends before the disconnect does, for example when it hangs for 10 seconds.
    const outcome = await withProgress(context, () => service.disconnect());
    // On failure the page stays open, since the account is still to be disconnected and the user
    // can try again from the menu.
    if (outcome.status === 'failed') {
      showSnackBar(named(connectTexts.disconnectFailed, title), { error: true });
      return;
    }
    // Leaving comes before the message, which is therefore seen on the home screen. An unfinished
    // disconnect leaves the page as well, but without a claim of success.
    AppRoutes.of(context).toRootSafe();
    if (outcome.status === 'done') {
      showSnackBar(named(connectTexts.successfullyDisconnected, title), { centred: true });
    }
  };

  // Unconnected devices the registry knows are shown while the search is still running, with the
  // indicator below them. Once it has ended, an empty card shows one note, either unreachable or
  // nothing new; a card with rows gets a note only if the vendor was unreachable, as its list may
  // then be incomplete.
  return (
    <Box
      data-testid="service-connection-status"
      sx={{ minHeight: '100dvh', bgcolor: cssColor(AppTheme.surfaceContainerLow) }}
    >
      <Box
        sx={{ display: 'flex', alignItems: 'center', px: 1, pt: 'env(safe-area-inset-top)', minHeight: 56 }}
      >
        <IconButton
          aria-label={tr(commonTexts.back)}
          onClick={() => entry && navigator.remove(entry)}
          sx={{ width: 48, height: 48 }}
        >
          <ArrowBack sx={{ color: cssColor(AppTheme.onSurface) }} />
        </IconButton>
        <Typography component="h1" sx={{ ...AppTheme.titleLarge(AppTheme.onSurface), flex: 1, ml: 1 }}>
          {title}
        </Typography>
        <IconButton
          aria-label={tr(connectTexts.menu)}
          onClick={(event) => setMenu(event.currentTarget)}
          sx={{ width: 48, height: 48 }}
        >
          <MoreVert sx={{ color: cssColor(AppTheme.onSurface) }} />
        </IconButton>
        <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
          <MenuItem
            data-value="disconnect"
            sx={{ minHeight: 48 }}
            onClick={() => {
              // Clearing the anchor closes the menu. Both updates take effect in the same render,
              // so the menu gives way to the confirmation directly; nothing is disconnected until
              // that is accepted.
              setMenu(null);
              setConfirming(true);
            }}
          >
            {named(connectTexts.disconnectMenu, title)}
          </MenuItem>
        </Menu>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}>
        <SectionCard title={tr(connectTexts.connectedDevices)} testId="connected-devices">
          {connected.length === 0 && <CentredNote text={tr(connectTexts.noDevicesFound)} />}
          {connected.map((device) => (
            <Box
              key={device.deviceId ?? device.id}
              role="button"
              onClick={() => void AppRoutes.of(context).showDeviceDetails(device)}
              sx={{ cursor: 'pointer' }}
            >
              <ServiceConnectionStatusDeviceItem
                device={device}
                onConnect={() => void connectDevice(device)}
              />
            </Box>
          ))}
        </SectionCard>
        {kind.isDeviceFetchAvailable && (
          <SectionCard title={tr(connectTexts.otherDevices)} testId="other-devices">
            {notConnected.map((device) => (
              <ServiceConnectionStatusDeviceItem
                key={device.deviceId ?? device.id}
                device={device}
                onConnect={() => void connectDevice(device)}
              />
            ))}
            {!loading && notConnected.length === 0 && (
              <CentredNote
                text={
                  unreachable
                    ? named(connectTexts.vendorUnreachable, kind.title)
                    : tr(connectTexts.noNewDevicesFound)
                }
              />
            )}
            {!loading && unreachable && notConnected.length > 0 && (
              <CentredNote text={named(connectTexts.vendorUnreachable, kind.title)} />
            )}
            {loading && (
              <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 2 }}>
                <CircularProgress sx={{ color: cssColor(AppTheme.primary) }} />
                <Typography sx={AppTheme.bodySmall(AppTheme.onSurfaceVar)}>
                  {tr(connectTexts.searchingForDevices)}
                </Typography>
              </Box>
            )}
          </SectionCard>
        )}
      </Box>
      <Dialog open={confirming} onClose={() => setConfirming(false)}>
        <DialogTitle>{named(connectTexts.disconnectTitle, title)}</DialogTitle>
        <DialogContent>
          <Typography sx={AppTheme.bodyMedium(AppTheme.onSurfaceVar)}>
            {named(connectTexts.disconnectContent, title)}
          </Typography>
        </DialogContent>
        <DialogActions>
          <DialogButton title={tr(commonTexts.cancel)} onPressed={() => setConfirming(false)} />
          <DialogButton
            title={named(connectTexts.disconnectConfirm, kind.title)}
            onPressed={() => void disconnect()}
          />
        </DialogActions>
      </Dialog>
    </Box>
  );
}
