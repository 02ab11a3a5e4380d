// Spelling check of the lexicon against the Spanish word-list package.
import { createRequire } from 'node:module';
import type { LexiconEntry } from './lexicon';

let words: Set<string> | undefined;

/** The package's words: lower case, accents dropped except "ñ". Loaded once, on first use. */
function spanishWords(): Set<string> {
  if (!words) {
    const list = createRequire(import.meta.url)('an-array-of-spanish-words') as string[];
    words = new Set(list);
  }
  return words;
}

// The package leaves out one-letter words; these are the Spanish ones ("a pie", "y", "o", "e", "u").
const ONE_LETTER_WORDS = new Set(['a', 'y', 'o', 'e', 'u']);

/** Whether every part of a (possibly multi-word) lexicon word is a Spanish word. */
export function isSpanishWord(word: string): boolean {
  const known = spanishWords();
  return word
    .split('-')
    .map((part) => part.toLowerCase())
    .every((part) => known.has(part) || ONE_LETTER_WORDS.has(part));
}

/** Entries that the word list does not know and that are not marked "kept". */
export function unknownWords(entries: LexiconEntry[]): LexiconEntry[] {
  return entries.filter((e) => !e.kept && !isSpanishWord(e.word));
}
