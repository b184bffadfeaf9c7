// The autopilot sheets: the setup sheet (a category of devices and their automation cards), and the
// sheets of the devices under run on price and under run on solar, one expandable card per device.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Close from '@mui/icons-material/Close';
import { commonTexts } from '@/l10n/common-texts';
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { tr } from '@/l10n/localized-text';
import type { Device } from '@/models/device';
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import type { BuildContext } from '@/platform/ui/build-context';
import { useServicesRegistry } from '@/providers/use-services-registry';
import type { ServicesProvider } from '@/providers/services-provider';
import { AppTheme } from '@/ui_config/app-theme';
import { cssColor } from '@/ui_config/app-color-roles';
import { SheetHeader, useSheetClose } from './automation-parts';
import { runOnPriceTexts, runOnSolarTexts } from './automation-texts';
import { autopilotTexts as T } from './autopilot-summary-texts';
import { RunOnPrice } from './run-on-price-card';
import { RunOnSolar } from './run-on-solar-card';

/**
 * Builds three bottom sheets and the functions that show them. The show functions hand a builder
 * to the navigator through one shared helper, which calls back after the sheet's promise resolves.
 * In the setup sheet the chosen category picks devices from the services provider, and those
 * become a flat list of price and solar cards. The two list sheets read their devices from the
 * provider on each render and share a frame and a hook that remembers which cards are open. That
 * open state lives in the mounted sheet.
 */
type Category = 'appliance' | 'evCharger';

/** The connected devices of a category that support an automation, in the registry's order. */
export function devicesOfCategory(provider: ServicesProvider, category: Category): Device[] {
  // A category is wider than its name: an hvac device is listed under 'appliance', and an ev
  // device under 'evCharger'. A type in neither list can't be reached from the setup sheet.
  const types =
    category === 'appliance'
      ? [KelvraDeviceType.appliance, KelvraDeviceType.hvac]
      : [KelvraDeviceType.evCharger, KelvraDeviceType.ev];
  // The spread makes a new array, so the provider's own collection stays untouched, and filter
  // keeps its order. A device must pass both tests: one of the right type without
  // isSupportAutoPilot is dropped.
  return [...provider.connectedDevices].filter(
    (d) => types.includes(d.kelvraDeviceType) && d.isSupportAutoPilot,
  );
}

/**
 * The cards of the setup sheet: the run on price cards of the devices, then their run on solar cards;
 * each device gets only the cards of the automations it supports.
 */
export function autopilotCards(devices: readonly Device[]): { kind: 'price' | 'solar'; device: Device }[] {
  // A device that supports both automations appears twice, and one that supports neither not at
  // all. With A supporting both and B only solar, the result is price A, solar A, solar B. Because
  // the same deviceId can occur twice, the React keys in the setup sheet are prefixed with the
  // kind.
  return [
    ...devices.filter((d) => d.isSupportedRunOnPrice).map((device) => ({ kind: 'price' as const, device })),
    ...devices.filter((d) => d.isSupportedRunOnSolar).map((device) => ({ kind: 'solar' as const, device })),
  ];
}

/**
 * The list of devices is a snapshot taken when a category is chosen, so a later render shows the
 * same devices until another category is picked. Before the first choice it is empty and no cards
 * are drawn. The cards are passed isExpanded false and no onTap, so this sheet tracks no open
 * cards. The header and the bottom button both just call close.
 */
export function Autopilot() {
  const close = useSheetClose();
  const { provider } = useServicesRegistry();
  const [category, setCategory] = useState<Category | null>(null);
  const [devices, setDevices] = useState<Device[]>([]);
  // The select's handler turns an empty value into null, and null leaves the present category and
  // cards as they are.
  const choose = (value: Category | null) => {
    if (value === null) return;
    setCategory(value);
    // React batches this with the category update, so the new category and its cards appear in the
    // same render.
    setDevices(devicesOfCategory(provider, value));
  };
  // The options are rebuilt on each render from the provider's connection flags, so the menu can
  // hold none, one or both categories. Appliances come first when both are present.
  const items: { value: Category; label: string }[] = [];
  if (provider.isApplianceConnected)
    items.push({ value: 'appliance', label: KelvraDeviceType.appliance.groupTitle() });
  if (provider.isEVConnected) items.push({ value: 'evCharger', label: KelvraDeviceType.evCharger.title() });
  return (
    <Box data-testid="autopilot-sheet" sx={{ height: '90vh', display: 'flex', flexDirection: 'column' }}>
      <SheetHeader title={tr(T.enableAutopilot)} onClose={() => close()} />
      <Box component="p" sx={{ mx: 2, my: 0.5, ...AppTheme.bodyMedium(AppTheme.onSurfaceVar) }}>
        {tr(T.emptyText)}
      </Box>
      <FormControl sx={{ mx: 2, mt: 3 }}>
        <InputLabel id="autopilot-category-label" shrink>
          {tr(T.selectDevice)}
        </InputLabel>
        <Select
          labelId="autopilot-category-label"
          label={tr(T.selectDevice)}
          notched
          value={category ?? ''}
          onChange={(e) => choose((e.target.value as Category) || null)}
          data-testid="autopilot-category"
          sx={{ height: 60 }}
        >
          {items.map((item) => (
            <MenuItem key={item.value} value={item.value} sx={{ minHeight: 48 }}>
              {item.label}
            </MenuItem>
          ))}
        </Select>
      </FormControl>
      <Box
        sx={{
          flex: 1,
          overflowY: 'auto',
          px: 2,
          pt: 3,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
          '& > *': { flexShrink: 0 },
        }}
      >
        {autopilotCards(devices).map(({ kind, device: d }) =>
          kind === 'price' ? (
            <RunOnPrice key={`price-${d.deviceId}`} device={d} showDeviceName isExpanded={false} />
          ) : (
            <RunOnSolar key={`solar-${d.deviceId}`} device={d} showDeviceName isExpanded={false} />
          ),
        )}
      </Box>
      <Box sx={{ p: 2 }}>
        <Button
          fullWidth
          variant="contained"
          onClick={() => close()}
          sx={{ minHeight: 48, borderRadius: '100px' }}
        >
          {tr(saveText)}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Being declared below the component is fine, as the component body reads it only while rendering,
 * after the module has been evaluated.
 */
const saveText = { en: 'Save', de: 'Speichern', pl: 'Zapisz', es: 'Guardar' };

/** Which cards are open, by device id: a card keeps its state when others leave the list. */
function useExpanded(): [(d: Device) => boolean, (d: Device) => void] {
  // Starts empty, so the cards are all closed whenever a sheet is mounted.
  const [open, setOpen] = useState<ReadonlySet<string>>(new Set());
  // Devices without an id share one fallback key, so they open and close together.
  const key = (d: Device) => d.deviceId ?? '';
  return [
    (d) => open.has(key(d)),
    (d) =>
      setOpen((prev) => {
        // The copy is needed because React compares state by reference: changing prev in place and
        // returning it would not trigger a render. Working from prev rather than from open also
        // lets two toggles in a row both count.
        const next = new Set(prev);
        // With a open, toggling b gives a and b; toggling a after that leaves only b.
        if (next.has(key(d))) next.delete(key(d));
        else next.add(key(d));
        return next;
      }),
  ];
}

/**
 * The frame shared by the two list sheets, holding no state of its own. The outer box scrolls, so
 * the title row and the text move away with the cards, unlike in the setup sheet, where only the
 * card area scrolls.
 */
function ListSheet({
  testId,
  title,
  badge,
  text,
  children,
}: {
  testId: string;
  title: string;
  /**
   * When left out, no badge is drawn and the title stands alone.
   */
  badge?: string;
  text: string;
  children: ReactNode;
}) {
  const close = useSheetClose();
  return (
    <Box data-testid={testId} sx={{ height: '80vh', overflowY: 'auto', pb: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', pl: 2, pr: 0.5, pt: 1 }}>
        <Box component="h2" sx={{ m: 0, ...AppTheme.titleLarge(AppTheme.onSurface) }}>
          {title}
        </Box>
        {badge && (
          <Box
            sx={{
              ml: 1,
              px: 1,
              py: '2px',
              borderRadius: '8px',
              bgcolor: cssColor(AppTheme.secondary),
              ...AppTheme.labelSmall(AppTheme.onSecondary),
            }}
          >
            {badge}
          </Box>
        )}
        <Box sx={{ flex: 1 }} />
        <IconButton aria-label={tr(commonTexts.close)} onClick={() => close()} sx={{ width: 48, height: 48 }}>
          <Close />
        </IconButton>
      </Box>
      <Box component="p" sx={{ mx: 2, mt: 2, mb: 1, ...AppTheme.bodyMedium(AppTheme.onSurfaceVar) }}>
        {text}
      </Box>
      <Box sx={{ px: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>{children}</Box>
    </Box>
  );
}

/**
 * The devices come straight from the provider on each render rather than from state, so a device
 * that has left the provider's list loses its card at the next render, while the open state of the
 * others stays.
 */
export function AutopilotRunOnPrice() {
  const { provider } = useServicesRegistry();
  const [isOpen, toggle] = useExpanded();
  const [, rebuild] = useState(0);
  return (
    <ListSheet
      testId="autopilot-run-on-price"
      title={tr(runOnPriceTexts.runOnPrice)}
      badge={tr(T.beta)}
      text={tr(T.runOnPriceText)}
    >
      {provider.runOnPriceDevices.map((d) => (
        <RunOnPrice
          key={d.deviceId}
          device={d}
          showDeviceName
          isExpanded={isOpen(d)}
          onTap={() => {
            toggle(d);
            // The count itself is never read; changing it makes the sheet render and read the
            // provider's list again. React batches it with the toggle, so one tap gives one
            // render.
            rebuild((n) => n + 1);
          }}
        />
      ))}
    </ListSheet>
  );
}

/**
 * Calls the expansion hook for itself, so a device opened here is not thereby open in the run on
 * price sheet. It passes no badge.
 */
export function AutopilotRunOnSolar() {
  const { provider } = useServicesRegistry();
  const [isOpen, toggle] = useExpanded();
  return (
    <ListSheet
      testId="autopilot-run-on-solar"
      title={tr(runOnSolarTexts.runOnSolar)}
      text={tr(T.runOnSolarText)}
    >
      {provider.runOnSolarDevices.map((d) => (
        <RunOnSolar
          key={d.deviceId}
          device={d}
          showDeviceName
          isExpanded={isOpen(d)}
          onTap={() => toggle(d)}
        />
      ))}
    </ListSheet>
  );
}

function open(context: BuildContext, build: () => ReactNode, onComplete: () => void): void {
  // Without a navigator no sheet is shown, shown is undefined and onComplete is not called.
  const shown = context.navigator?.showSheet(build, { scrollControlled: true });
  // The wrapper drops whatever value the sheet's promise resolves with, so callers learn only that
  // it has resolved. The void marks the promise as deliberately not awaited: this function returns
  // at once.
  void shown?.then(() => onComplete());
}

/**
 * Returns before the sheet is finished, so work that depends on its outcome belongs in onComplete.
 * The element is created only when the navigator calls the builder.
 */
export function showAutopilot(context: BuildContext, onComplete: () => void): void {
  open(context, () => <Autopilot />, onComplete);
}

/**
 * Same contract as showAutopilot, for the devices the provider lists under run on price.
 */
export function showAutopilotRunOnPrice(context: BuildContext, onComplete: () => void): void {
  open(context, () => <AutopilotRunOnPrice />, onComplete);
}

/**
 * Same contract again, for the devices the provider lists under run on solar.
 */
export function showAutopilotRunOnSolar(context: BuildContext, onComplete: () => void): void {
  open(context, () => <AutopilotRunOnSolar />, onComplete);
}
