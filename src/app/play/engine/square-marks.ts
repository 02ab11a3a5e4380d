import type { SeparatorMark } from '../../../../game/separators';

/** The marks a square can carry; the page renders each as a CSS class of the square. */
export type SquareMarkName = 'selected' | 'active-x' | 'error-x' | SeparatorMark;

/** What the screen reads of the marks. */
export interface ReadonlySquareMarks {
  has(id: string, mark: SquareMarkName): boolean;
  of(id: string): SquareMarkName[];
  squaresWith(mark: SquareMarkName): string[];
}

/** The marks of the grid's squares, by square id. */
export class SquareMarks implements ReadonlySquareMarks {
  private readonly bySquare = new Map<string, Set<SquareMarkName>>();

  has(id: string, mark: SquareMarkName): boolean {
    return this.bySquare.get(id)?.has(mark) ?? false;
  }

  /** The marks of one square, in the order they were set. */
  of(id: string): SquareMarkName[] {
    return [...(this.bySquare.get(id) ?? [])];
  }

  add(id: string, mark: SquareMarkName): void {
    let marks = this.bySquare.get(id);
    if (!marks) this.bySquare.set(id, (marks = new Set()));
    marks.add(mark);
  }

  remove(id: string, mark: SquareMarkName): void {
    this.bySquare.get(id)?.delete(mark);
  }

  /** Removes a mark from every square. */
  clear(mark: SquareMarkName): void {
    for (const marks of this.bySquare.values()) marks.delete(mark);
  }

  /** The ids of the squares that carry a mark. */
  squaresWith(mark: SquareMarkName): string[] {
    return [...this.bySquare].filter(([, marks]) => marks.has(mark)).map(([id]) => id);
  }
}
