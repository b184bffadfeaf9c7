// The consumption section: the consumption chart broken down by device type and device, and the
// breakdown card in which the user selects a group or a device that the chart then singles out.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { tr } from '@/l10n/localized-text';
import type { Device } from '@/models/device';
import {
  EnergyDeviceTypeGroupListExtension as Groups,
  type EnergyDeviceTypeGroup,
} from '@/models/energy-device-type-group';
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import { EnergyConsumptionsChart } from '@/modules/home/energy/consumptions/energy-consumptions-chart';
import type { EnergyConsumptionsViewModel } from '@/modules/home/energy/energy-consumptions-view-model';
import { isConsumptionDataEmpty } from '@/modules/home/energy/energy-data';
import {
  EnergySection,
  isRuvConnected,
  pagedSectionProps,
  SectionCard,
} from '@/modules/home/energy/energy-section';
import { energyTabTexts as T } from '@/modules/home/energy/energy-tab-texts';
import { EmptyState, useReloadWhenConnected } from '@/modules/home/energy/empty-state';
import { KelvraGlyphIcon } from '@/modules/home/kelvra-glyph-icon';
import { ServicesProvider } from '@/providers/services-provider';
import { Event } from '@/services/analytics-tracker';
import { APP_ICONS, DeviceIcon, deviceTypeIconName } from '@/ui_components/device-type-icon';
import { KelvraIconButton } from '@/ui_components/kelvra-icon-button';
import { AppTheme } from '@/ui_config/app-theme';
import { cssColor, type ArgbColor } from '@/ui_config/app-color-roles';
import { NumberString } from '@/utils/number-string';

const GLYPH_TOTAL = 0xe95c;
const GLYPH_OPEN = 0xe930;
const GLYPH_CLOSED = 0xe931;

/** A group's icon: its device type's, with the pictures of HVAC devices and batteries. */
function GroupIcon({ type, color }: { type: KelvraDeviceType; color: string }) {
  // HVAC and battery have fixed picture names that are picked before the general lookup by type.
  // Whatever name results must be a key of APP_ICONS, since the next step renders the entry as a
  // component.
  const name =
    type === KelvraDeviceType.hvac
      ? 'hvac'
      : type === KelvraDeviceType.battery
        ? 'battery'
        : deviceTypeIconName(type);
  const Icon = APP_ICONS[name];
  return <Icon sx={{ color, fontSize: 18 }} />;
}

/** The colours of a breakdown item by its selection. */
function selectionColors(selected: boolean): { holder: ArgbColor; glyph: ArgbColor; pill: ArgbColor } {
  // The glyph is drawn on top of the holder, so the two change together. Unselected, the glyph is
  // primary on a low surface; selected, the holder itself becomes primary, and a glyph left in
  // primary would vanish into it. That is why the selected glyph has its own value for the dark
  // and the light theme.
  if (selected) {
    return {
      holder: AppTheme.primary,
      glyph: AppTheme.isDark ? 0xff381e72 : 0xffffffff,
      pill: AppTheme.primaryContainer,
    };
  }
  return {
    holder: AppTheme.surfaceContainerLow,
    glyph: AppTheme.primary,
    pill: AppTheme.surfaceContainerLow,
  };
}

/**
 * The index serves as key because the texts may be equal, while their order is fixed: callers pass
 * the kWh text first and the CO2 text second.
 */
function Pills({ values, color }: { values: readonly string[]; color: ArgbColor }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', mt: 0.5 }}>
      {values.map((value, i) => (
        <Box
          key={i}
          component="span"
          sx={{
            ...AppTheme.labelMedium(AppTheme.onSurfaceVar),
            px: 1,
            py: '3px',
            borderRadius: '25px',
            bgcolor: cssColor(color),
          }}
        >
          {value}
        </Box>
      ))}
    </Box>
  );
}

/**
 * The row keeps no state of its own: the selection comes in through isSelected and a tap only goes
 * out through onTap. A new selection therefore shows only once the parent renders again with the
 * changed value.
 */
export function DeviceRow({
  device,
  kwh,
  co2,
  isSelected,
  onTap,
  hasDivider,
}: {
  /**
   * An empty deviceName falls back to the localized unknown text just as a missing one does,
   * because the fallback uses || and not ??.
   */
  device: Device;
  kwh: number;
  co2: number;
  isSelected: boolean;
  onTap: () => void;
  hasDivider: boolean;
}) {
  const colors = selectionColors(isSelected);
  return (
    <>
      <ButtonBase
        data-testid="energy-device-row"
        aria-pressed={isSelected}
        onClick={onTap}
        sx={{ display: 'block', width: '100%', textAlign: 'start', px: 2, py: 0.5, minHeight: 48 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <KelvraIconButton color={colors.holder}>
            <DeviceIcon device={device} color={cssColor(colors.glyph)} size={18} />
          </KelvraIconButton>
          <Box sx={{ width: 16, flexShrink: 0 }} />
          <Typography sx={{ ...AppTheme.bodyMedium(AppTheme.onSurface), overflowWrap: 'anywhere' }}>
            {device.deviceName || tr(T.unknown)}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Pills
            values={[NumberString.stringKWHCompact(kwh), NumberString.stringCO2(co2)]}
            color={colors.pill}
          />
        </Box>
      </ButtonBase>
      {hasDivider && <Divider sx={{ my: 1 }} />}
    </>
  );
}

/**
 * Selecting and unfolding are one thing here: isSelected colours the header, turns the glyph and
 * mounts the device rows. There is no separate open state, so a group is open exactly as long as
 * its parent calls it selected, and the rows of a closed group are not in the DOM.
 */
export function DevicesGroup({
  group,
  isSelected,
  onGroupTap,
  onDeviceTap,
  selectedDevice,
}: {
  /**
   * Each entry of devices is a tuple read by position: device, kWh, CO2. Changing that order in
   * the model would swap the figures in the rows without a type error, as both are numbers. A
   * device without an id takes its index as key.
   */
  group: EnergyDeviceTypeGroup;
  isSelected: boolean;
  onGroupTap: () => void;
  onDeviceTap: (device: Device) => void;
  /**
   * With null here, no row is marked. Otherwise the match goes through equals and not through
   * object identity, so a device object from another load can still match.
   */
  selectedDevice: Device | null;
}) {
  const colors = selectionColors(isSelected);
  return (
    <Box data-testid={`energy-group-${group.deviceType.name}`}>
      <ButtonBase
        aria-expanded={isSelected}
        onClick={onGroupTap}
        sx={{ display: 'flex', width: '100%', textAlign: 'start', px: 2, minHeight: 48 }}
      >
        <KelvraIconButton color={colors.holder}>
          <GroupIcon type={group.deviceType} color={cssColor(colors.glyph)} />
        </KelvraIconButton>
        <Box sx={{ width: 16, flexShrink: 0 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={AppTheme.bodyMedium(AppTheme.onSurface)}>
            {group.deviceType.groupTitle()}
          </Typography>
          <Pills
            values={[NumberString.stringKWHCompact(group.kwh), NumberString.stringCO2(group.emissionsCo2Kg)]}
            color={colors.pill}
          />
        </Box>
        <KelvraGlyphIcon codePoint={isSelected ? GLYPH_OPEN : GLYPH_CLOSED} color={AppTheme.onSurfaceVar} />
      </ButtonBase>
      {isSelected && (
        <>
          <Box sx={{ height: 8 }} />
          <Divider sx={{ mb: 1 }} />
          {group.devices.map(([device, kwh, co2], i) => (
            <DeviceRow
              key={device.deviceId ?? i}
              device={device}
              kwh={kwh}
              co2={co2}
              isSelected={selectedDevice?.equals(device) ?? false}
              onTap={() => onDeviceTap(device)}
              hasDivider={i < group.devices.length - 1}
            />
          ))}
        </>
      )}
    </Box>
  );
}

/**
 * Taps reach the view model through one method in three forms: selected() from the total row,
 * selected({ group }) from a group header and selected({ group, device }) from a device row. The
 * device form passes its group too, because rows are visible only inside the selected group. The
 * card then reads the result back from vm.group and vm.device.
 */
export function EnergyConsumptionsDevices({ viewModel }: { viewModel: EnergyConsumptionsViewModel }) {
  const vm = viewModel;
  const data = vm.energyData;
  // The filtered list drives the rows and the dividers between them, nothing else. The total row
  // reads totalConsumptions and totalCO2 from the data, so it does not shrink when a group is
  // filtered out, and the visible rows need not add up to it.
  const groups = Groups.excludeEmptyKwh(Groups.excludeMeters(data.groups));
  // No selected group means the total is what the user is looking at, so its icon takes the
  // selected colours. Its pills keep the plain surface colour in both cases, unlike those of
  // groups and devices.
  const headerColors = selectionColors(vm.group === null);
  return (
    <SectionCard testId="energy-consumptions-devices">
      <Box sx={{ py: 1 }}>
        <ButtonBase
          data-testid="energy-consumption-total"
          onClick={() => vm.selected()}
          sx={{ display: 'flex', width: '100%', textAlign: 'start', px: 2, py: 1, minHeight: 48 }}
        >
          <KelvraIconButton color={headerColors.holder}>
            <KelvraGlyphIcon codePoint={GLYPH_TOTAL} color={headerColors.glyph} size={18} />
          </KelvraIconButton>
          <Box sx={{ width: 16, flexShrink: 0 }} />
          <Box sx={{ flex: 1 }}>
            <Typography sx={AppTheme.bodyLarge(AppTheme.onSurface)}>{tr(T.consumptionTotal)}</Typography>
            <Pills
              values={[
                NumberString.stringKWHCompact(data.totalConsumptions),
                NumberString.stringCO2(data.totalCO2),
              ]}
              color={AppTheme.surfaceContainerLow}
            />
          </Box>
        </ButtonBase>
        {groups.length > 0 && <Divider sx={{ my: 1 }} />}
        {groups.map((group, i) => (
          <Box key={group.deviceType.name}>
            <DevicesGroup
              group={group}
              isSelected={vm.group?.equals(group) ?? false}
              onGroupTap={() => vm.selected({ group })}
              onDeviceTap={(device) => vm.selected({ group, device })}
              selectedDevice={vm.device}
            />
            {i < groups.length - 1 && <Divider sx={{ my: 1 }} />}
          </Box>
        ))}
      </Box>
    </SectionCard>
  );
}

/**
 * The label follows the current period, whereas the emptiness check and the chart ask for the data
 * of the index they are given. Keep that split: a neighbouring page drawn from vm.energyData would
 * show the current period's figures while it slides in.
 */
export function EnergyConsumptionsInfo({ viewModel }: { viewModel: EnergyConsumptionsViewModel }) {
  const vm = viewModel;
  return (
    <EnergySection
      {...pagedSectionProps(vm, Event.openEnergyConsumption)}
      testId="consumption-energy"
      label={vm.energyData.stringDate()}
      isPageEmpty={(index) => isConsumptionDataEmpty(vm.energyDataForIndex(index))}
      renderPage={(index) => {
        // Date, range, groups and selection are all taken from this one page object, so a chart
        // cannot mix the period of one page with the selection of another.
        const page = vm.energyDataForIndex(index);
        return (
          <EnergyConsumptionsChart
            testId="consumption-chart"
            height={310}
            groups={page.groups}
            date={page.startDate}
            dateRange={page.dateRange}
            isEnergy
            device={page.device}
            group={page.group}
          />
        );
      }}
      showRuvNote={isRuvConnected()}
    />
  );
}

export function EnergyTabConsumptions({ viewModel }: { viewModel: EnergyConsumptionsViewModel }) {
  // Read from the registry on each render and not stored, so the switch from placeholder to chart
  // needs a render after a service is connected.
  const connected = ServicesProvider.instance.isConsumptionsConnected;
  // The hook has to run before the branch below and in both states, because it compares the flag
  // with its previous value. Mounting already connected triggers no reload; only a change from
  // false to true does. The promise is deliberately not awaited, as an effect has nothing to do
  // with its result.
  useReloadWhenConnected(connected, () => void viewModel.reload());
  // The breakdown depends on loaded groups and not on the connection, so it can stand below the
  // placeholder. The check uses the unfiltered groups: if the card's filters drop all of them, it
  // still appears with its total row alone, without a divider.
  return (
    <Box
      data-testid="energy-tab-consumptions"
      sx={{ display: 'flex', flexDirection: 'column', gap: 2, py: 3 }}
    >
      {connected ? (
        <EnergyConsumptionsInfo viewModel={viewModel} />
      ) : (
        <EmptyState deviceType={KelvraDeviceType.appliance} />
      )}
      {viewModel.energyData.groups.length > 0 && <EnergyConsumptionsDevices viewModel={viewModel} />}
    </Box>
  );
}
