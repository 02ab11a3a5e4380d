import { SIZE, squareId } from './grid';

export type SeparatorMark = 'separado-up' | 'separado-down' | 'separado-left' | 'separado-right';

export interface SquareMark {
  id: string;
  mark: SeparatorMark;
}

/**
 * Separator marks from a separator list such as "3-2a.5-7d": row (from 1), "-", column (from 1),
 * and the kind as last character: "a" a separator below, "d" one to the right.
 * Items that are empty, malformed or reach outside the grid are skipped; the rest still apply.
 */
export function separatorMarks(separaciones: string | null | undefined): SquareMark[] {
  if (separaciones == null || separaciones === '' || separaciones === 'null') return [];
  const marks: SquareMark[] = [];
  for (const raw of separaciones.split('.')) {
    const item = raw.trim();
    if (item === '') continue;
    const dash = item.indexOf('-');
    if (dash < 0) continue;
    const rowText = item.slice(0, dash).trim();
    if (!/^[1-9]\d*$/.test(rowText)) continue;
    const r = Number(rowText) - 1;
    const colChar = item.charAt(dash + 1);
    if (!/^[1-9]$/.test(colChar)) continue;
    const c = Number(colChar) - 1;
    const kind = item.charAt(item.length - 1);
    if (r < 0 || r >= SIZE) continue;
    if (kind === 'a') {
      if (r + 1 >= SIZE) continue;
      marks.push({ id: squareId(r, c), mark: 'separado-down' }, { id: squareId(r + 1, c), mark: 'separado-up' });
    } else if (kind === 'd') {
      if (c + 1 >= SIZE) continue;
      marks.push({ id: squareId(r, c), mark: 'separado-right' }, { id: squareId(r, c + 1), mark: 'separado-left' });
    }
  }
  return marks;
}
