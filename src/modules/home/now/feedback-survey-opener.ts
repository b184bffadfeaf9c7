// Hands the Now view model its way to open the feedback survey; the survey's code loads when it is due.
import { NowViewModel } from '@/modules/home/now/now-view-model';
import { logger } from '@/utils/logger';

NowViewModel.showFeedbackSurvey = (context) => {
  import('@/modules/home/now/feedback-survey')
    .then(({ showFeedbackSurvey }) => showFeedbackSurvey(context))
    .catch((error: unknown) => logger.error(`FeedbackSurvey ::: load ::: ${String(error)}`));
};
