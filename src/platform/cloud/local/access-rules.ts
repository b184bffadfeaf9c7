// The access rules of the document store and of the file storage, the same as `firestore.rules` and
// `storage.rules` give the real project.
import { Timestamp } from '../timestamp';
import type { DocumentData } from '../types';

/** What a client asks to do: read one document, list a collection (a query), or write. */
export type AccessOperation = 'get' | 'list' | 'create' | 'update' | 'delete';

/** Collections that signed-in users may read and nobody may write from the app. */
export const REFERENCE_COLLECTIONS: ReadonlySet<string> = new Set([
  'countryData',
  'electricityData',
  'utilityPlansElectricity',
  'utilityPlansGridFees',
  'solarProvidersData',
  'featureSettings',
  'kelvraServices',
]);

/** Reference collections whose sub-collections are reference data too. */
const DEEP_REFERENCE_COLLECTIONS: ReadonlySet<string> = new Set(['electricityData']);

/** The fields of one survey answer, all of which a new answer must hold and no other. */
const SURVEY_ANSWER_FIELDS: readonly string[] = [
  'userID',
  'answerNoLongerUse',
  'answerTypeofPeople',
  'answerMainBenefit',
  'answerHowToImprove',
  'version',
  'appVersion',
  'date',
];

/** The stored texts of the survey's choice question. */
const SURVEY_FEELINGS: readonly string[] = ['Very disappointed', 'Somewhat disappointed', 'Not disappointed'];

/** The most characters of one typed survey answer. */
export const SURVEY_MAX_ANSWER_CHARS = 10_000;

/** The most characters of the survey's version texts. */
const SURVEY_MAX_VERSION_CHARS = 100;

/** Characters as the rules' `size()` counts them: code points, not UTF-16 units. */
function charCount(text: string): number {
  return Array.from(text).length;
}

function isText(value: unknown, maxChars: number): boolean {
  return typeof value === 'string' && charCount(value) <= maxChars;
}

/** Whether `data` is a survey answer that the account `uid` may file: its own, of known fields and size. */
function isSurveyAnswer(data: DocumentData | undefined, uid: string): boolean {
  if (!data) return false;
  const keys = Object.keys(data);
  if (keys.length !== SURVEY_ANSWER_FIELDS.length) return false;
  if (!SURVEY_ANSWER_FIELDS.every((key) => Object.hasOwn(data, key))) return false;
  const optionalAnswer = (value: unknown) => value === null || isText(value, SURVEY_MAX_ANSWER_CHARS);
  return (
    data.userID === uid &&
    (data.answerNoLongerUse === null || SURVEY_FEELINGS.includes(data.answerNoLongerUse as string)) &&
    optionalAnswer(data.answerTypeofPeople) &&
    optionalAnswer(data.answerMainBenefit) &&
    optionalAnswer(data.answerHowToImprove) &&
    isText(data.version, SURVEY_MAX_VERSION_CHARS) &&
    isText(data.appVersion, SURVEY_MAX_VERSION_CHARS) &&
    data.date instanceof Timestamp
  );
}

/**
 * Whether a client signed in as `uid` (null: signed out) may do `operation` on `path` (a document's path,
 * or for `list` a collection's path). `data` is the document as a create would leave it.
 */
export function isAllowed(
  operation: AccessOperation,
  path: string,
  uid: string | null,
  data?: DocumentData,
): boolean {
  if (uid === null) return false;
  const segments = path.split('/');
  const [root] = segments;
  if (root === 'users') {
    // users/{uid} and everything below it; the users collection itself cannot be listed.
    return segments.length >= 2 && segments[1] === uid;
  }
  if (REFERENCE_COLLECTIONS.has(root)) {
    const withinDepth = DEEP_REFERENCE_COLLECTIONS.has(root) || segments.length <= 2;
    return withinDepth && (operation === 'get' || operation === 'list');
  }
  if (root === 'pmfSurvey') {
    return segments.length === 2 && operation === 'create' && isSurveyAnswer(data, uid);
  }
  return false;
}

/** What a client asks to do with a stored file. */
export type FileOperation = 'read' | 'write';

/**
 * Whether a client signed in as `uid` (null: signed out) may read or write the file at `path` (without a
 * leading slash): the files under users/{uid}/ are that account's own; the installers' pictures under
 * solar_providers/ are read by every signed-in account; nothing else is open to the app.
 */
export function isFileAllowed(operation: FileOperation, path: string, uid: string | null): boolean {
  if (uid === null) return false;
  const segments = path.split('/');
  if (segments[0] === 'users') return segments.length >= 2 && segments[1] === uid;
  if (segments[0] === 'solar_providers') return operation === 'read';
  return false;
}
