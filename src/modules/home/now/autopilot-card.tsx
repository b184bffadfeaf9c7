// The Now tab's summary of the two automations: how many devices have each enabled and how many run
// under it now; the way into the autopilot sheets.
import { memo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import { tr } from '@/l10n/localized-text';
import { plural } from '@/l10n/plural';
import type { Device } from '@/models/device';
import {
  automationNames,
  autopilotTexts as T,
  devicesPlural,
  devicesRunningPlural,
} from '@/modules/home/devices/automations/autopilot-summary-texts';
import type { NowViewModel } from '@/modules/home/now/now-view-model';
import { lazyOpener } from '@/modules/lazy-component';
import { useBuildContext, type BuildContext } from '@/platform/ui/build-context';
import { useStableCallback } from '@/platform/ui/stable-callback';
import { ServicesProvider } from '@/providers/services-provider';
import { SvgWidget } from '@/ui_components/svg-widget';
import { AppTheme } from '@/ui_config/app-theme';
import { cssColor } from '@/ui_config/app-color-roles';

// The autopilot's sheets (with the automation cards and their editors) load when one is opened.
const sheets = lazyOpener(
  'AutopilotSheets',
  () => import('@/modules/home/devices/automations/autopilot-sheets'),
);
/**
 * The three openers share one lazily loaded module. Each hands `done` on to its sheet function, so
 * the sheet's side decides when the Now tab is refreshed.
 */
const showAutopilot = (context: BuildContext, done: () => void) =>
  sheets.open((m) => m.showAutopilot(context, done));
const showAutopilotRunOnPrice = (context: BuildContext, done: () => void) =>
  sheets.open((m) => m.showAutopilotRunOnPrice(context, done));
const showAutopilotRunOnSolar = (context: BuildContext, done: () => void) =>
  sheets.open((m) => m.showAutopilotRunOnSolar(context, done));

/** "3 devices", by the plural rules of the active language. */
export function countText(n: number): string {
  // `plural` supplies just the word and the number is put in front here. In Polish, 3 gives "3
  // urządzenia" but 5 gives "5 urządzeń".
  return `${n} ${plural(n, devicesPlural)}`;
}

/** "2 devices running". */
export function runningText(n: number): string {
  return `${n} ${plural(n, devicesRunningPlural)}`;
}

/**
 * Derives the running counts by filtering the enabled lists, so a running count can't exceed its
 * list's length, and a status flag on a device outside the list adds nothing. A device in both
 * lists counts in both, so the sum of the lengths is not a number of distinct devices.
 */
export function autopilotCounts(provider: ServicesProvider): {
  price: Device[];
  solar: Device[];
  runningPrice: number;
  runningSolar: number;
} {
  // The lists are passed on just as the provider gave them, so callers should read them and not
  // sort or change them in place.
  const price = provider.runOnPriceDevices;
  const solar = provider.runOnSolarDevices;
  // A device without a status, or without the flag, counts as not running. With three devices on
  // price and two of them flagged, the result is a list of 3 and runningPrice 2.
  return {
    price,
    solar,
    runningPrice: price.filter((d) => d.status?.isRunningOnPrice === true).length,
    runningSolar: solar.filter((d) => d.status?.isRunningOnSolar === true).length,
  };
}

/**
 * Used by both forms of the card, so its outline stays the same when the first automation is
 * enabled. Hiding the overflow keeps the full-width section buttons inside the rounded corners.
 */
const CARD_SX = {
  mx: 2,
  mb: 2,
  borderRadius: '16px',
  bgcolor: '#ffffff',
  overflow: 'hidden',
  boxShadow: '0 1px 3px rgba(0,0,0,0.12)',
} as const;

/**
 * The whole row is one button, so a tap on the title, the count or the badge all reach onTap. The
 * divider at the end sets the row off from the next section or from the manage button.
 */
function Section({
  title,
  count,
  running,
  onTap,
  testId,
}: {
  title: string;
  count: number;
  /**
   * At 0 the badge is left out altogether instead of reading "0 devices running".
   */
  running: number;
  onTap: () => void;
  /**
   * Also the stem of the ids inside the row: "autopilot-price" gives "autopilot-price-count" and
   * "autopilot-price-running".
   */
  testId: string;
}) {
  return (
    <>
      <ButtonBase
        data-testid={testId}
        onClick={onTap}
        sx={{ width: '100%', display: 'block', textAlign: 'left', px: 2, py: 1.5, minHeight: 48 }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <Box sx={AppTheme.bodyLarge(AppTheme.onSurface)}>{title}</Box>
          <Box data-testid={`${testId}-count`} sx={AppTheme.bodyMedium(AppTheme.onSurfaceVar)}>
            {countText(count)}
          </Box>
        </Box>
        {running >= 1 && (
          <Box
            data-testid={`${testId}-running`}
            component="span"
            sx={{
              display: 'inline-block',
              mt: 1,
              px: 1.25,
              py: '3px',
              borderRadius: '16px',
              bgcolor: cssColor(AppTheme.primaryContainer),
              ...AppTheme.labelMedium(AppTheme.onPrimaryContainer),
            }}
          >
            {runningText(running)}
          </Box>
        )}
      </ButtonBase>
      <Divider />
    </>
  );
}

/**
 * Reads the provider afresh on each render and reduces the lists to four numbers for the memoized
 * body. This outer part is cheap to run again; the markup is all in the body.
 */
export function AutopilotCard({ viewModel }: { viewModel: NowViewModel }) {
  const context = useBuildContext();
  const { price, solar, runningPrice, runningSolar } = autopilotCounts(ServicesProvider.instance);
  const done = () => viewModel.updateState();
  // Of one identity, so the card is drawn again only when its counts changed.
  const open = {
    autopilot: useStableCallback(() => showAutopilot(context, done)),
    price: useStableCallback(() => showAutopilotRunOnPrice(context, done)),
    solar: useStableCallback(() => showAutopilotRunOnSolar(context, done)),
  };
  // Lengths are passed instead of the lists themselves, since a new array with the same devices
  // would count as a changed prop and defeat the memo.
  return (
    <AutopilotCardBody
      priceCount={price.length}
      solarCount={solar.length}
      runningPrice={runningPrice}
      runningSolar={runningSolar}
      openAutopilot={open.autopilot}
      openPrice={open.price}
      openSolar={open.solar}
    />
  );
}

/**
 * The memo compares props shallowly. A price count that drops from 2 running to 1 draws the body
 * again; one enabled device replaced by another, with all four numbers equal, does not. Anything
 * new that the body shows per device must therefore arrive as a prop.
 */
const AutopilotCardBody = memo(function AutopilotCardBody({
  priceCount,
  solarCount,
  runningPrice,
  runningSolar,
  openAutopilot,
  openPrice,
  openSolar,
}: {
  priceCount: number;
  solarCount: number;
  runningPrice: number;
  runningSolar: number;
  /**
   * The three openers must keep their identity between renders; an inline arrow function passed
   * here would make the body draw every time.
   */
  openAutopilot: () => void;
  openPrice: () => void;
  openSolar: () => void;
}) {
  const title = (
    <Box component="h2" sx={{ m: 0, ...AppTheme.titleMedium(AppTheme.onSurface) }}>
      {tr(T.autopilot)}
    </Box>
  );
  // Lengths can't be negative, so the sum is 0 exactly when both lists are empty. The running
  // counts play no part in choosing the form.
  if (priceCount + solarCount === 0) {
    return (
      <Box data-testid="autopilot-card" sx={CARD_SX}>
        <Box sx={{ display: 'flex', gap: 2, p: 2, alignItems: 'center' }}>
          <Box sx={{ flex: 1 }}>
            {title}
            <Box component="p" sx={{ m: 0, mt: 1, ...AppTheme.bodyMedium(AppTheme.onSurfaceVar) }}>
              {tr(T.emptyText)}
            </Box>
          </Box>
          <Box sx={{ width: 100, height: 72, flex: 'none' }}>
            {SvgWidget.picture(AppTheme.themeNowTab.autoPilotImage)}
          </Box>
        </Box>
        <Divider />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 1 }}>
          <Button variant="text" onClick={openAutopilot} sx={{ minHeight: 48 }}>
            {tr(T.enableAutopilot)}
          </Button>
        </Box>
      </Box>
    );
  }
  // At least one count is above zero from here on, so at least one section shows. Counts of 3 and
  // 0 show the price section alone. The button below opens the same sheet as in the empty form,
  // under another label.
  return (
    <Box data-testid="autopilot-card" sx={CARD_SX}>
      <Box sx={{ px: 2, pt: 2, pb: 0.5 }}>{title}</Box>
      {priceCount > 0 && (
        <Section
          testId="autopilot-price"
          title={tr(automationNames.runOnPrice)}
          count={priceCount}
          running={runningPrice}
          onTap={openPrice}
        />
      )}
      {solarCount > 0 && (
        <Section
          testId="autopilot-solar"
          title={tr(automationNames.runOnSolar)}
          count={solarCount}
          running={runningSolar}
          onTap={openSolar}
        />
      )}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 1 }}>
        <Button variant="text" onClick={openAutopilot} sx={{ minHeight: 48 }}>
          {tr(T.manageAutopilot)}
        </Button>
      </Box>
    </Box>
  );
});
