// A puzzle as readable text: the solved grid ("¦" a separator to the right), then each line's
// words with their clues.
import { lineClues } from '../game/clues';
import { SIZE, charAt } from '../game/grid';
import { lineRuns, runLetters, type Direction } from '../game/puzzle-validator';
import { separatorMarks } from '../game/separators';
import type { CrosswordStruct } from '../game/types';

export function printPuzzle(puzzle: CrosswordStruct): string {
  const marks = new Set(separatorMarks(puzzle.separaciones).map((m) => `${m.id}:${m.mark}`));
  const out = [
    `Crucigrama ${puzzle.id}`,
    '',
    '     ' + Array.from({ length: SIZE }, (_, c) => String(c + 1).padEnd(2)).join(''),
  ];
  for (let r = 0; r < SIZE; r++) {
    // Three characters and two spaces match the header's five-space margin; each square then takes
    // two characters, as its column number does.
    let line = String(r + 1).padStart(3) + '  ';
    for (let c = 0; c < SIZE; c++) {
      const ch = charAt(puzzle.datos, r, c);
      // Only separators to the right are drawn in the grid; one below a square shows just in the
      // list at the end.
      const right = marks.has(`square${r}${c}:separado-right`) ? '¦' : ' ';
      line += (ch === '*' ? '■' : ch) + right;
    }
    out.push(line.trimEnd());
  }
  const section = (direction: Direction, title: string, name: string) => {
    out.push('', title);
    for (let line = 0; line < SIZE; line++) {
      // Clues pair with words by position: the k-th clue goes to the k-th run. A run without a
      // clue still prints, with nothing after its colon, and clues beyond the last run are
      // dropped.
      const clues = lineClues(puzzle.definitions[direction], line);
      const words = lineRuns(puzzle.datos, direction, line).map(
        (run, k) => `${runLetters(puzzle.datos, run)}: ${(clues[k] ?? '').trim()}`,
      );
      if (words.length > 0) out.push(`  ${name} ${line + 1}. ${words.join(' | ')}`);
    }
  };
  section('horizontal', 'Horizontales', 'Fila');
  section('vertical', 'Verticales', 'Columna');
  if (puzzle.separaciones) out.push('', `Separaciones: ${puzzle.separaciones}`);
  return out.join('\n');
}
