/*
 * Checks which cell `localize` picks from one text, including German for an unlisted or null
 * language.
 */
import { describe, expect, it } from 'vitest';
import { localize, type LocalizedText } from './localized-text';

/**
 * With `es` empty, 'es' must give '' and not German.
 */
const add: LocalizedText = { en: 'Add', de: 'Hinzufügen', pl: 'Dodaj', es: '' };

describe('localize', () => {
  it.each([
    ['en', 'Add'],
    ['pl-PL', 'Dodaj'],
    ['de', 'Hinzufügen'],
    ['fr', 'Hinzufügen'],
    [null, 'Hinzufügen'],
    ['es', ''],
  ])('%s gives %j', (language, expected) => {
    expect(localize(add, language)).toBe(expected);
  });
});
