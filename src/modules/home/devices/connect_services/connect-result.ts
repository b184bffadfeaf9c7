// The two ends of a connect attempt that the connect flow closes itself: every screen above the home
// screen closes and a snack bar tells the outcome.
import { AppRoutes } from '@/main/app-routes';
import type { KelvraService } from '@/models/kelvra-service';
import type { BuildContext } from '@/platform/ui/build-context';
import { AnalyticsTracker } from '@/services/analytics-tracker';
import { commonTexts } from '@/l10n/common-texts';
import { tr } from '@/l10n/localized-text';
import { ERROR_SNACK_BAR_MS, showSnackBar } from '@/ui_components/snack-bar';
import { connectTexts, named } from './connect-texts';

/** Success: analytics, back to the home screen, "Successfully connected to …" (the vendor id when given). */
export function connectSucceeded(
  context: BuildContext,
  service: KelvraService,
  vendorId?: string | null,
): void {
  AnalyticsTracker.instance.connectServiceDone(service, true, vendorId ?? null);
  AppRoutes.of(context).toRootSafe();
  showSnackBar(named(connectTexts.successfullyConnectedTo, vendorId ?? service.title), { centred: true });
}

/**
 * Failure: analytics, back to the home screen, "Failed to connect to …" on the same inverse surface with
 * an "OK" that dismisses it.
 */
export function connectFailed(context: BuildContext, service: KelvraService): void {
  AnalyticsTracker.instance.connectServiceDone(service, false);
  AppRoutes.of(context).toRootSafe();
  showSnackBar(named(connectTexts.failedToConnectTo, service.title), {
    action: tr(commonTexts.ok),
    durationMs: ERROR_SNACK_BAR_MS,
    urgent: true,
  });
}
