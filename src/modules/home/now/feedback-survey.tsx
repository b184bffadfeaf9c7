// The feedback survey sheet over the Now tab: how the user would feel without the app, three free-text
// questions and a thank-you step. Only the current step is built.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { tr } from '@/l10n/localized-text';
import { FeedbackSurveyFeelOptions } from '@/models/feedback-survey-feel-options';
import { KelvraUser } from '@/models/kelvra-user';
import {
  feedbackSurveyTexts as T,
  FeedbackSurveySteps,
  FeedbackSurveyViewModel,
  feelOptionTitle,
} from '@/modules/home/now/feedback-survey-view-model';
import { useViewModel } from '@/modules/home/use-view-model';
import type { BuildContext } from '@/platform/ui/build-context';
import { useNavEntry, useNavigator } from '@/platform/ui/navigator';
import { AnalyticsTracker } from '@/services/analytics-tracker';
import { SelectableChip } from '@/ui_components/selectable-chip';
import { SvgWidget } from '@/ui_components/svg-widget';
import { AppTheme } from '@/ui_config/app-theme';
import { cssColor } from '@/ui_config/app-color-roles';
import { AppConfig } from '@/utils/app-config';
import { logger } from '@/utils/logger';

/**
 * The steps' buttons share this style. It is spread first where a button adds its own background
 * or margin, because later keys win in an sx object.
 */
const BUTTON_SX = { minHeight: 48, borderRadius: '100px', px: 3 } as const;

/**
 * Shown on the opening step and on the text questions, but not on the thank-you step. Both the bar
 * and the counter come from the step's number: number 2 gives a bar value of 50 and the text
 * "2/4", so the numbers drawn here have to stay within 1 to 4.
 */
function SurveyHeader({ step }: { step: FeedbackSurveySteps }) {
  return (
    <>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        {SvgWidget.feedbackSurveyIcon.widget({ width: 24, height: 24 })}
      </Box>
      <Typography component="h2" sx={{ ...AppTheme.titleLargeOnSurface, textAlign: 'center', mt: 1 }}>
        {tr(T.helpUsImprove)}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 2 }}>
        <LinearProgress variant="determinate" value={step.step * 25} sx={{ flex: 1, borderRadius: 4 }} />
        <Typography data-testid="survey-counter" sx={AppTheme.labelMediumOnSurfaceVar}>
          {`${step.step}/4`}
        </Typography>
      </Box>
    </>
  );
}

/**
 * The model prop lets the opener keep hold of the view model: showFeedbackSurvey passes its own
 * instance and calls dismissed() on it after the sheet has closed. Without the prop the component
 * makes a private model, and nothing here calls dismissed() on that one.
 */
export function FeedbackSurvey({ model }: { model?: FeedbackSurveyViewModel }) {
  const navigator = useNavigator();
  const entry = useNavEntry();
  // The initialiser runs on the first render only, so the answers survive later renders. A
  // different model prop passed to a mounted survey is ignored.
  const [viewModel] = useState(() => model ?? new FeedbackSurveyViewModel());
  useViewModel(viewModel);
  const answerRef = useRef<HTMLInputElement | null>(null);
  const step = viewModel.surveyStep;
  const app = AppConfig.appName;

  // Each text question starts with the focus in its (empty) answer field.
  useEffect(() => {
    // Waiting for the next frame lets the new field settle before it takes the focus, and the
    // optional call covers a field that is gone by then. The effect depends on the step, so
    // typing, which renders again with the same step, does not move the focus.
    if (step.isTextQuestion) requestAnimationFrame(() => answerRef.current?.focus());
  }, [step]);

  // Removes this sheet's own entry. Rendered outside a navigator entry, the survey has nothing to
  // remove and stays as it is.
  const close = () => {
    if (entry) navigator.remove(entry);
  };
  // Used by "end survey" on a text question and by the button of the thank-you step. The model is
  // told before the sheet goes, because dismissed() runs once the sheet's promise resolves and has
  // to find the survey already completed.
  const complete = () => {
    viewModel.complete();
    close();
  };

  // The three blocks below test separate flags of the step, so a step with none of them set would
  // leave an empty sheet. The column has a fixed height of 90vh, which is what lets "mt: auto"
  // push the buttons to its foot. On the first step aria-disabled changes only how Continue is
  // announced: the click still reaches nextStep() with a null answer, so that case is the view
  // model's to handle.
  return (
    <Box
      data-testid="feedback-survey"
      data-step={step.name}
      sx={{
        minHeight: '90vh',
        maxHeight: '90vh',
        overflowY: 'auto',
        bgcolor: cssColor(AppTheme.surfaceContainerLow),
        borderTopLeftRadius: 25,
        borderTopRightRadius: 25,
        px: 3,
        pt: 3,
        pb: 'calc(24px + env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {step.isFirst && (
        <>
          <SurveyHeader step={step} />
          <Typography sx={{ ...AppTheme.titleMediumOnSurface, mt: 3, mb: 2 }}>
            {tr(step.title(app))}
          </Typography>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 2 }}>
            {FeedbackSurveyFeelOptions.values.map((option) => (
              <SelectableChip
                key={option.name}
                title={tr(feelOptionTitle(option, app))}
                selected={viewModel.feedback.answerNoLongerUse === option}
                onSelected={() => viewModel.selectOption(option)}
              />
            ))}
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 'auto', pt: 3 }}>
            <Button
              variant="text"
              sx={BUTTON_SX}
              onClick={() => {
                // Same order as in complete: the model records the skip first, then the sheet
                // closes and dismissed() follows.
                viewModel.skip();
                close();
              }}
            >
              {tr(T.askMeLater)}
            </Button>
            <Button
              variant="contained"
              aria-disabled={viewModel.feedback.answerNoLongerUse === null}
              sx={{
                ...BUTTON_SX,
                bgcolor: cssColor(
                  viewModel.feedback.answerNoLongerUse === null ? AppTheme.surfaceDim : AppTheme.primary,
                ),
              }}
              onClick={() => viewModel.nextStep()}
            >
              {tr(T.continueAction)}
            </Button>
          </Box>
        </>
      )}
      {step.isTextQuestion && (
        <>
          <SurveyHeader step={step} />
          <Typography sx={{ ...AppTheme.titleMediumOnSurface, mt: 3, mb: 2 }}>
            {tr(step.title(app))}
          </Typography>
          <TextField
            inputRef={answerRef}
            label={tr(T.answerLabel)}
            value={viewModel.answerText}
            onChange={(event) => viewModel.setAnswerText(event.target.value)}
            multiline
            minRows={3}
            fullWidth
            slotProps={{
              htmlInput: { autoCapitalize: 'sentences', autoCorrect: 'on', 'data-testid': 'survey-answer' },
            }}
            sx={{ '& .MuiOutlinedInput-root': { borderRadius: '4px' } }}
          />
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 'auto', pt: 3 }}>
            <Button variant="text" sx={BUTTON_SX} onClick={complete}>
              {tr(T.endSurvey)}
            </Button>
            <Button variant="contained" sx={BUTTON_SX} onClick={() => viewModel.nextStep()}>
              {tr(T.submit)}
            </Button>
          </Box>
        </>
      )}
      {step.isLast && (
        <>
          <Typography component="h2" sx={{ ...AppTheme.titleLargeOnSurface, textAlign: 'center', mt: 5 }}>
            {tr(step.title(app))}
          </Typography>
          <Typography sx={{ ...AppTheme.bodySmallOnSurfaceVar, textAlign: 'center', mt: 1 }}>
            {tr(T.thanksText)}
          </Typography>
          <Box sx={{ display: 'flex', justifyContent: 'center', my: 3 }}>
            {SvgWidget.picture(AppTheme.themeNowTab.feedbackCompleteImage)}
          </Box>
          <Button variant="contained" fullWidth sx={{ ...BUTTON_SX, mt: 'auto' }} onClick={complete}>
            {tr(T.continueAction)}
          </Button>
        </>
      )}
    </Box>
  );
}

/**
 * Opens the survey sheet, marks the user as shown (saved without waiting) and raises its event. When the
 * sheet closes without an answer the view model decides whether that counts as putting it off.
 */
export function showFeedbackSurvey(context: BuildContext): void {
  // Without a navigator nothing happens at all: no sheet, no mark on the user and no event.
  const navigator = context.navigator;
  if (!navigator) return;
  // Created outside the sheet's builder so that the survey and the dismissed() call below work on
  // the same instance.
  const model = new FeedbackSurveyViewModel();
  // The promise is deliberately not awaited. The lines after it run while the sheet is still open,
  // so the user is marked as shown even if the survey is never answered.
  void navigator
    .showSheet(() => <FeedbackSurvey model={model} />, { scrollControlled: true })
    .then(() => model.dismissed());
  const user = KelvraUser.currentUser;
  // The flag is set in memory before the save starts and stays set when the save fails; the
  // failure is only logged. Without a current user this part is skipped, but the event below is
  // still tracked.
  if (user) {
    user.isFeedbackSurveyShown = true;
    user.save().catch((error: unknown) => logger.error(`FeedbackSurvey ::: shown ::: ${String(error)}`));
  }
  AnalyticsTracker.instance.trackFeedbackSurveyShown();
}
