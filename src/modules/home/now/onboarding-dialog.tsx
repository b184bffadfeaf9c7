// The content of the first-run onboarding dialog: the welcome title, the progress over the six steps,
// the current step's view and the Continue / "Let's go!" button.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { tr } from '@/l10n/localized-text';
import {
  OnboardingV2Step1,
  OnboardingV2Step2,
  OnboardingV2Step3,
  OnboardingV2Step4,
  OnboardingV2Step5,
  OnboardingV2StepNews,
} from '@/modules/home/now/onboarding-steps';
import { onboardingTexts as T, welcomeTitle } from '@/modules/home/now/onboarding-texts';
import { ONBOARDING_STEPS, OnboardingViewModel } from '@/modules/home/now/onboarding-view-model';
import { useViewModel } from '@/modules/home/use-view-model';
import { pushNotifications } from '@/platform/device/push-notifications';
import { useBuildContext } from '@/platform/ui/build-context';
import { withProgress } from '@/ui_components/unawaited-write';
import { AppTheme } from '@/ui_config/app-theme';
import { AppConfig } from '@/utils/app-config';

const BUTTON_SX = { minHeight: 48, borderRadius: '100px', px: 3 } as const;

/**
 * Must be rendered inside a Suspense boundary, because the onboarding panel loads this default
 * export lazily.
 */
export default function OnboardingDialog() {
  const context = useBuildContext();
  // The initializer function runs only on the first render, so one view model, with its current
  // step, lives as long as the dialog. Passing `new OnboardingViewModel(...)` directly would build
  // another at each render.
  const [viewModel] = useState(() => new OnboardingViewModel(async () => pushNotifications()));
  // React does not notice a field changing inside an object kept in state. The move off the
  // notifications step comes a frame after `onNext` has settled, too late for the redraw that
  // `busy` causes.
  useViewModel(viewModel);
  // Covers only the time until the running promise settles; the pause after the notifications step
  // is the view model's own `holdsTaps`. Neither disables the button, so the handlers have to
  // return early themselves.
  const [busy, setBusy] = useState(false);
  const step = viewModel.currentStep;
  const title = welcomeTitle(AppConfig.appName);

  const next = () => {
    if (busy) return;
    setBusy(true);
    void viewModel.onNext().finally(() => setBusy(false));
  };
  // Any result other than 'done' reaches `withProgress` as false. `busy` is released on failure as
  // well, so after a failed save the button takes another tap while the alert from
  // `completionFailed` shows.
  const complete = () => {
    if (busy) return;
    setBusy(true);
    void withProgress(context, async () => (await viewModel.complete()) === 'done').finally(() =>
      setBusy(false),
    );
  };

  // Step numbers and component names do not match: step 3 shows OnboardingV2Step4, step 4
  // OnboardingV2Step3 and step 6 OnboardingV2Step5, and the notifications logic depends on the
  // number 4. The bar is a percentage, so step 3 of 6 gives 50. Only the middle box scrolls; it
  // shares spare height 100 to 1 with the spacer, which keeps the button at the bottom.
  return (
    <Box
      data-testid="onboarding-dialog"
      data-step={step}
      sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, p: 3, pb: 2 }}
    >
      <Typography component="h2" sx={{ ...AppTheme.titleLargeOnSurface, fontSize: 22 }}>
        {tr(title.lead)}
        <Box component="span" sx={{ fontWeight: 700 }}>
          {tr(title.name)}
        </Box>
      </Typography>
      <LinearProgress
        variant="determinate"
        value={(step / ONBOARDING_STEPS) * 100}
        aria-label={`${step}/${ONBOARDING_STEPS}`}
        sx={{ mt: 2, borderRadius: 4 }}
      />
      <Typography data-testid="onboarding-counter" sx={{ ...AppTheme.labelMediumOnSurfaceVar, mt: 1 }}>
        {`${step}/${ONBOARDING_STEPS}`}
      </Typography>
      <Box sx={{ flex: 100, minHeight: 0, overflowY: 'auto', mt: 2, pr: 0.5 }}>
        {step === 1 && (
          <OnboardingV2Step1
            onValidChanged={(valid) => viewModel.updateValidStep(valid)}
            showError={viewModel.showStepError}
          />
        )}
        {step === 2 && <OnboardingV2Step2 />}
        {step === 3 && <OnboardingV2Step4 />}
        {step === 4 && <OnboardingV2Step3 />}
        {step === 5 && <OnboardingV2StepNews />}
        {step === 6 && <OnboardingV2Step5 />}
      </Box>
      <Box sx={{ flex: 1 }} />
      {viewModel.completionFailed && (
        <Typography role="alert" sx={{ ...AppTheme.bodyMedium(AppTheme.error), mb: 1 }}>
          {tr(T.completeFailed)}
        </Typography>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', pt: 1 }}>
        {viewModel.isLastStep ? (
          <Button variant="contained" fullWidth sx={BUTTON_SX} onClick={complete}>
            {tr(T.letsGo)}
          </Button>
        ) : (
          <Button
            variant="contained"
            sx={BUTTON_SX}
            onClick={next}
            // Taps are ignored during the notification request and a moment after: say so, not greyed.
            aria-disabled={viewModel.holdsTaps || undefined}
          >
            {tr(T.continueAction)}
          </Button>
        )}
      </Box>
    </Box>
  );
}
