// The feedback survey's answer to "how would you feel if you could no longer use the app", stored as
// fixed English texts whatever the app's language.
import { NamedValue, valueByName } from './named-value';

export class FeedbackSurveyFeelOptions extends NamedValue {
  static readonly veryDisappointed = new FeedbackSurveyFeelOptions(
    'veryDisappointed',
    0,
    'Very disappointed',
  );
  static readonly somewhatDisappointed = new FeedbackSurveyFeelOptions(
    'somewhatDisappointed',
    1,
    'Somewhat disappointed',
  );
  static readonly notDisappointed = new FeedbackSurveyFeelOptions('notDisappointed', 2, 'Not disappointed');

  static readonly values: readonly FeedbackSurveyFeelOptions[] = [
    FeedbackSurveyFeelOptions.veryDisappointed,
    FeedbackSurveyFeelOptions.somewhatDisappointed,
    FeedbackSurveyFeelOptions.notDisappointed,
  ];

  private constructor(
    name: string,
    index: number,
    /** The text stored with an answer. */
    readonly storedText: string,
  ) {
    super(name, index);
  }

  static fromString(text: string | null | undefined): FeedbackSurveyFeelOptions | null {
    return valueByName(FeedbackSurveyFeelOptions.values, text);
  }
}
