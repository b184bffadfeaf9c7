// The feedback survey's steps and answers: one choice question, three free-text questions and a thank
// you. The answers go into one `UserFeedback` record; the user's shown, skipped and completed marks are
// what the Now tab reads to decide whether to offer the survey again.
import { startOfDay } from 'date-fns';
import type { LocalizedText, TextTable } from '@/l10n/localized-text';
import { UserFeedback } from '@/models/feedback-answer';
import { FeedbackSurveyFeelOptions } from '@/models/feedback-survey-feel-options';
import { KelvraUser } from '@/models/kelvra-user';
import { AnalyticsTracker } from '@/services/analytics-tracker';
import { logger } from '@/utils/logger';

export class FeedbackSurveySteps {
  static readonly noLongerUse = new FeedbackSurveySteps('noLongerUse', 0);
  static readonly typeofPeople = new FeedbackSurveySteps('typeofPeople', 1);
  static readonly mainBenefit = new FeedbackSurveySteps('mainBenefit', 2);
  static readonly howToImprove = new FeedbackSurveySteps('howToImprove', 3);
  static readonly completed = new FeedbackSurveySteps('completed', 4);

  static readonly values: readonly FeedbackSurveySteps[] = [
    FeedbackSurveySteps.noLongerUse,
    FeedbackSurveySteps.typeofPeople,
    FeedbackSurveySteps.mainBenefit,
    FeedbackSurveySteps.howToImprove,
    FeedbackSurveySteps.completed,
  ];

  private constructor(
    readonly name: string,
    readonly valueIndex: number,
  ) {}

  get isFirst(): boolean {
    return this === FeedbackSurveySteps.noLongerUse;
  }

  get isLast(): boolean {
    return this === FeedbackSurveySteps.completed;
  }

  /** 1 to 5. */
  get step(): number {
    return this.valueIndex + 1;
  }

  /** The following step; the last step has none. */
  get nextStep(): FeedbackSurveySteps | null {
    return FeedbackSurveySteps.values[this.valueIndex + 1] ?? null;
  }

  /** One of the three free-text questions. */
  get isTextQuestion(): boolean {
    return !this.isFirst && !this.isLast;
  }

  /** The question, with the app's name where it takes one. */
  title(appName: string): LocalizedText {
    return STEP_TITLES[this.name as StepName](appName);
  }
}

type StepName = 'noLongerUse' | 'typeofPeople' | 'mainBenefit' | 'howToImprove' | 'completed';

const STEP_TITLES: Readonly<Record<StepName, (app: string) => LocalizedText>> = {
  noLongerUse: (app) => ({
    en: `How would you feel if you could no longer use ${app}?`,
    de: `Wie würdest Du Dich fühlen, wenn Du ${app} nicht mehr nutzen könntest?`,
    pl: `Jak byś się czuł, gdybyś nie mógł już korzystać z ${app}?`,
    es: `¿Cómo te sentirías si ya no pudieras usar ${app}?`,
  }),
  typeofPeople: (app) => ({
    en: `What type of people do you think would most benefit from ${app}?`,
    de: `Welche Art von Menschen würde Deiner Meinung nach am meisten von ${app} profitieren?`,
    pl: `Jakie osoby Twoim zdaniem najbardziej skorzystałyby z ${app}?`,
    es: `¿Qué tipo de personas crees que se beneficiarían más de ${app}?`,
  }),
  mainBenefit: (app) => ({
    en: `What is the main benefit you receive from ${app}?`,
    de: `Was ist der größte Nutzen, den Du von ${app} hast?`,
    pl: `Jaka jest główna korzyść, jaką daje Ci ${app}?`,
    es: `¿Cuál es el principal beneficio que obtienes de ${app}?`,
  }),
  howToImprove: (app) => ({
    en: `How can we improve ${app} for you?`,
    de: `Wie können wir ${app} für Dich verbessern?`,
    pl: `Jak możemy ulepszyć ${app} dla Ciebie?`,
    es: `¿Cómo podemos mejorar ${app} para ti?`,
  }),
  completed: () => ({
    en: 'Thank you for your time and feedback!',
    de: 'Vielen Dank für Deine Zeit und Dein Feedback!',
    pl: 'Dziękujemy za poświęcony czas i opinię!',
    es: '¡Gracias por tu tiempo y tus comentarios!',
  }),
};

/** The chip text of an option; the German "not disappointed" joins the app's name into its brackets. */
export function feelOptionTitle(option: FeedbackSurveyFeelOptions, appName: string): LocalizedText {
  if (option === FeedbackSurveyFeelOptions.veryDisappointed) {
    return {
      en: 'Very disappointed',
      de: 'Sehr enttäuscht',
      pl: 'Bardzo rozczarowany',
      es: 'Muy decepcionado',
    };
  }
  if (option === FeedbackSurveyFeelOptions.somewhatDisappointed) {
    return {
      en: 'Somewhat disappointed',
      de: 'Etwas enttäuscht',
      pl: 'Trochę rozczarowany',
      es: 'Algo decepcionado',
    };
  }
  return {
    en: 'Not disappointed (It was not useful)',
    de: `Nicht enttäuscht (${appName} war nicht nützlich)`,
    pl: 'Nie rozczarowany (nie była przydatna)',
    es: 'No decepcionado (no me resultó útil)',
  };
}

export const feedbackSurveyTexts: TextTable<
  'helpUsImprove' | 'askMeLater' | 'continueAction' | 'answerLabel' | 'endSurvey' | 'submit' | 'thanksText'
> = {
  helpUsImprove: {
    en: 'Help us improve',
    de: 'Hilf uns, besser zu werden',
    pl: 'Pomóż nam się ulepszyć',
    es: 'Ayúdanos a mejorar',
  },
  askMeLater: { en: 'Ask me later', de: 'Später fragen', pl: 'Zapytaj później', es: 'Pregúntame más tarde' },
  continueAction: { en: 'Continue', de: 'Weiter', pl: 'Kontynuuj', es: 'Continuar' },
  answerLabel: {
    en: 'Type your answer here',
    de: 'Gib hier Deine Antwort ein',
    pl: 'Wpisz tutaj swoją odpowiedź',
    es: 'Escribe aquí tu respuesta',
  },
  endSurvey: { en: 'End survey', de: 'Umfrage beenden', pl: 'Zakończ ankietę', es: 'Terminar encuesta' },
  submit: { en: 'Submit', de: 'Absenden', pl: 'Wyślij', es: 'Enviar' },
  thanksText: {
    en: 'We greatly appreciate it. It really helps us to improve. We look forward to hear your thoughts again in the future!',
    de: 'Wir schätzen das sehr. Es hilft uns wirklich, besser zu werden. Wir freuen uns darauf, auch in Zukunft von Dir zu hören!',
    pl: 'Bardzo to doceniamy. To naprawdę pomaga nam się rozwijać. Czekamy na Twoje kolejne opinie w przyszłości!',
    es: 'Te lo agradecemos mucho. Nos ayuda de verdad a mejorar. ¡Esperamos conocer tu opinión de nuevo en el futuro!',
  },
};

function saveUser(user: KelvraUser, operation: string): Promise<boolean> {
  return user.save().then(
    () => true,
    (error: unknown) => {
      logger.error(`FeedbackSurvey ::: ${operation} ::: ${String(error)}`);
      return false;
    },
  );
}

export class FeedbackSurveyViewModel {
  onChange: (() => void) | null = null;
  surveyStep: FeedbackSurveySteps = FeedbackSurveySteps.noLongerUse;
  readonly feedback = new UserFeedback();
  /** The answer field's text. */
  answerText = '';
  /** Settles when the record and the user's completed mark have been written (tests). */
  completion: Promise<void> = Promise.resolve();
  /** The user had put the survey off before: this is a re-offer. */
  private readonly _isReoffer = KelvraUser.currentUser?.isFeedbackSurveySkipped === true;
  /** "Ask me later", "End survey" or the thank-you step's "Continue" ended the survey. */
  private _isEnded = false;

  private _update(): void {
    this.onChange?.();
  }

  selectOption(option: FeedbackSurveyFeelOptions): void {
    this.feedback.answerNoLongerUse = option;
    this._update();
  }

  setAnswerText(text: string): void {
    this.answerText = text;
    this._update();
  }

  /** Puts the typed text, trimmed, into the current question's answer (an empty field gives ""). */
  private _storeAnswer(): void {
    const text = this.answerText.trim();
    if (this.surveyStep === FeedbackSurveySteps.typeofPeople) this.feedback.answerTypeofPeople = text;
    else if (this.surveyStep === FeedbackSurveySteps.mainBenefit) this.feedback.answerMainBenefit = text;
    else if (this.surveyStep === FeedbackSurveySteps.howToImprove) this.feedback.answerHowToImprove = text;
  }

  /** "Continue" or "Submit": false while the choice question has no answer. */
  nextStep(): boolean {
    if (this.surveyStep.isFirst && this.feedback.answerNoLongerUse === null) return false;
    this._storeAnswer();
    this.answerText = '';
    this.surveyStep = this.surveyStep.nextStep ?? this.surveyStep;
    this._update();
    return true;
  }

  /** "Ask me later": the user is marked skipped today; no record is stored. */
  skip(now: Date = new Date()): void {
    this._isEnded = true;
    FeedbackSurveyViewModel._markSkipped(now, 'skip');
    AnalyticsTracker.instance.trackFeedbackSurveySkipped();
  }

  /**
   * The sheet closed another way (dragged down, a tap outside, back). A first offer stays marked as shown
   * only; a re-offer that is put away counts as a new skip, so the survey waits its days again instead
   * of opening at every visit of the Now tab.
   */
  dismissed(now: Date = new Date()): void {
    if (this._isEnded || !this._isReoffer) return;
    this._isEnded = true;
    FeedbackSurveyViewModel._markSkipped(now, 'dismissed');
  }

  private static _markSkipped(now: Date, operation: string): void {
    const user = KelvraUser.currentUser;
    if (!user) return;
    user.isFeedbackSurveySkipped = true;
    user.feedbackSurveySkippedAt = startOfDay(now);
    void saveUser(user, operation);
  }

  /**
   * "End survey" or the thank-you step's "Continue": the text typed into the current question counts as
   * its answer; the record is stored, and only once it is the user is marked completed (a record that
   * could not be stored leaves the survey to be offered again).
   */
  complete(): void {
    this._isEnded = true;
    if (this.surveyStep.isTextQuestion) this._storeAnswer();
    const user = KelvraUser.currentUser;
    const feedback = this.feedback;
    this.completion = feedback.save().then(async (stored) => {
      if (!stored || !user) return;
      user.isFeedbackSurveyCompleted = true;
      await saveUser(user, 'complete');
    });
    AnalyticsTracker.instance.trackFeedbackSurveyCompleted();
  }
}
