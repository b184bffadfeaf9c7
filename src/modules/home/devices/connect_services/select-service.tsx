// The brand picker: the bottom sheet in which the user picks the vendor service for a kind of device. Its
// rows (`ServiceListTile`) also serve the other connect screens, and `RequestNewDevices` is the link to
// ask for a new integration.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Close from '@mui/icons-material/Close';
import Search from '@mui/icons-material/Search';
import { commonTexts } from '@/l10n/common-texts';
import { tr } from '@/l10n/localized-text';
import type { KelvraDeviceType } from '@/models/kelvra-device-type';
import { KelvraService } from '@/models/kelvra-service';
import { KelvraServiceType } from '@/models/kelvra-service-type';
import { KelvraUser } from '@/models/kelvra-user';
import { KelvraGlyphIcon } from '@/modules/home/kelvra-glyph-icon';
import { launchInAppWebView, launchUrl } from '@/platform/device/launcher';
import { useNavEntry, useNavigator } from '@/platform/ui/navigator';
import { useServicesRegistry } from '@/providers/use-services-registry';
import { AppTheme } from '@/ui_config/app-theme';
import { cssColor } from '@/ui_config/app-color-roles';
import { settings } from '@/utils/config';
import { connectTexts, named } from './connect-texts';
import { ServiceLogo } from './service-logo';
import { CloseToRootButton } from './close-to-root-button';

/** The code point of the connect glyph of the app's icon font. */
const CONNECT_GLYPH = 59705;
/** From this many characters on the search narrows the list. */
const MIN_SEARCH = 3;
/** More enabled entries than this show the search field. */
const SEARCH_FROM = 4;

/**
 * One connected-first pass over the list: each connected entry, in list order, moves to the front (so
 * the connected ones end in reverse order); the others keep their order.
 */
export function connectedFirst(services: readonly KelvraService[]): KelvraService[] {
  // The result is a fresh array, so the caller's list keeps its order and can be passed in again
  // on the next render.
  const out: KelvraService[] = [];
  for (const service of services) {
    // Putting each connected entry in front of the earlier ones is what reverses them. With a and
    // c not connected and B and D connected, the list a, B, c, D grows as a; B, a; B, a, c; and
    // ends as D, B, a, c.
    if (service.isConnected) out.unshift(service);
    else out.push(service);
  }
  return out;
}

/** The picker's rows: the given list or the type's, enabled ones only, filtered, connected first. */
export function selectServiceList(
  deviceType: KelvraDeviceType,
  services: readonly KelvraService[] | null,
  filter: string | null,
): { enabled: number; list: KelvraService[] } {
  // Only null falls back to the type's own list. An empty given list stays empty, and the picker
  // then shows its no-match text. The count returned as `enabled` is taken here, before the text
  // filter.
  const enabled = (services ?? deviceType.services).filter((s) => s.isEnabled);
  // A null filter means no narrowing at all. The needle is lowercased once here and compared with
  // lowercased titles below, so case plays no part.
  const needle = filter?.toLowerCase() ?? null;
  // The text may stand anywhere in the title, not just at its start. Filtering keeps the list
  // order, which the connected-first pass afterwards relies on.
  const matching = needle === null ? enabled : enabled.filter((s) => s.title.toLowerCase().includes(needle));
  // A type's own list is connected-first in display-name order already; a given list gets the pass.
  return { enabled: enabled.length, list: services ? connectedFirst(matching) : matching };
}

/** The address of the integration request form for the signed-in user (the e-mail encoded). */
export function requestFormUrl(email: string | null | undefined = KelvraUser.currentUser?.email): string {
  // The default parameter steps in for undefined only and is evaluated at each call, so it names
  // the user signed in at that moment; a null passes through and becomes an empty value. Encoding
  // matters because an address may hold characters with a meaning in URLs: `+` becomes `%2B` and
  // `@` becomes `%40`. The value sits after `#`, so the browser does not send it along with the
  // page request.
  return `${settings.deviceRequestUrl}#email=${encodeURIComponent(email ?? '')}`;
}

/**
 * Both colours are numeric values of the app theme: the text style takes the number as it is,
 * while the background has to go through `cssColor` first.
 */
function Badge({ text, color, background }: { text: string; color: number; background: number }) {
  return (
    <Box
      component="span"
      sx={{
        ...AppTheme.labelSmall(color),
        bgcolor: cssColor(background),
        borderRadius: 999,
        px: 1,
        py: '2px',
        display: 'inline-block',
        lineHeight: '16px',
      }}
    >
      {text}
    </Box>
  );
}

/**
 * The tile keeps no state of its own; everything it shows is read from the service at render time.
 */
export interface ServiceListTileProps {
  readonly service: KelvraService;
  /**
   * One callback serves both tap targets, so the parent decides what a tap means and must look at
   * the service itself if connected and unconnected ones are to be treated differently.
   */
  readonly onTap: () => void;
}

/** The row of one service kind: logo, name, what it offers, help link, expiry mark and the connect button. */
export function ServiceListTile({ service, onTap }: ServiceListTileProps) {
  // Enode is the exception throughout the row: it gets its own title and description, and it keeps
  // the connect glyph even when connected, where other services change to a chevron.
  const isEnode = service.type === KelvraServiceType.enode;
  // This flag decides which tap target is live. A connected service makes the whole row clickable
  // and disables the button; otherwise the row is inert and only the button calls `onTap`. A
  // disabled MUI button takes no pointer events, so a tap on the chevron of a connected row still
  // lands on the row.
  const connected = service.isConnected;
  // The help link needs both a help address and a service that is not connected; once connected,
  // it gives way.
  const help = service.helpUri;
  // The shown title is also put into the accessible name of the button, so screen readers hear the
  // same name that is on the screen.
  const title = isEnode ? tr(connectTexts.connectYourEV) : service.title;
  return (
    <Box
      data-testid={`service-tile-${service.name}`}
      data-connected={connected ? 'true' : 'false'}
      onClick={connected ? onTap : undefined}
      role={connected ? 'button' : undefined}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        px: 2,
        py: 1,
        minHeight: 56,
        cursor: connected ? 'pointer' : 'default',
      }}
    >
      <ServiceLogo service={service} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', flexWrap: 'wrap' }}>
          <Typography component="span" sx={AppTheme.bodyLarge(AppTheme.onSurface)}>
            {title}
          </Typography>
          {service.isBeta && (
            <Badge
              text={tr(connectTexts.beta)}
              color={AppTheme.onSecondary}
              background={AppTheme.secondary}
            />
          )}
        </Box>
        <Typography sx={AppTheme.bodyMedium(AppTheme.onSurfaceVar)}>
          {isEnode ? tr(connectTexts.evDescription) : service.subtitle()}
        </Typography>
        {help && !connected && (
          <Button
            size="small"
            variant="text"
            onClick={(event) => {
              // The link appears only while the service is not connected, when the row has no
              // click handler of its own. Stopping the event therefore serves clickable parents
              // that a screen may put around the tile.
              event.stopPropagation();
              // The promise is dropped on purpose, as the row has nothing to do once the web view
              // is open.
              void launchInAppWebView(help.toString());
            }}
            sx={{ ...AppTheme.labelMedium(AppTheme.primary), p: 0, minWidth: 0, minHeight: 32 }}
          >
            {tr(connectTexts.howToConnect)}
          </Button>
        )}
        {service.isExpired && (
          <Box sx={{ mt: '4px' }}>
            <Badge
              text={tr(connectTexts.disconnected)}
              color={AppTheme.error}
              background={AppTheme.errorContainer}
            />
          </Box>
        )}
      </Box>
      <IconButton
        aria-label={named(connected ? connectTexts.openAction : connectTexts.connectAction, title)}
        disabled={connected}
        onClick={(event) => {
          // The button is enabled only while the row is inert, so `onTap` runs once per tap;
          // stopping the event keeps it that way if the tile sits inside a clickable parent.
          event.stopPropagation();
          onTap();
        }}
        sx={{
          width: 48,
          height: 48,
          color: cssColor(AppTheme.outline),
          '&.Mui-disabled': { color: cssColor(AppTheme.outline) },
        }}
      >
        {connected && !isEnode ? (
          <ChevronRight />
        ) : (
          <KelvraGlyphIcon codePoint={CONNECT_GLYPH} color={AppTheme.outline} />
        )}
      </IconButton>
    </Box>
  );
}

/** "Is your device not on the list?" and the link to the integration request form. */
export function RequestNewDevices() {
  // The form address is built inside the click handler and not at render, so it carries the e-mail
  // of the user signed in at the tap.
  return (
    <Box sx={{ textAlign: 'center', py: 2, pb: 3 }}>
      <Typography sx={AppTheme.bodyMedium(AppTheme.secondary)}>{tr(connectTexts.notOnList)}</Typography>
      <Button
        variant="text"
        onClick={() => void launchUrl(requestFormUrl())}
        sx={{ ...AppTheme.titleSmall(AppTheme.primary), minHeight: 48 }}
      >
        {tr(connectTexts.requestIntegration)}
      </Button>
    </Box>
  );
}

/**
 * The two nullable props are overrides: null asks for the default of the device type.
 */
export interface SelectServiceProps {
  readonly deviceType: KelvraDeviceType;
  /**
   * Null takes the services of the device type in the order they already have. A given list is
   * reordered so that connected services come first, so its own order is kept only among the
   * unconnected ones.
   */
  readonly services: KelvraService[] | null;
  /**
   * Null falls back to the connect group title of the device type.
   */
  readonly title: string | null;
  /**
   * Runs after the sheet has been removed, so the receiver must not count on the picker still
   * being open.
   */
  readonly onSelect: (service: KelvraService) => void;
}

/** The brand picker sheet. */
export function SelectService({ deviceType, services, title, onSelect }: SelectServiceProps) {
  // The return value is not used; the rows read the connection state straight from the service
  // objects at each render.
  useServicesRegistry({ refreshStatuses: false });
  const navigator = useNavigator();
  // The sheet's own entry on the navigation stack. Closing removes exactly this entry, whatever
  // may lie on top of it.
  const entry = useNavEntry();
  const [text, setText] = useState('');
  // With a minimum of 3, typing "ea" still shows the whole list and "eas" narrows it. The length
  // is that of the raw text, so spaces count too.
  const filter = text.length >= MIN_SEARCH ? text : null;
  // `enabled` ignores the filter while `list` obeys it. The search field depends on the former, so
  // it does not vanish from under the user when the typed text leaves one row or none.
  const { enabled, list } = selectServiceList(deviceType, services, filter);

  const close = () => {
    // Without an entry, when the component is not shown through the navigator, closing does
    // nothing.
    if (entry) navigator.remove(entry);
  };
  const choose = (service: KelvraService) => {
    // The sheet goes first, so a page opened by `onSelect` is not stacked above a picker that is
    // still there, and going back from it does not return to the picker.
    close();
    onSelect(service);
  };

  // The header and search field keep their height and only the list below them scrolls. With a
  // threshold of 4 the search field appears from the fifth enabled service on; four or fewer are
  // shown without it.
  return (
    <Box
      data-testid="select-service"
      sx={{
        height: '90dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: cssColor(AppTheme.surfaceContainerLow),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1, pt: 1 }}>
        <IconButton aria-label={tr(commonTexts.back)} onClick={close} sx={{ width: 48, height: 48 }}>
          <ArrowBack sx={{ color: cssColor(AppTheme.onSurface) }} />
        </IconButton>
        <Typography
          component="h2"
          sx={{ ...AppTheme.titleLarge(AppTheme.onSurface), flex: 1, textAlign: 'center' }}
        >
          {title ?? deviceType.connectGroupTitle()}
        </Typography>
        <CloseToRootButton />
      </Box>
      {enabled > SEARCH_FROM && (
        <Box sx={{ px: 2, pt: 1 }}>
          <TextField
            fullWidth
            variant="filled"
            label={tr(connectTexts.searchForBrand)}
            value={text}
            onChange={(event) => setText(event.target.value)}
            slotProps={{
              htmlInput: { autoCapitalize: 'words', enterKeyHint: 'search', 'data-testid': 'brand-search' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <Search />
                  </InputAdornment>
                ),
                endAdornment:
                  text === '' ? null : (
                    <InputAdornment position="end">
                      <IconButton
                        aria-label={tr(connectTexts.clearSearch)}
                        onClick={() => setText('')}
                        edge="end"
                      >
                        <Close />
                      </IconButton>
                    </InputAdornment>
                  ),
              },
            }}
          />
        </Box>
      )}
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2, pt: 2 }}>
        <Card sx={{ bgcolor: cssColor(AppTheme.surface), borderRadius: '12px', backgroundImage: 'none' }}>
          {list.length === 0 && (
            <Typography sx={{ ...AppTheme.bodyMedium(AppTheme.onSurfaceVar), p: 2, textAlign: 'center' }}>
              {tr(connectTexts.noBrandMatches)}
            </Typography>
          )}
          {list.map((service, i) => (
            <Box key={service.name}>
              {i > 0 && <Divider />}
              <ServiceListTile service={service} onTap={() => choose(service)} />
            </Box>
          ))}
        </Card>
        <RequestNewDevices />
      </Box>
    </Box>
  );
}
