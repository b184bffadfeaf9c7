/*
 * Checks wording rules over the connect texts by searching for forms that must not occur. Both
 * text tables are flattened into one list, each test filters it with a pattern, and an empty
 * result passes, so a new entry in either table is covered without touching the tests.
 */
import { describe, expect, it } from 'vitest';
import { connectSheetTexts } from './connect-sheet-texts';
import { connectTexts } from './connect-texts';

/**
 * The keys are dropped here, so a failure shows the offending text and not its key. The cast names
 * just the three languages that the tests read; English wording is not checked.
 */
const all = [...Object.values(connectTexts), ...Object.values(connectSheetTexts)] as {
  de: string;
  pl: string;
  es: string;
}[];

describe('the connect screens’ texts', () => {
  it('German addresses the user one way: "du" in lower case except where a sentence starts', () => {
    // Matches a capitalised form only after a character that is neither a sentence end nor a
    // space. "Wähle, wie Du" is caught, because "e" stands before the gap; "ändern. Du kannst"
    // passes because of the full stop, and "Du bist offline" passes because nothing precedes it.
    // Leaving whitespace out of the first class keeps a double space after a full stop from
    // counting as mid-sentence.
    const capitalisedMidSentence = /[^.!?\s]\s+(Du|Dich|Dir|Dein\w*)\b/;
    // Comparing the filtered list with an empty one, rather than asserting a boolean, makes the
    // failure message print each wrong sentence.
    expect(all.map((t) => t.de).filter((de) => capitalisedMidSentence.test(de))).toEqual([]);
  });

  it('Polish says "Zgodny" and Spanish calls every meter "medidor"', () => {
    // Case-sensitive and limited to this one form: a text passes by not containing it, and need
    // not contain "Zgodny".
    expect(all.filter((t) => /Zgodne/.test(t.pl))).toEqual([]);
    // Ignores case, so the word is also found at the start of a label.
    expect(all.filter((t) => /contador/i.test(t.es))).toEqual([]);
  });
});
