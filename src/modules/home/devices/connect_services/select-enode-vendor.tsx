// The car-brand picker: the brands that link through Enode, connected ones first, a search over their
// names and, in dev builds, the sandbox switch. A connected brand opens its status page; any other is
// handed back to the opener with its link id and the sandbox flag.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Clear from '@mui/icons-material/Clear';
import Search from '@mui/icons-material/Search';
import { Vendor } from '@/api/enode';
import { tr } from '@/l10n/localized-text';
import { AppRoutes } from '@/main/app-routes';
import { KelvraGlyphIcon } from '@/modules/home/kelvra-glyph-icon';
import type { BuildContext } from '@/platform/ui/build-context';
import { useBuildContext } from '@/platform/ui/build-context';
import { useNavEntry, useNavigator } from '@/platform/ui/navigator';
import { useServicesRegistry } from '@/providers/use-services-registry';
import { AppTheme } from '@/ui_config/app-theme';
import { AppVersion } from '@/utils/app-config';
import { ConnectSheetFrame } from './connect-sheet-frame';
import { connectSheetTexts } from './connect-sheet-texts';
import { named } from './connect-texts';
import { RequestNewDevices } from './select-service';

/**
 * Code point drawn on the link button of a brand that is not connected; connected rows show a
 * chevron instead.
 */
const CONNECT_GLYPH = 59705;

/** The brands listed for a search text (none or more than 2 characters) and the sandbox flag. */
export function listedVendors(search: string | null, sandbox: boolean): Vendor[] {
  // The flag swaps the whole base list before the search is applied, so a sandbox search cannot
  // find a brand that is absent from `Vendor.sandboxValues`.
  const base = sandbox ? Vendor.sandboxValues : Vendor.values;
  // An empty string counts as no search, just as null does. Both branches yield a new array, which
  // matters because the sort below works in place and would otherwise reorder the base list
  // itself.
  const filtered = search
    ? base.filter((v) => v.title.toLowerCase().includes(search.toLowerCase()))
    : [...base];
  return filtered.sort((a, b) => {
    // Connection state outranks the title: a connected "Volvo" comes before an unconnected "Audi".
    // Titles are compared just between brands in the same state.
    if (a.isConnected !== b.isConnected) return a.isConnected ? -1 : 1;
    // Compares by character code, not by locale, so upper case sorts before lower case: "BMW"
    // comes before "Ba", as M is 77 and a is 97.
    return a.title < b.title ? -1 : a.title > b.title ? 1 : 0;
  });
}

/** Letters of a brand's mark: the first two of its name, or the short form the brand itself uses. */
const MARK_LETTERS: Readonly<Record<string, string>> = { bmw: 'BMW', nio: 'NIO', mini: 'MINI' };

/** A stable hue of a brand's name, 0 to 359. */
function hueOf(name: string): number {
  let hash = 0;
  // The remainder is taken at each step, so the running value stays below 360 and the last one is
  // already a hue. For "bmw": 98, then (98 * 31 + 109) % 360 = 267, then (267 * 31 + 119) % 360 =
  // 116. Changing 31 or 360 recolours the brands and can make two of them with equal letters look
  // alike.
  for (const char of name) hash = (hash * 31 + char.charCodeAt(0)) % 360;
  return hash;
}

/** The brand's lettermark, drawn as the service logos are: its letters on a rounded square of its hue. */
export function BrandLettermark({ vendor, size = 36 }: { vendor: Vendor; size?: number }) {
  // The lookup goes by `name` but the fallback is cut from `title`, so a key added to the table
  // must match the brand's `name` exactly, in lower case as the present ones are.
  const letters = MARK_LETTERS[vendor.name] ?? vendor.title.slice(0, 2);
  const hue = hueOf(vendor.name);
  // Longer marks shrink to fit the 64-unit square: three letters give 34 / 3 + 8, about 19.3, and
  // four give 16.5, while one or two letters stay at 26.
  const fontSize = letters.length > 2 ? 34 / letters.length + 8 : 26;
  return (
    <svg
      data-testid={`brand-mark-${vendor.name}`}
      width={size}
      height={size}
      viewBox="0 0 64 64"
      aria-hidden="true"
      style={{ flex: 'none' }}
    >
      <rect x="2" y="2" width="60" height="60" rx="14" fill={`hsl(${hue}, 55%, 42%)`} />
      <circle cx="50" cy="14" r="5" fill={`hsl(${hue}, 70%, 78%)`} />
      <text
        x="32"
        y="41"
        textAnchor="middle"
        fontFamily="Inter, Roboto, sans-serif"
        fontSize={fontSize}
        fontWeight="700"
        fill="#ffffff"
      >
        {letters}
      </text>
    </svg>
  );
}

export interface SelectEnodeVendorProps {
  /**
   * Called after the picker has closed, and just for a brand that is not connected; `sandbox` is
   * the flag as it stood at the tap.
   */
  readonly onSelect: (linkId: string, sandbox: boolean) => void;
}

export function SelectEnodeVendor({ onSelect }: SelectEnodeVendorProps) {
  useServicesRegistry({ refreshStatuses: false });
  const context = useBuildContext();
  const navigator = useNavigator();
  const entry = useNavEntry();
  const isDev = AppVersion.from() === AppVersion.dev;
  // Dev builds start in the sandbox. Elsewhere the flag stays false, because the checkbox that
  // changes it is not rendered.
  const [sandbox, setSandbox] = useState(isDev);
  const [text, setText] = useState('');
  // One or two characters leave the full list in place: "vo" filters nothing, "vol" does. The
  // field and its clear button follow the raw `text`, so the button shows from the first
  // character.
  const search = text.length > 2 ? text : null;
  // Removes this sheet's own entry rather than whatever is on top, and does nothing when the
  // component is rendered outside a navigator entry.
  const close = () => entry && navigator.remove(entry);
  // The picker closes before anything else happens, so a status page or whatever the opener shows
  // next does not sit on top of it.
  const select = (vendor: Vendor) => {
    close();
    if (vendor.isConnected) {
      // A connected brand without a service object just closes the picker: no page opens, and
      // `onSelect` is not called either.
      const service = vendor.service;
      if (service) void AppRoutes.of(context).showServiceConnectionStatus(service);
      return;
    }
    onSelect(vendor.linkId, sandbox);
  };
  return (
    <ConnectSheetFrame testId="select-enode-vendor" title={tr(connectSheetTexts.connectEVs)} onBack={close}>
      {isDev && (
        <FormControlLabel
          control={<Checkbox checked={sandbox} onChange={(e) => setSandbox(e.target.checked === true)} />}
          label={tr(connectSheetTexts.sandbox)}
        />
      )}
      <TextField
        variant="filled"
        label={tr(connectSheetTexts.searchForBrand)}
        placeholder={tr(connectSheetTexts.vendorName)}
        value={text}
        onChange={(e) => setText(e.target.value)}
        slotProps={{
          htmlInput: { autoCapitalize: 'words', 'aria-label': tr(connectSheetTexts.searchForBrand) },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Search />
              </InputAdornment>
            ),
            endAdornment: text ? (
              <InputAdornment position="end">
                <IconButton
                  aria-label={tr(connectSheetTexts.clear)}
                  onClick={() => setText('')}
                  sx={{ width: 48, height: 48 }}
                >
                  <Clear />
                </IconButton>
              </InputAdornment>
            ) : undefined,
          },
        }}
      />
      <Card>
        {listedVendors(search, sandbox).map((vendor) => {
          // Read again on each render, together with the sort order. A connected brand turns the
          // whole row into a button, while any other row has no click handler and is chosen
          // through its icon button alone.
          const connected = vendor.isConnected;
          return (
            <Box
              key={vendor.name}
              data-testid={`enode-vendor-${vendor.name}`}
              role={connected ? 'button' : undefined}
              onClick={connected ? () => select(vendor) : undefined}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 2,
                px: 2,
                minHeight: 56,
                borderRadius: 2,
                cursor: connected ? 'pointer' : 'default',
              }}
            >
              <BrandLettermark vendor={vendor} />
              <Typography sx={{ ...AppTheme.bodyLarge(AppTheme.onSurface), flex: 1 }}>
                {vendor.title}
              </Typography>
              <IconButton
                aria-label={named(connectSheetTexts.link, vendor.title)}
                onClick={(e) => {
                  e.stopPropagation();
                  if (!connected) select(vendor);
                }}
                sx={{ width: 48, height: 48 }}
              >
                {connected ? (
                  <ChevronRight />
                ) : (
                  <KelvraGlyphIcon codePoint={CONNECT_GLYPH} color={AppTheme.outline} />
                )}
              </IconButton>
            </Box>
          );
        })}
      </Card>
      <RequestNewDevices />
    </ConnectSheetFrame>
  );
}

/** Opens the picker as a bottom sheet. */
export function showSelectEnodeVendor(
  context: BuildContext,
  onSelect: (linkId: string, sandbox: boolean) => void,
) {
  const navigator = context.navigator;
  // Without a navigator the call ends silently: no sheet opens and `onSelect` never runs.
  if (!navigator) return;
  navigator.open('sheet', () => <SelectEnodeVendor onSelect={onSelect} />, { scrollControlled: true });
}
