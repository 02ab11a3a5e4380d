// The words a clue names, compared with answers as the grid writes them: capitals, no accents
// (but Ñ), so that a clue that says "Caseta" names the answer CASETA.
import { lineClues } from '../game/clues';
import { SIZE } from '../game/grid';
import { lineRuns, runLetters, wordRuns } from '../game/puzzle-validator';
import type { CrosswordStruct } from '../game/types';

/** The clue's words of `minLength` letters or more, as grid letters. */
export function clueWords(clue: string, minLength = 3): Set<string> {
  const letters = clue
    .toUpperCase()
    .replaceAll('Ñ', '\u0000')
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replaceAll('\u0000', 'Ñ');
  return new Set(letters.split(/[^A-ZÑ]+/).filter((w) => w.length >= minLength));
}

/** Every answer of three letters or more that a clue of the puzzle names, other than the clue's own. */
export function answersNamedByClues(puzzle: CrosswordStruct): string[] {
  const answers = new Set(
    wordRuns(puzzle.datos)
      .map((run) => runLetters(puzzle.datos, run))
      .filter((w) => w.length >= 3),
  );
  const faults: string[] = [];
  for (const direction of ['horizontal', 'vertical'] as const) {
    for (let line = 0; line < SIZE; line++) {
      const clues = lineClues(puzzle.definitions[direction], line);
      lineRuns(puzzle.datos, direction, line).forEach((run, k) => {
        const own = runLetters(puzzle.datos, run);
        for (const word of clueWords(clues[k] ?? '')) {
          if (word !== own && answers.has(word)) {
            faults.push(
              `Crucigrama ${puzzle.id}: la pista de ${own} ("${clues[k]!.trim()}") nombra la respuesta ${word}.`,
            );
          }
        }
      });
    }
  }
  return faults;
}
