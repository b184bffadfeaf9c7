// The home energy-flow card under the Now tab's header: a layered picture of the home in which the
// connected kinds of device appear and energy-flow animations run where energy flows, framed by five
// tiles (appliances, solar, EV, battery, grid meter) with today's energy or the present power, and the
// switch between the two. A kind that is not connected shows an add button instead of its tile.
import { memo } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Skeleton from '@mui/material/Skeleton';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import { AppTheme } from '@/ui_config/app-theme';
import { tr, type TextTable } from '@/l10n/localized-text';
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import { showConnectServices } from '@/modules/home/devices/connect_services/connect-services-opener';
import { EnergyFlowAnimation } from '@/modules/home/now/energy-flow-animation';
import { EnergyHomeUnits, type NowViewModel } from '@/modules/home/now/now-view-model';
import { useBuildContext, type BuildContext } from '@/platform/ui/build-context';
import { useStableCallback } from '@/platform/ui/stable-callback';
import { ServicesProvider } from '@/providers/services-provider';
import { AnalyticsTracker } from '@/services/analytics-tracker';
import { cssColor } from '@/ui_config/app-color-roles';
import type { ThemePicture } from '@/ui_config/themes/theme-picture';
import { logger } from '@/utils/logger';

/**
 * A line break inside a title is meaningful: titleLines counts it to reserve height and TileTitle
 * draws it. Moving or adding one in a translation changes the height of the whole row in that
 * language.
 */
export const nowHomeTexts: TextTable<
  'home' | 'solar' | 'ev' | 'battery' | 'grid' | 'statusError' | 'switchUnits'
> = {
  home: { en: 'Home', de: 'HVAC &\nGeräte', pl: 'HVAC i\nurządzenia', es: 'Equipos HVAC y\naparatos' },
  solar: { en: 'Solar', de: 'Solar', pl: 'Fotowoltaika', es: 'Solar' },
  ev: { en: 'EV', de: 'E-Auto &\nWallbox', pl: 'Auta i\nładowarki', es: 'EV y\ncargadores' },
  battery: { en: 'Battery', de: 'Batteriespeicher', pl: 'Magazyn energii', es: 'Batería' },
  grid: { en: 'Grid', de: 'Zähler &\nVersorger', pl: 'Liczniki i\ndostawcy', es: 'Medidores y\nproveedores' },
  statusError: {
    en: 'Live values could not be updated. Pull down to try again.',
    de: 'Die Live-Werte konnten nicht aktualisiert werden. Zum Neuladen nach unten ziehen.',
    pl: 'Nie udało się odświeżyć bieżących wartości. Przeciągnij w dół, aby spróbować ponownie.',
    es: 'No se pudieron actualizar los valores en vivo. Desliza hacia abajo para reintentar.',
  },
  // Accessible name of the unit switch (not shown).
  switchUnits: {
    en: 'Switch between power and energy',
    de: 'Zwischen Leistung und Energie wechseln',
    pl: 'Przełącz moc i energię',
    es: 'Cambiar entre potencia y energía',
  },
};

/**
 * Opaque colours as numbers with the alpha first. Grey is for the titles and the status error,
 * white for the figures and the battery's subtitle.
 */
const GREY = 0xffcac4d0;
const WHITE = 0xffffffff;
/**
 * Serves as both the line height and the unit of the reserved height in TileTitle. The two must
 * stay the same, or titles of one and two lines would no longer end at the same level.
 */
const TITLE_LINE_PX = 16;

/**
 * A tile's title, as high as the row's tallest title and set at its foot, so that the values (or the
 * add buttons) under titles of one and of two lines stay on one line (German "Zähler &" / "Versorger"
 * beside "Batteriespeicher").
 */
function TileTitle({ title, lines }: { title: string; lines: number }) {
  // With lines at 2 the box is at least 32 px high, and a one-line title takes the lower 16 px
  // because the content is pushed to the end. The pre-line setting is what turns the break in the
  // text into a new line. Only written breaks are reserved for: a title that wraps for lack of
  // width grows beyond this height.
  return (
    <Typography
      component="span"
      sx={{
        ...AppTheme.labelSmall(GREY),
        lineHeight: `${TITLE_LINE_PX}px`,
        minHeight: lines * TITLE_LINE_PX,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        textAlign: 'center',
        whiteSpace: 'pre-line',
      }}
    >
      {title}
    </Typography>
  );
}

/** The number of lines of the tallest title. */
function titleLines(titles: readonly string[]): number {
  // Counts the written breaks: "Zähler &\nVersorger" has 2 lines and "Batteriespeicher" 1, so that
  // row gets 2. The leading 1 keeps the result usable for an empty list, where Math.max on its own
  // gives -Infinity.
  return Math.max(1, ...titles.map((title) => title.split('\n').length));
}

/** Opens the connect flow for a device type. */
export function addDevice(context: BuildContext, deviceType: KelvraDeviceType): void {
  // Tile calls this for connected kinds as well as for the add button, so the event counts taps on
  // both and does not by itself mean that the kind was missing. It is sent before the flow opens,
  // whether or not a device is then added.
  AnalyticsTracker.instance.trackNowAddDevice(deviceType);
  showConnectServices(context, { deviceType });
}

/** Switches the unit mode, then refreshes the statuses; nothing escapes as an unhandled failure. */
export function switchedEnergyUnits(viewModel: NowViewModel): void {
  // A plain toggle between two modes: anything that is not energy becomes energy. It writes to the
  // view model in place, which is why UnitSwitch is given the mode as a separate prop.
  viewModel.energyHomeUnits =
    viewModel.energyHomeUnits === EnergyHomeUnits.energy ? EnergyHomeUnits.power : EnergyHomeUnits.energy;
  // Shows the new mode at once with the values already at hand, without waiting for the request
  // below.
  viewModel.updateState();
  // The second updateState brings in the refreshed statuses. If the request fails, that step is
  // skipped and a warning is logged, but the unit stays switched.
  ServicesProvider.instance
    .updateDeviceStatuses()
    .then(() => viewModel.updateState())
    .catch((error: unknown) => logger.warning(`NowHome ::: updateDeviceStatuses ::: ${String(error)}`));
}

/**
 * The value tile of a connected kind. An empty subtitle is left out altogether, so it takes no
 * height; of the five tiles only the battery's can have one. A single figure is kept on one line,
 * while a pair is limited to 140 px and may wrap.
 */
function HomeInfo({
  testId,
  title,
  value,
  subtitle,
  onTap,
  lines,
  isPair = false,
}: {
  testId: string;
  title: string;
  value: string;
  subtitle: string;
  onTap: () => void;
  /** The lines that the row's titles take. */
  lines: number;
  /** Two figures ("charge / discharge"): a smaller text that may wrap after the slash. */
  isPair?: boolean;
}) {
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{
        minWidth: 80,
        minHeight: 48,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        borderRadius: 2,
      }}
    >
      <TileTitle title={title} lines={lines} />
      <Typography
        component="span"
        data-testid={`${testId}-value`}
        sx={
          isPair
            ? { ...AppTheme.titleMedium(WHITE), maxWidth: 140, textAlign: 'center', lineHeight: 1.3 }
            : { ...AppTheme.titleLarge(WHITE), whiteSpace: 'nowrap' }
        }
      >
        {value}
      </Typography>
      {subtitle !== '' && (
        <Typography component="span" data-testid={`${testId}-subtitle`} sx={AppTheme.labelSmall(WHITE)}>
          {subtitle}
        </Typography>
      )}
    </ButtonBase>
  );
}

/**
 * Takes the place of HomeInfo for a kind that is not connected. The tap area is 48 px wide and the
 * visible circle in it only 32 px. The accessible name is the title with its break turned into a
 * space, "Zähler & Versorger" for example; replace with a string changes the first break only,
 * which is enough for titles of at most two lines.
 */
function HomeAddButton({
  testId,
  title,
  isTitleAbove,
  onTap,
  lines,
}: {
  testId: string;
  title: string;
  isTitleAbove: boolean;
  onTap: () => void;
  lines: number;
}) {
  // A title below the button needs no room kept: the buttons above it line up anyway.
  const label = <TileTitle title={title} lines={isTitleAbove ? lines : 1} />;
  // The label is built once and placed on one side of the button, above it in the top row and
  // below it in the bottom row.
  return (
    <Box sx={{ minWidth: 80, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {isTitleAbove && label}
      <ButtonBase
        data-testid={testId}
        aria-label={title.replace('\n', ' ').trim()}
        onClick={onTap}
        sx={{ width: 48, height: 48, borderRadius: '50%' }}
      >
        <Box
          sx={{
            width: 32,
            height: 32,
            my: '4px',
            borderRadius: '50%',
            bgcolor: cssColor(AppTheme.themeNowTab.addButtonColor),
            boxShadow: '0 3px 8px rgba(0,0,0,0.3)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Add sx={{ color: '#fff', fontSize: 20 }} />
        </Box>
      </ButtonBase>
      {!isTitleAbove && label}
    </Box>
  );
}

/**
 * Plain values only, so that Tile's memo can compare them one by one after tileProps has spread
 * them. A spec object passed whole would be new on each render and would defeat the memo.
 */
interface TileSpec {
  /**
   * Becomes part of the test ids, "tile-solar" or "add-solar", and "battery" also selects the
   * layout for two figures. Renaming a key therefore changes more than a label.
   */
  key: string;
  connected: boolean;
  title: string;
  value: string;
  subtitle: string;
  type: KelvraDeviceType;
  isTitleAbove: boolean;
}

/** A tile of the home card; drawn again only when what it shows changed. */
const Tile = memo(function Tile({
  tileKey,
  connected,
  title,
  value,
  subtitle,
  type,
  isTitleAbove,
  context,
  lines,
}: Omit<TileSpec, 'key'> & { tileKey: string; context: BuildContext; lines: number }) {
  // Created before the branch below, since a hook has to run on each render whether the kind is
  // connected or not. Both branches use it, so a connected tile opens the same connect flow as its
  // add button.
  const onTap = useStableCallback(() => addDevice(context, type));
  if (connected) {
    return (
      <HomeInfo
        testId={`tile-${tileKey}`}
        title={title}
        value={value}
        subtitle={subtitle}
        onTap={onTap}
        lines={lines}
        isPair={tileKey === 'battery'}
      />
    );
  }
  return (
    <HomeAddButton
      testId={`add-${tileKey}`}
      title={title}
      isTitleAbove={isTitleAbove}
      onTap={onTap}
      lines={lines}
    />
  );
});

/** The props of a tile from its spec. */
function tileProps({ key, ...spec }: TileSpec) {
  // React keeps a prop named key for itself and does not hand it to the component, so the spec's
  // key travels as tileKey. Taking it out of the rest also keeps it from being spread onto the
  // element.
  return { ...spec, tileKey: key };
}

/**
 * The view model is the same object before and after a switch, so memo would see no change in it.
 * The separate units prop is what makes the button draw its new label.
 */
const UnitSwitch = memo(function UnitSwitch({
  viewModel,
  units,
}: {
  viewModel: NowViewModel;
  units: EnergyHomeUnits;
}) {
  const colour = cssColor(AppTheme.inverseOnSurface);
  return (
    <ButtonBase
      data-testid="unit-switch"
      // Named by the unit it shows first, then by what a tap does.
      aria-label={`${units.title()}: ${tr(nowHomeTexts.switchUnits)}`}
      onClick={() => switchedEnergyUnits(viewModel)}
      sx={{ width: 48, height: 48, borderRadius: '50%' }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '20px',
          border: `1px solid ${colour}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...AppTheme.titleSmall(AppTheme.inverseOnSurface),
        }}
      >
        {units.title()}
      </Box>
    </ButtonBase>
  );
});

/**
 * Each layer fills the whole picture box and scales with "contain", so pictures of equal
 * proportions lie exactly over one another. The asset path is appended to the base without a slash
 * between them, so the base has to end in one, as the fallback does. The empty alt marks the
 * layers as decoration for screen readers.
 */
const Layer = memo(function Layer({ picture, testId }: { picture: ThemePicture; testId: string }) {
  return (
    <Box
      component="img"
      data-testid={testId}
      src={`${import.meta.env.BASE_URL ?? '/'}${picture.asset}`}
      alt=""
      sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain' }}
    />
  );
});

/**
 * Reads the view model while rendering and leaves it to the parent to render again after
 * updateState(). The specs are rebuilt each time, but the memoised tiles draw only where a value
 * differs.
 */
export function NowHome({ viewModel }: { viewModel: NowViewModel }) {
  const context = useBuildContext();
  const theme = AppTheme.themeNowTab;
  const band = cssColor(theme.backgroundColor);
  const T = nowHomeTexts;
  const frame = { bgcolor: band, border: `1px solid ${band}`, pt: 1 };
  // Each mode waits for its own flag: power for isEnergyLoading, energy for isHeaderLoading. A
  // switch of units can therefore bring the placeholders up, or take them away, without any flag
  // changing.
  const loading =
    viewModel.energyHomeUnits === EnergyHomeUnits.power
      ? viewModel.isEnergyLoading
      : viewModel.isHeaderLoading;
  // The placeholders follow the real card, two rows of three with a picture 165 px high between
  // them, so the content below moves little when the values arrive.
  if (loading) {
    const shade = { bgcolor: 'rgba(255,255,255,0.15)' };
    return (
      <Box data-testid="now-home-loading" sx={{ ...frame, px: 4, pb: 1 }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
          {[0, 1, 2].map((i) => (
            <Skeleton key={i} variant="rounded" width={80} height={48} sx={shade} />
          ))}
        </Box>
        <Skeleton variant="rounded" height={165} sx={{ ...shade, my: 1 }} />
        <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
          {[0, 1, 2].map((i) => (
            <Skeleton key={i} variant="rounded" width={80} height={48} sx={shade} />
          ))}
        </Box>
      </Box>
    );
  }
  // Without a level the subtitle is empty, and HomeInfo then draws no line for it.
  const battery = viewModel.batteryLevel() ?? '';
  // Built for all five kinds whether connected or not; Tile decides which form to draw.
  // isTitleAbove has to match the row a tile is placed in below: true for the two on top, false
  // for the three at the bottom.
  const tiles: Record<string, TileSpec> = {
    appliances: {
      key: 'appliances',
      connected: viewModel.isAppliancesConnected,
      title: tr(T.home),
      value: viewModel.energyApplianceValue,
      subtitle: '',
      type: KelvraDeviceType.appliance,
      isTitleAbove: true,
    },
    solar: {
      key: 'solar',
      connected: viewModel.isSolarConnected,
      title: tr(T.solar),
      value: viewModel.energySolarValue,
      subtitle: '',
      type: KelvraDeviceType.solarInverter,
      isTitleAbove: true,
    },
    ev: {
      key: 'ev',
      connected: viewModel.isEVConnected,
      title: tr(T.ev),
      value: viewModel.energyEVValue,
      subtitle: '',
      type: KelvraDeviceType.evCharger,
      isTitleAbove: false,
    },
    battery: {
      key: 'battery',
      connected: viewModel.isBatteryConnected,
      title: tr(T.battery),
      value: viewModel.energyBatteryValue,
      subtitle: battery,
      type: KelvraDeviceType.battery,
      isTitleAbove: false,
    },
    grid: {
      key: 'grid',
      connected: viewModel.isEnergyMeterConnected,
      title: tr(T.grid),
      value: viewModel.energyMeterValue,
      subtitle: '',
      type: KelvraDeviceType.electricityMeter,
      isTitleAbove: false,
    },
  };
  const row = { display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', px: 4 };
  // Each row is measured by itself, so a long title at the bottom does not push down the values on
  // top. In German the top row gets 2 lines from "HVAC &\nGeräte", although "Solar" needs only 1;
  // in English both rows get 1.
  const topLines = titleLines([tiles.appliances.title, tiles.solar.title]);
  const bottomLines = titleLines([tiles.ev.title, tiles.battery.title, tiles.grid.title]);
  // The order inside the picture is the stacking order: the layers share one place, and later
  // elements are painted over earlier ones. The base has to come first, then the devices, then the
  // flows. A device layer depends on the kind being connected, a flow on its active flag alone,
  // and the EV has a layer but no flow. A status error only adds a line at the foot; the tiles
  // keep showing the values the view model holds.
  return (
    <Box data-testid="now-home" data-units={viewModel.energyHomeUnits.name} sx={frame}>
      <Box sx={row}>
        <Tile {...tileProps(tiles.appliances)} context={context} lines={topLines} />
        <Box sx={{ mr: '42px' }}>
          <Tile {...tileProps(tiles.solar)} context={context} lines={topLines} />
        </Box>
        <UnitSwitch viewModel={viewModel} units={viewModel.energyHomeUnits} />
      </Box>
      <Box sx={{ position: 'relative', height: 165, mx: 2 }} data-testid="home-picture">
        <Layer picture={theme.imageHomeBase} testId="layer-base" />
        {viewModel.isAppliancesConnected && <Layer picture={theme.imageHomeHVAC} testId="layer-hvac" />}
        {viewModel.isEVConnected && <Layer picture={theme.imageHomeEV} testId="layer-ev" />}
        {viewModel.isEnergyMeterConnected && <Layer picture={theme.imageHomeMeter} testId="layer-meter" />}
        {viewModel.isSolarConnected && <Layer picture={theme.imageHomeSolar} testId="layer-solar" />}
        {viewModel.isBatteryConnected && <Layer picture={theme.imageHomeBattery} testId="layer-battery" />}
        {viewModel.isSolarActive && <EnergyFlowAnimation asset={theme.flowSolar} testId="flow-solar" />}
        {viewModel.isMeterActive && <EnergyFlowAnimation asset={theme.flowMeter} testId="flow-meter" />}
        {viewModel.isAppliancesActive && (
          <EnergyFlowAnimation asset={theme.flowAppliance} testId="flow-hvac" />
        )}
        {viewModel.isBatteryActive && <EnergyFlowAnimation asset={theme.flowBattery} testId="flow-battery" />}
      </Box>
      <Box sx={{ ...row, pb: 1 }}>
        <Tile {...tileProps(tiles.ev)} context={context} lines={bottomLines} />
        <Tile {...tileProps(tiles.battery)} context={context} lines={bottomLines} />
        <Tile {...tileProps(tiles.grid)} context={context} lines={bottomLines} />
      </Box>
      {viewModel.hasStatusError && (
        <Typography
          role="status"
          data-testid="now-home-error"
          sx={{ ...AppTheme.bodySmall(GREY), px: 4, pb: 1, textAlign: 'center' }}
        >
          {tr(T.statusError)}
        </Typography>
      )}
    </Box>
  );
}
