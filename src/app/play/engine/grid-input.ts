import { getValue, samePosition, type Position } from '../../../../game/grid';
import type { Point } from '../../../../game/swipe';
import type { CrosswordEngine } from './crossword-engine';

/** What the grid reads of a pointer event. */
export interface GridPointer {
  pointerId: number;
  isPrimary: boolean;
  pageX: number;
  pageY: number;
  pointerType: string;
}

/** What the grid reads of a `beforeinput` or `input` event. */
export interface GridTextInput {
  inputType: string;
  data: string | null;
  cancelable: boolean;
  preventDefault(): void;
}

/** What the grid reads of a key press. */
export interface GridKey {
  key: string;
  shiftKey: boolean;
  ctrlKey: boolean;
  altKey: boolean;
  metaKey: boolean;
  preventDefault(): void;
}

/** A square as the input handlers are told of it. */
export interface GridSquare {
  at: Position;
  black: boolean;
}

const ARROWS: Record<string, [number, number]> = {
  ArrowUp: [-1, 0],
  ArrowDown: [1, 0],
  ArrowLeft: [0, -1],
  ArrowRight: [0, 1],
};

/**
 * The grid's pointer, text and key input, turned into the engine's operations. A press that does
 * not move is a tap, one that moves is a swipe; every move and the end belong to the square where
 * the press began. Browsers may swallow the click of a tap that follows a swipe, so taps do not
 * wait for it; a click that no press announced (a screen reader's activation) is a tap of its own.
 * The platform never edits a square: the engine decides what each field holds.
 */
export class GridInput {
  private trackedPointer: number | null = null;
  private lastPoint: Point = { x: -1, y: -1 };
  private pressMoved = false;
  /** The pointer of the last press: the click it may still cause was handled already. */
  private pressedPointer: number | null = null;

  constructor(
    private readonly engine: CrosswordEngine,
    /** Gives a square's field the keyboard focus. */
    private readonly focus: (at: Position) => void,
  ) {}

  /** `capture` keeps a mouse's moves and release on the square where the press began. */
  pointerDown(event: GridPointer, square: GridSquare, capture?: () => void): void {
    if (!event.isPrimary) return;
    this.trackedPointer = event.pointerId;
    this.lastPoint = { x: event.pageX, y: event.pageY };
    this.pressMoved = false;
    if (event.pointerType === 'mouse') capture?.();
    if (!square.black) this.engine.touchStart(square.at, this.lastPoint);
  }

  pointerMove(event: GridPointer, square: GridSquare): void {
    if (event.pointerId !== this.trackedPointer) return;
    // Browsers may report a pointer that has not moved; only a real movement is a move of the touch.
    if (event.pageX === this.lastPoint.x && event.pageY === this.lastPoint.y) return;
    this.lastPoint = { x: event.pageX, y: event.pageY };
    this.pressMoved = true;
    if (!square.black) this.engine.touchMove(square.at, this.lastPoint);
  }

  /** A press that moved is a swipe, also on a black square, where it selects nothing. */
  pointerUp(event: GridPointer, square: GridSquare): void {
    if (event.pointerId !== this.trackedPointer) return;
    this.trackedPointer = null;
    this.pressedPointer = event.pointerId;
    if (!square.black) this.engine.touchEnd(square.at);
    if (!this.pressMoved) this.tap(square.at);
  }

  pointerCancel(event: GridPointer, square: GridSquare): void {
    if (event.pointerId !== this.trackedPointer) return;
    this.trackedPointer = null;
    if (!square.black) this.engine.touchEnd(square.at);
  }

  /** `pointerId` is that of the pointer that clicked; absent for an activation without one. */
  click(event: { pointerId?: number }, at: Position): void {
    if (event.pointerId !== undefined && event.pointerId === this.pressedPointer) {
      this.pressedPointer = null;
      return;
    }
    this.tap(at);
  }

  /** The keyboard focus came to a square (Tab into the grid): it becomes the selected square. */
  focusIn(square: GridSquare): void {
    if (this.trackedPointer !== null || square.black) return;
    if (!samePosition(this.engine.state.selected, square.at)) this.engine.tapSquare(square.at);
  }

  beforeInput(event: GridTextInput): void {
    if (!event.cancelable) return; // composition input lands anyway; `input` handles it
    event.preventDefault();
    this.engine.inputKey(event.data, event.inputType);
  }

  /**
   * Input that could not be cancelled (Android's composition): takes its last letter, then puts
   * back in the field what the engine holds for the square.
   */
  input(event: GridTextInput, field: { value: string }, at: Position): void {
    const kind = event.inputType ?? '';
    if (kind.startsWith('insertComposition') || kind === 'insertText') {
      const typed = Array.from((event.data ?? field.value).normalize('NFC')).pop() ?? null;
      this.engine.inputKey(typed, 'insertText');
    } else if (kind === 'deleteContentBackward') {
      this.engine.inputKey(null, 'deleteContentBackward');
    }
    field.value = getValue(this.engine.state.crosswordAnswersArr, at.row, at.col);
  }

  /**
   * Keys on a square: Backspace deletes (also when the field is already empty), arrows move the
   * selection, Space or Enter select the square's word and switch its direction, Tab and
   * Shift+Tab go to the next and previous word (past the last one the focus leaves the grid),
   * Escape closes the clue balloon.
   */
  keyDown(event: GridKey): void {
    if (event.ctrlKey || event.altKey || event.metaKey) return;
    const arrow = ARROWS[event.key];
    if (arrow) {
      event.preventDefault();
      this.engine.moveSelection(arrow[0], arrow[1]);
    } else if (event.key === 'Backspace') {
      event.preventDefault();
      this.engine.inputKey(null, 'deleteContentBackward');
    } else if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      this.engine.selectWordHere();
    } else if (event.key === 'Tab') {
      if (this.engine.selectNextWord(event.shiftKey ? -1 : 1)) event.preventDefault();
    } else if (event.key === 'Escape') {
      this.engine.closeClue();
    }
  }

  /** A tap selects the square and gives it the keyboard. */
  private tap(at: Position): void {
    this.engine.tapSquare(at);
    this.focus(at);
  }
}
