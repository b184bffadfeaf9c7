// The cards of the connect-devices sheet: one per kind of equipment (home, solar, charger, battery, grid)
// whose entries open the brand picker for a device type, the smart-plug meter set-up or the car-brand
// picker; the no-solar card pointing to local installers. Every choice goes back through the callbacks.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import ChevronRight from '@mui/icons-material/ChevronRight';
import ElectricMeterOutlined from '@mui/icons-material/ElectricMeterOutlined';
import EvStationOutlined from '@mui/icons-material/EvStationOutlined';
import LocalLaundryServiceOutlined from '@mui/icons-material/LocalLaundryServiceOutlined';
import { tr, type LocalizedText } from '@/l10n/localized-text';
import { AppRoutes } from '@/main/app-routes';
import { KelvraDeviceType } from '@/models/kelvra-device-type';
import { KelvraService } from '@/models/kelvra-service';
import { KelvraGlyphIcon } from '@/modules/home/kelvra-glyph-icon';
import { useBuildContext } from '@/platform/ui/build-context';
import { SvgPicture } from '@/ui_components/svg-picture';
import { AppTheme } from '@/ui_config/app-theme';
import { cssColor } from '@/ui_config/app-color-roles';
import { connectSheetTexts as T } from './connect-sheet-texts';

/**
 * Receives the service chosen in the brand picker. The cards pass it on and do nothing with the
 * result themselves.
 */
export type ServiceCallback = (service: KelvraService) => void;

/**
 * A function and not a constant, so the colour is worked out at each render and not once when the
 * module loads.
 */
const primary = () => cssColor(AppTheme.primary);

/**
 * The shared outline of the connect cards, which stacks its entries with an even gap.
 */
function CardFrame({
  header,
  children,
  testId,
}: {
  /**
   * Null or left out, the title and its divider are both dropped, and the card starts directly
   * with its entries.
   */
  header?: LocalizedText | null;
  children: ReactNode;
  testId: string;
}) {
  return (
    <Card
      data-testid={testId}
      sx={{ bgcolor: 'background.paper', borderRadius: 3 }}
      elevation={0}
      variant="outlined"
    >
      {header && (
        <>
          <Typography component="h3" sx={{ ...AppTheme.titleSmall(AppTheme.onSurface), p: 2 }}>
            {tr(header)}
          </Typography>
          <Divider />
        </>
      )}
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 3 }}>{children}</Box>
    </Card>
  );
}

/**
 * One tappable row. The whole row is a single button, so icon, texts and chevron all trigger the
 * same action.
 */
function Entry({
  icon,
  title,
  subtitle,
  onTap,
}: {
  icon: ReactNode;
  /**
   * Already translated, unlike the subtitle, because the charger entry takes its title from the
   * device type, which is passed here as a plain string.
   */
  title: string;
  subtitle: LocalizedText;
  onTap: () => void;
}) {
  // The icon sits centred in a fixed 28 pixel box, so the titles line up even where an icon is
  // drawn at 22 or 24. The text column may shrink below its content width, which keeps long texts
  // from pushing the chevron out.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        borderRadius: 2,
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        textAlign: 'start',
        minHeight: 48,
        width: '100%',
      }}
    >
      <Box
        sx={{
          width: 28,
          height: 28,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: primary(),
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={AppTheme.bodyLarge(AppTheme.onSurface)}>{title}</Typography>
        <Typography sx={{ ...AppTheme.bodyMedium(AppTheme.onSurfaceVar), mt: '4px' }}>
          {tr(subtitle)}
        </Typography>
      </Box>
      <ChevronRight sx={{ color: cssColor(AppTheme.onSurfaceVar) }} />
    </ButtonBase>
  );
}

/**
 * Takes the bare file name and adds folder and extension. The size is used for both width and
 * height, so the icon is fitted into a square.
 */
const svg = (name: string, size = 28) => (
  <SvgPicture asset={`assets/svg/${name}.svg`} color={AppTheme.primary} width={size} height={size} />
);

/**
 * A hook, since it reads the build context: call it at the top level of a component. The function
 * it returns is no hook and may be called from tap handlers.
 */
function usePicker(onService: ServiceCallback) {
  const context = useBuildContext();
  // Without options the picker gets only the device type; `services` and `title` let an entry hand
  // over its own list and heading. The call's result is dropped, because the choice arrives
  // through `onService`.
  return (type: KelvraDeviceType, options: { services?: KelvraService[]; title?: string } = {}) =>
    void AppRoutes.of(context).showSelectService(type, onService, options);
}

/**
 * Smart plugs have no device type of their own here. Their entry uses the appliance type like the
 * first one and differs only by its service list and title, so dropping those options would make
 * both entries open the same picker.
 */
export function ConnectHomeCard({ onService }: { onService: ServiceCallback }) {
  const pick = usePicker(onService);
  return (
    <CardFrame header={T.home} testId="connect-home-card">
      <Entry
        icon={<LocalLaundryServiceOutlined sx={{ fontSize: 28 }} />}
        title={tr(T.appliances)}
        subtitle={T.appliancesSubtitle}
        onTap={() => pick(KelvraDeviceType.appliance)}
      />
      <Entry
        icon={svg('sensiboDeviceIcon')}
        title={tr(T.hvac)}
        subtitle={T.hvacSubtitle}
        onTap={() => pick(KelvraDeviceType.hvac)}
      />
      <Entry
        icon={svg('smartPlugIcon', 24)}
        title={tr(T.smartPlugs)}
        subtitle={T.smartPlugsSubtitle}
        onTap={() =>
          pick(KelvraDeviceType.appliance, {
            services: KelvraService.smartPlugServices,
            title: tr(T.smartPlugs),
          })
        }
      />
    </CardFrame>
  );
}

/**
 * Only the inverter entry reports through `onService`. The plug entry opens the meter set-up route
 * directly, so the parent hears nothing from this card when it is chosen.
 */
export function ConnectSolarCard({
  onService,
  showHeader,
}: {
  onService: ServiceCallback;
  /**
   * False leaves out the card's own heading, for a place where the title would be superfluous.
   */
  showHeader: boolean;
}) {
  const pick = usePicker(onService);
  // Needed besides the picker, because the plug entry calls its route itself.
  const context = useBuildContext();
  return (
    <CardFrame header={showHeader ? T.solar : null} testId="connect-solar-card">
      <Entry
        icon={<KelvraGlyphIcon codePoint={59682} color={AppTheme.primary} size={28} />}
        title={tr(T.solarInverter)}
        subtitle={T.solarInverterSubtitle}
        onTap={() => pick(KelvraDeviceType.solarInverter)}
      />
      <Entry
        icon={svg('smartPlugIcon', 24)}
        title={tr(T.plugAsMeter)}
        subtitle={T.plugAsMeterSubtitle}
        onTap={() => void AppRoutes.of(context).showSetupSmartPlugMeter()}
      />
    </CardFrame>
  );
}

/**
 * The two entries report in different ways: a charger is picked by brand and comes back through
 * `onService`, while the vehicle entry skips the picker and leaves the next step to the parent.
 */
export function ConnectChargerCard({
  onService,
  onVehicle,
  showHeader,
}: {
  onService: ServiceCallback;
  /**
   * Called on the tap itself, before any car brand is known, and therefore without an argument.
   */
  onVehicle: () => void;
  showHeader: boolean;
}) {
  const pick = usePicker(onService);
  return (
    <CardFrame header={showHeader ? T.ev : null} testId="connect-charger-card">
      <Entry
        icon={<KelvraGlyphIcon codePoint={59735} color={AppTheme.primary} size={28} />}
        title={tr(T.electricVehicle)}
        subtitle={T.electricVehicleSubtitle}
        onTap={onVehicle}
      />
      <Entry
        icon={<EvStationOutlined sx={{ fontSize: 28 }} />}
        title={KelvraDeviceType.evCharger.title()}
        subtitle={T.chargersSubtitle}
        onTap={() => pick(KelvraDeviceType.evCharger)}
      />
    </CardFrame>
  );
}

/**
 * No header is passed, so CardFrame draws neither title nor divider and the single entry names the
 * card.
 */
export function ConnectBatteryCard({ onService }: { onService: ServiceCallback }) {
  const pick = usePicker(onService);
  return (
    <CardFrame testId="connect-battery-card">
      <Entry
        icon={svg('batteryIcon', 22)}
        title={tr(T.battery)}
        subtitle={T.batterySubtitle}
        onTap={() => pick(KelvraDeviceType.battery)}
      />
    </CardFrame>
  );
}

/**
 * Both entries ask for the electricity meter type; the second one hands the picker the utility
 * services and a heading of its own.
 */
export function ConnectGridCard({ onService }: { onService: ServiceCallback }) {
  const pick = usePicker(onService);
  // Read once per render, so the list checked for being empty is the same one the picker receives.
  // With no utility services the entry is left out, as its picker would have nothing to offer.
  const utilities = KelvraService.utilityServices;
  return (
    <CardFrame header={T.grid} testId="connect-grid-card">
      <Entry
        icon={<ElectricMeterOutlined sx={{ fontSize: 28 }} />}
        title={tr(T.smartMeter)}
        subtitle={T.smartMeterSubtitle}
        onTap={() => pick(KelvraDeviceType.electricityMeter)}
      />
      {utilities.length > 0 && (
        <Entry
          icon={svg('utilityConnectCard')}
          title={tr(T.utilityPlatform)}
          subtitle={T.utilityPlatformSubtitle}
          onTap={() =>
            pick(KelvraDeviceType.electricityMeter, { services: utilities, title: tr(T.utilityPlatforms) })
          }
        />
      )}
    </CardFrame>
  );
}

/**
 * Has its own layout without CardFrame. The first button hands over to the parent through
 * `onInstaller`, while the second opens the provider list itself and reports nothing back.
 */
export function NoSolarCard({ onInstaller }: { onInstaller: () => void }) {
  const context = useBuildContext();
  return (
    <Box data-testid="no-solar-card" sx={{ mx: 2, mt: 3, mb: 1 }}>
      <Typography component="h3" sx={AppTheme.titleMedium(AppTheme.onSurfaceVar)}>
        {tr(T.exploreSolar)}
      </Typography>
      <Typography sx={{ ...AppTheme.bodyMedium(AppTheme.onSurface), my: 1 }}>
        {tr(T.exploreSolarText)}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        <Button sx={{ minHeight: 48 }} onClick={onInstaller}>
          {tr(T.alreadyHaveSolar)}
        </Button>
        <Button sx={{ minHeight: 48 }} onClick={() => void AppRoutes.of(context).showSolarProviders()}>
          {tr(T.viewProviders)}
        </Button>
      </Box>
    </Box>
  );
}
