// One answer to the in-app feedback survey, one new document per answer in `pmfSurvey`. Written, never
// read back.
import {
  collection,
  doc,
  setDoc,
  Timestamp,
  type CollectionReference,
  type DocumentSnapshot,
} from '@/platform/cloud';
import { logger } from '@/utils/logger';
import { assertSafePathSegment, Document } from './document';
import type { FeedbackSurveyFeelOptions } from './feedback-survey-feel-options';
import { KelvraUser } from './kelvra-user';

export class UserFeedback extends Document {
  /** The full app version text; installed by start-up (`AppConfig.appVersionFull`). */
  static appVersionFull: () => string = () => '';

  userID: string;
  answerNoLongerUse: FeedbackSurveyFeelOptions | null = null;
  answerTypeofPeople: string | null = null;
  answerMainBenefit: string | null = null;
  answerHowToImprove: string | null = null;
  version = '1.0';
  appVersion: string;
  date: Date = new Date();

  constructor() {
    super();
    this.userID = KelvraUser.currentUser?.id ?? '';
    this.appVersion = UserFeedback.appVersionFull();
  }

  /** A new answer with the document id; the stored data is not read. */
  static fromDocument(snapshot: DocumentSnapshot): UserFeedback {
    return new UserFeedback().withDocumentId(snapshot.id);
  }

  static fromFirestore(snapshot: DocumentSnapshot): UserFeedback {
    return UserFeedback.fromDocument(snapshot);
  }

  toMap(): Record<string, unknown> {
    return {
      userID: this.userID,
      answerNoLongerUse: this.answerNoLongerUse?.storedText ?? null,
      answerTypeofPeople: this.answerTypeofPeople,
      answerMainBenefit: this.answerMainBenefit,
      answerHowToImprove: this.answerHowToImprove,
      version: this.version,
      appVersion: this.appVersion,
      date: Timestamp.fromDate(this.date),
    };
  }

  static get collectionReference(): CollectionReference {
    return collection('pmfSurvey');
  }

  /** Stores the answer (no merge); true when the write succeeded, false (logged) otherwise. */
  async save(): Promise<boolean> {
    try {
      await setDoc(
        doc(UserFeedback.collectionReference, assertSafePathSegment(this.id, 'answer id')),
        this.toMap(),
      );
      return true;
    } catch (e) {
      logger.error(`UserFeedback.save: ${e}`);
      return false;
    }
  }
}
