/*
 * Drives a GridInput over an engine with an opened puzzle, feeding it plain objects in place of
 * browser events. Each test calls the handlers in the order a browser would, then reads the
 * outcome from the engine's state and marks. Squares are written as two digits, row then column,
 * so 27 is row 2, column 7. Focus is recorded in two lists: `focused` holds what taps hand to
 * GridInput's callback, `focus` the square ids the engine asks for itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Position } from '../../../../game/grid';
import { GridInput, type GridKey, type GridPointer, type GridSquare, type GridTextInput } from './grid-input';
import { answersOnly, at, openPuzzle, selected, settle, type Harness } from './testing/harness';

// Timers are faked before a test opens its puzzle, so none of them fires merely because real time
// passes.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * `focused` is filled only by taps made through the input; focus that follows an engine operation
 * shows up in the harness's `focus`.
 */
interface Open extends Harness {
  input: GridInput;
  focused: Position[];
}

/**
 * An empty `answers` list is still truthy, so it opens the puzzle with a stored answers entry,
 * while leaving the option out stores none.
 */
async function open(options: { answers?: number[] } = {}): Promise<Open> {
  const h = await openPuzzle(options.answers ? { soluciones: { '12': answersOnly(options.answers) } } : {});
  const focused: Position[] = [];
  return { ...h, focused, input: new GridInput(h.engine, (p) => focused.push(p)) };
}

/**
 * The black numbers are kept by hand and must agree with the puzzle's grid: 27 splits row 2 into
 * 20–26 and 28–29, and 71 and 73 leave 72 alone.
 */
const square = (n: number): GridSquare => ({ at: at(n), black: [27, 71, 73].includes(n) });

function pointer(x: number, y: number, more: Partial<GridPointer> = {}): GridPointer {
  return { pointerId: 1, isPrimary: true, pageX: x, pageY: y, pointerType: 'touch', ...more };
}

/**
 * The returned object is the one `preventDefault` writes to, so a test can read `prevented` after
 * the handler has run. A copy would stay false.
 */
function text(inputType: string, data: string | null, cancelable = true): GridTextInput & { prevented: boolean } {
  const event = { inputType, data, cancelable, prevented: false, preventDefault: () => (event.prevented = true) };
  return event;
}

/**
 * `more` is spread last so that a test can switch on a single modifier over the defaults.
 */
function key(name: string, more: Partial<GridKey> = {}): GridKey & { prevented: boolean } {
  const event = {
    key: name,
    shiftKey: false,
    ctrlKey: false,
    altKey: false,
    metaKey: false,
    prevented: false,
    preventDefault: () => (event.prevented = true),
    ...more,
  };
  return event;
}

/**
 * For 44 this reads row 4, column 4. A row that does not exist gives undefined, which is different
 * from the blank ' '.
 */
const entry = (h: Harness, n: number) => h.engine.state.crosswordAnswersArr[Math.floor(n / 10)]?.[n % 10];
/**
 * Sorting makes the comparison independent of marking order. Text order equals grid order because
 * rows and columns have one digit each.
 */
const word = (h: Harness) => h.engine.marks.squaresWith('active-x').sort();

describe('pointers', () => {
  // The release does the work: `pressMoved` is still false, so pointerUp taps the square before
  // any click arrives.
  it('a press that does not move is a tap: it selects the square and gives it the focus, without waiting for the click', async () => {
    const h = await open();
    h.input.pointerDown(pointer(10, 10), square(33));
    h.input.pointerUp(pointer(10, 10), square(33));
    expect(selected(h.engine)).toBe('3,3:number');
    expect(h.focused).toEqual([at(33)]);

    // The click that follows the press was handled already; a browser may also swallow it.
    h.input.click({ pointerId: 1 }, at(33));
    // Pointer 1 is the remembered one, so the click is dropped and the memory cleared. One press
    // therefore absorbs one click, and a later click with the same id would count as a tap.
    expect(h.focused).toHaveLength(1);
    // A click no press announced (a screen reader's activation) is a tap of its own.
    h.input.click({}, at(44));
    expect(selected(h.engine)).toBe('4,4:number');
  });

  it('a press that moves selects the word through the square where it began, and is no tap', async () => {
    const h = await open();
    h.input.pointerDown(pointer(100, 100), square(33));
    h.input.pointerMove(pointer(100, 100), square(33)); // reported without moving
    // 40 to the right against 4 down makes this a horizontal swipe, so row 3 is selected.
    h.input.pointerMove(pointer(140, 104), square(33));
    h.input.pointerUp(pointer(140, 104), square(33));
    expect(word(h)).toEqual(
      ['square30', 'square31', 'square32', 'square33', 'square34', 'square35', 'square36'].concat([
        'square37',
        'square38',
        'square39',
      ]),
    );
    // A word selection puts the selected square at the word's start, 30, not at 33 where the press
    // began. The suffix tells it from a tapped square, which reads `number`.
    expect(selected(h.engine)).toBe('3,0:string');
    expect(h.engine.state.showHelp).toBe(false);
  });

  it('a pointer report without movement keeps a press a tap', async () => {
    const h = await open();
    h.input.pointerDown(pointer(100, 100), square(33));
    h.input.pointerMove(pointer(100, 100), square(33));
    h.input.pointerUp(pointer(100, 100), square(33));
    // The move had the same coordinates as the press, so it returned before setting `pressMoved`,
    // and the release still counts as a tap.
    expect(word(h)).toEqual([]);
    expect(selected(h.engine)).toBe('3,3:number');
  });

  it('captures a mouse, not a finger, and ignores a second finger', async () => {
    const h = await open();
    const capture = vi.fn();
    h.input.pointerDown(pointer(0, 0), square(33), capture);
    // Both presses pass the same callback; only the one whose `pointerType` is mouse may call it.
    h.input.pointerDown(pointer(0, 0, { pointerType: 'mouse' }), square(33), capture);
    expect(capture).toHaveBeenCalledTimes(1);
    // Pointer 2 is not the tracked one, so its move and release return at once. Pointer 1 is never
    // released, which is why nothing is selected at the end.
    h.input.pointerMove(pointer(5, 30, { pointerId: 2, isPrimary: false }), square(33));
    h.input.pointerUp(pointer(5, 30, { pointerId: 2, isPrimary: false }), square(33));
    expect(h.engine.marks.squaresWith('selected')).toEqual([]);
  });

  it('a cancelled press ends the touch as a release does, and is no tap', async () => {
    const h = await open();
    h.input.pointerDown(pointer(0, 0), square(33));
    h.input.pointerMove(pointer(0, 30), square(33));
    // The cancel hands the 30 down to the engine as a finished touch, which selects column 3 from
    // its top square. It also stops tracking, so the release after it is ignored.
    h.input.pointerCancel(pointer(0, 30), square(33));
    h.input.pointerUp(pointer(0, 30), square(33));
    h.input.pointerDown(pointer(0, 0), square(44));
    // This press did not move, yet a cancel never taps: the selection stays on 03 and no focus is
    // given.
    h.input.pointerCancel(pointer(0, 0), square(44));
    expect(h.engine.state.actualSwipeDirection).toBe('vertical');
    expect(selected(h.engine)).toBe('0,3:string');
    expect(h.focused).toEqual([]);
  });
});

describe('typing', () => {
  it('a typed letter is taken from beforeinput, whose own editing is prevented', async () => {
    const h = await open({ answers: [] });
    // Typed input carries no position. It goes to the selected square, so one has to be selected
    // first.
    h.engine.tapSquare(at(44));
    const event = text('insertText', 'a');
    h.input.beforeInput(event);
    expect(event.prevented).toBe(true);
    expect(entry(h, 44)).toBe('A');
  });

  // The decomposed ñ is two code points. Without NFC normalisation, taking the last one would
  // yield the bare tilde. For 'ca' the last one is 'a', stored as 'A'.
  it.each([
    ['a composed letter', 'insertCompositionText', 'ñ', 'Ñ'],
    ['a decomposed ñ', 'insertCompositionText', 'n\u0303', 'Ñ'],
    ['a composition that grew: its last letter', 'insertCompositionText', 'ca', 'A'],
    ['plain text that could not be cancelled', 'insertText', 'e', 'E'],
  ])('Android input that cannot be cancelled: %s', async (_name, inputType, data, expected) => {
    const h = await open({ answers: [44] });
    h.engine.tapSquare(at(45));
    const event = text(inputType, data, false);
    h.input.beforeInput(event);
    expect(event.prevented).toBe(false);
    expect(entry(h, 45)).toBe(' '); // nothing taken yet
    // The leading 'x' shows that the letter comes from `data` when there is some, and that the
    // field is overwritten afterwards.
    const field = { value: 'x' + (data ?? '') };
    h.input.input(event, field, at(45));
    expect(entry(h, 45)).toBe(expected);
    // The field shows what the engine holds for it, whatever the keyboard put there.
    expect(field.value).toBe(expected.trim());
  });

  it('composition without data takes the letter from the field', async () => {
    const h = await open({ answers: [] });
    h.engine.tapSquare(at(44));
    const field = { value: 'b' };
    h.input.input(text('insertCompositionText', null, false), field, at(44));
    expect(entry(h, 44)).toBe('B');
  });

  it('other input (a paste) changes nothing and the field is put back', async () => {
    const h = await open({ answers: [44] });
    h.engine.tapSquare(at(44));
    const field = { value: 'zz' };
    // A paste matches neither the insert nor the delete branch, so only the final write-back runs
    // and 'zz' gives way to the stored 'A'.
    h.input.input(text('insertFromPaste', 'zz', false), field, at(44));
    expect(entry(h, 44)).toBe('A');
    expect(field.value).toBe('A');
  });

  it('a deletion that could not be cancelled blanks the square and empties its field', async () => {
    const h = await open({ answers: [44] });
    h.engine.tapSquare(at(44));
    const field = { value: '' };
    h.input.input(text('deleteContentBackward', null, false), field, at(44));
    expect(entry(h, 44)).toBe(' ');
    expect(field.value).toBe('');
  });

  it('Backspace deletes the selected letter, also from an empty field, and stores nothing', async () => {
    const h = await open({ answers: [44] });
    // Read before the deletion and compared after settling, so a write started by the first
    // Backspace would show as a difference.
    const stored = await h.read('soluciones');
    h.engine.tapSquare(at(44));
    const event = key('Backspace');
    h.input.keyDown(event);
    await settle();
    expect(event.prevented).toBe(true);
    expect(entry(h, 44)).toBe(' ');
    // On a blank square a second Backspace changes nothing and does not step back to a neighbour.
    h.input.keyDown(key('Backspace'));
    expect(entry(h, 44)).toBe(' ');
    expect(selected(h.engine)).toBe('4,4:number');
    expect(await h.read('soluciones')).toEqual(stored);
  });
});

describe('keys on the grid', () => {
  // The numbers are the squares before and after the key; null means that the selection stays.
  // From 39 a step right must not run on to 40.
  it.each([
    ['ArrowRight', 33, 34],
    ['ArrowLeft', 33, 32],
    ['ArrowUp', 33, 23],
    ['ArrowDown', 33, 43],
    ['ArrowRight over the black square 27', 26, 28],
    ['ArrowDown over the black squares 71', 61, 81],
    ['ArrowLeft at the edge', 30, null],
    ['ArrowUp at the edge', 5, null],
    ['ArrowRight from the last column, into no next row', 39, null],
  ])('%s from %i selects %s and gives it the focus', async (name, from, to) => {
    const h = await open();
    h.engine.tapSquare(at(from));
    // The first word of the case name is the key, the rest only describes the case.
    const event = key(name.split(' ')[0]!);
    h.input.keyDown(event);
    // Arrows are prevented at an edge too, or the browser would scroll the page.
    expect(event.prevented).toBe(true);
    const expected = at(to ?? from);
    expect(selected(h.engine)).toBe(`${expected.row},${expected.col}:number`);
    expect(h.focus).toEqual(to === null ? [] : [`square${expected.row}${expected.col}`]);
  });

  it('an arrow before any selection selects the first letter square', async () => {
    const h = await open();
    h.input.keyDown(key('ArrowDown'));
    // With nothing selected there is no square to step from, so Down lands on 00 and not on 10.
    expect(selected(h.engine)).toBe('0,0:number');
  });

  it.each([['Enter'], [' ']])(
    '%j selects the square’s word across, shows its clue, and switches direction when pressed again',
    async (name) => {
      const h = await open();
      h.engine.tapSquare(at(35));
      h.input.keyDown(key(name));
      expect(h.engine.state.actualSwipeDirection).toBe('horizontal');
      expect(word(h)).toHaveLength(10);
      expect(h.engine.state.description).toBe('Fila tres');
      expect(selected(h.engine)).toBe('3,0:string');

      h.input.keyDown(key(name));
      // The first press moved the selection to 30, yet the second goes down through 35, where the
      // player was, and not through column 0.
      expect(h.engine.state.actualSwipeDirection).toBe('vertical');
      expect(word(h)).toEqual(
        ['square05', 'square15', 'square25', 'square35', 'square45', 'square55'].concat([
          'square65',
          'square75',
          'square85',
          'square95',
        ]),
      );
      expect(h.engine.state.description).toBe('Columna cinco');
      expect(h.focus.at(-1)).toBe('square05');
    },
  );

  it('Enter on a square whose across word is a single square selects the down word', async () => {
    const h = await open();
    // 71 and 73 are black, so 72 has no across word to select and the direction falls to vertical.
    h.engine.tapSquare(at(72));
    h.input.keyDown(key('Enter'));
    expect(h.engine.state.actualSwipeDirection).toBe('vertical');
  });

  it('Tab goes to the next word and Shift+Tab to the previous; past the last the focus may leave', async () => {
    const h = await open();
    const first = key('Tab');
    h.input.keyDown(first);
    expect(first.prevented).toBe(true);
    expect(word(h)).toEqual(
      ['square00', 'square01', 'square02', 'square03', 'square04'].concat([
        'square05',
        'square06',
        'square07',
        'square08',
        'square09',
      ]),
    );
    h.input.keyDown(key('Tab'));
    h.input.keyDown(key('Tab'));
    expect(word(h)).toEqual(['square20', 'square21', 'square22', 'square23', 'square24', 'square25', 'square26']);
    // Row 2 holds two words, so this Tab passes the black 27 and stays in the row.
    h.input.keyDown(key('Tab'));
    expect(word(h)).toEqual(['square28', 'square29']);
    h.input.keyDown(key('Tab', { shiftKey: true }));
    expect(word(h)).toEqual(['square20', 'square21', 'square22', 'square23', 'square24', 'square25', 'square26']);

    // Before the first word Shift+Tab leaves the grid.
    h.input.keyDown(key('Tab', { shiftKey: true }));
    h.input.keyDown(key('Tab', { shiftKey: true }));
    h.input.keyDown(key('Tab', { shiftKey: true }));
    // From 20–26 two presses lead back to the first word, so by now there is none before it. The
    // key is left unprevented and the browser moves the focus itself.
    const out = key('Tab', { shiftKey: true });
    h.input.keyDown(out);
    expect(out.prevented).toBe(false);
  });

  it('Tab after the last down word lets the focus leave the grid', async () => {
    const h = await open();
    // The word down the last column is the last of all, and a Tab that finds no next word leaves
    // it active.
    h.engine.swipeSquare(at(9), 'down');
    const out = key('Tab');
    h.input.keyDown(out);
    expect(out.prevented).toBe(false);
    expect(h.engine.state.activeWord[0]).toEqual(at(9));
  });

  it('Escape closes the clue balloon; keys with Ctrl, Alt or Meta are the browser’s', async () => {
    const h = await open();
    h.engine.swipeSquare(at(33), 'right');
    // Modifiers are tested before the arrow lookup, so Ctrl with an arrow neither moves the
    // selection nor is prevented.
    const copy = key('ArrowRight', { ctrlKey: true });
    h.input.keyDown(copy);
    expect(copy.prevented).toBe(false);
    expect(selected(h.engine)).toBe('3,0:string');
    h.input.keyDown(key('Escape'));
    expect(h.engine.state.description).toBeNull();
  });
});

describe('focus', () => {
  it('focus that comes to a square from the keyboard selects it; during a press or on the selected square it changes nothing', async () => {
    const h = await open();
    h.input.focusIn(square(44));
    expect(selected(h.engine)).toBe('4,4:number');

    h.engine.swipeSquare(at(33), 'right');
    // Square 30 is already selected, so no tap is made and the word selection survives.
    h.input.focusIn(square(30));
    expect(selected(h.engine)).toBe('3,0:string');

    // The press is still being tracked, so the focus it brings must not select: its release
    // decides between tap and swipe.
    h.input.pointerDown(pointer(0, 0), square(55));
    h.input.focusIn(square(55));
    expect(selected(h.engine)).toBe('3,0:string');
  });

  it('a word selection focuses its selected square when no square of the grid holds the focus', async () => {
    const h = await open();
    h.engine.swipeSquare(at(33), 'right');
    expect(h.focus).toEqual(['square30']);
    // Once a square holds it, a swipe leaves the focus where it is.
    h.engine.swipeSquare(at(55), 'down');
    expect(h.focus).toEqual(['square30']);
  });
});
