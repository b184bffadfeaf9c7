// Every text of the app, in every language: no title, button, dialog text or accessible name may be
// empty. The texts are found where they live, not by a list: every four-language text written in the
// source (each screen's table, the texts of the enumerations, the sentences that join the app's name),
// and every four-language text that a module exports, however it was made.
import { describe, expect, it } from 'vitest';
import { commonTexts } from '@/l10n/common-texts';
import type { LanguageCode, LocalizedText } from '@/l10n/localized-text';

const LANGUAGES: readonly LanguageCode[] = ['de', 'en', 'pl', 'es'];

/** Every source file of the app but its tests and the start-up file. */
const SOURCES = import.meta.glob<string>(
  ['/src/**/*.{ts,tsx}', '!/src/**/*.test.{ts,tsx}', '!/src/test/**', '!/src/main.tsx', '!/src/**/*.d.ts'],
  { query: '?raw', import: 'default', eager: true },
);

/**
 * A text may leave a language empty only where it is a piece joined into a sentence whose word order
 * needs no such piece in that language ("Updated: " before a time that Polish shows alone, German
 * "… bewerten" after the name): every cell it has then begins or ends with a blank.
 */
function isJoinedPiece(cells: readonly string[]): boolean {
  const filled = cells.filter((cell) => cell.trim() !== '');
  return filled.length > 0 && filled.every((cell) => /^\s|\s$/.test(cell));
}

/** The languages in which a text is empty, where that is not allowed. */
function emptyLanguages(text: Readonly<Record<LanguageCode, string>>): LanguageCode[] {
  const cells = LANGUAGES.map((language) => text[language]);
  if (isJoinedPiece(cells)) return [];
  return LANGUAGES.filter((language) => text[language].trim() === '');
}

// --- the texts written in the source ---

const STRING = String.raw`'(?:[^'\\\n]|\\.)*'|"(?:[^"\\\n]|\\.)*"|` + '`(?:[^`\\\\]|\\\\.)*`';
const CELL = String.raw`(en|de|pl|es)\s*:\s*(${STRING})`;
/** An object literal of exactly four language cells, in any order. */
const TEXT_LITERAL = new RegExp(String.raw`\{\s*((?:${CELL}\s*,?\s*){4})\}`, 'g');
const CELL_IN_TEXT = new RegExp(CELL, 'g');

/** A literal's text without its quotes; a joined-in value (`${app}`) counts as text. */
function literalValue(literal: string): string {
  return literal.slice(1, -1).replace(/\$\{[^}]*\}/g, 'x');
}

interface WrittenText {
  readonly where: string;
  readonly text: Record<LanguageCode, string>;
}

function writtenTexts(): WrittenText[] {
  const found: WrittenText[] = [];
  for (const [path, source] of Object.entries(SOURCES)) {
    for (const match of source.matchAll(TEXT_LITERAL)) {
      const text: Partial<Record<LanguageCode, string>> = {};
      for (const cell of match[1].matchAll(CELL_IN_TEXT)) {
        text[cell[1] as LanguageCode] = literalValue(cell[2]);
      }
      if (LANGUAGES.some((language) => text[language] === undefined)) continue;
      const line = source.slice(0, match.index).split('\n').length;
      found.push({ where: `${path.replace(/^\/src\//, '')}:${line}`, text: text as WrittenText['text'] });
    }
  }
  return found;
}

// --- the texts that modules export ---

function isLocalizedText(value: unknown): value is LocalizedText {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const keys = Object.keys(value);
  return (
    keys.length === 4 &&
    LANGUAGES.every((language) => typeof (value as Record<string, unknown>)[language] === 'string')
  );
}

/** Every four-language text reachable from `root`: tables, enumerations and their values, maps. */
function reachableTexts(root: unknown, name: string, into: Map<LocalizedText, string>): void {
  const seen = new Set<unknown>();
  const walk = (value: unknown, path: string, depth: number): void => {
    if (value === null || (typeof value !== 'object' && typeof value !== 'function')) return;
    if (seen.has(value) || depth > 6) return;
    seen.add(value);
    if (isLocalizedText(value)) {
      if (!into.has(value)) into.set(value, path);
      return;
    }
    if (value instanceof Map) {
      for (const [key, entry] of value) walk(entry, `${path}[${String(key)}]`, depth + 1);
      return;
    }
    if (Array.isArray(value) || value instanceof Set) {
      [...value].forEach((entry, i) => walk(entry, `${path}[${i}]`, depth + 1));
      return;
    }
    // Plain objects, class instances and classes (their static values); no prototypes, no getters.
    for (const key of Object.getOwnPropertyNames(value)) {
      if (typeof value === 'function' && ['prototype', 'length', 'name', 'caller', 'arguments'].includes(key))
        continue;
      const descriptor = Object.getOwnPropertyDescriptor(value, key);
      if (descriptor && 'value' in descriptor) walk(descriptor.value, `${path}.${key}`, depth + 1);
    }
  };
  walk(root, name, 0);
}

/** The modules whose source has four-language texts; each is loaded and its exports are walked. */
const TEXT_MODULES = Object.entries(SOURCES)
  .filter(([, source]) => /\b(LocalizedText|TextTable)\b/.test(source))
  .map(([path]) => path);

async function exportedTexts(): Promise<Map<LocalizedText, string>> {
  const texts = new Map<LocalizedText, string>();
  for (const path of TEXT_MODULES) {
    const module = (await import(/* @vite-ignore */ path)) as Record<string, unknown>;
    for (const [name, value] of Object.entries(module)) {
      reachableTexts(value, `${path.replace(/^\/src\//, '')} ${name}`, texts);
    }
  }
  return texts;
}

describe('every text of the app has all four languages', () => {
  it('finds the texts where they are written', () => {
    const files = new Set(writtenTexts().map((t) => t.where.split(':')[0]));
    // The shared words, a screen's table and the texts of an enumeration are among them.
    for (const file of ['l10n/common-texts.ts', 'modules/home/now/now-header.tsx', 'models/battery-mode.ts'])
      expect(files).toContain(file);
  });

  it('no written text is empty in a language', () => {
    const offenders = writtenTexts().flatMap(({ where, text }) =>
      emptyLanguages(text).map((language) => `${where} (${language}): ${JSON.stringify(text)}`),
    );
    expect(offenders).toEqual([]);
  });

  it('no exported text is empty in a language, however it was made', async () => {
    const texts = await exportedTexts();
    expect(texts.get(commonTexts.cancel)).toBe('l10n/common-texts.ts commonTexts.cancel');
    const offenders = [...texts].flatMap(([text, where]) =>
      emptyLanguages(text).map((language) => `${where} (${language}): ${JSON.stringify(text)}`),
    );
    expect(offenders).toEqual([]);
  }, 60_000);

  it.each([
    ['a piece of a sentence', { en: 'Updated: ', de: 'Aktualisiert: ', pl: '', es: 'Actualizado: ' }, []],
    ['a title', { en: 'Post code missing', de: 'Postleitzahl fehlt', pl: 'Brak kodu', es: '' }, ['es']],
    ['a blank title', { en: 'Add', de: 'Hinzufügen', pl: 'Dodaj', es: ' ' }, ['es']],
    ['a text empty everywhere', { en: '', de: '', pl: '', es: '' }, ['de', 'en', 'pl', 'es']],
  ] as const)('%s: the languages found empty are %j', (_case, text, languages) => {
    expect(emptyLanguages(text)).toEqual(languages);
  });
});
