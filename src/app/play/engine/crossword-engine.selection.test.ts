/*
 * Drives a CrosswordEngine built by the harness through opening, letters, word selection, touches
 * and the grid check, and compares its state and marks with the stored records. Squares carry
 * their row and column as two digits, so square37 is row 3, column 7. Puzzle 12 is the one opened:
 * 'soluciones' holds its answers string and 'estados' its play state. The engine doesn't await its
 * own store writes, so a test has to await settle() before it reads the store, while the state in
 * memory can be checked at once. A swipe sets a direction and a tap only a square, which decides
 * whether a letter moves the selection on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CrosswordState } from '../../../../game/types';
import { CrosswordEngine } from './crossword-engine';
import { answersOnly, at, openPuzzle, selected, settle, SOLUTION, type } from './testing/harness';

// Fake timers have to be in place before a puzzle opens, because initSolutions sets a 100 ms timer
// for separators and restored marks, and later tests step the clock by hand.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Both ends are included: range(15, 95, 10) has floor(80 / 10) + 1 = 9 numbers, 15, 25 and so on
 * to 95, which is a column from row 1 down.
 */
const range = (from: number, to: number, step = 1) =>
  Array.from({ length: Math.floor((to - from) / step) + 1 }, (_, i) => from + i * step);

describe('opening a puzzle', () => {
  it('stores a fresh record for a new puzzle, shows the tutorial and draws the separators after 100 ms', async () => {
    const { engine, read } = await openPuzzle();
    const estados = await read<Record<string, CrosswordState>>('estados');
    // toEqual checks the whole record, so a new field in freshState has to be added here too. The
    // record gets into the store through the saveStates call at the end of initSolutions.
    expect(estados?.['12']).toEqual({
      seleccionado: {},
      seleccionados: [],
      errores: 0,
      erroresCruci: [],
      tiempo: '00:00:00',
      finalizado: false,
      ayudas: 0,
    });
    expect(engine.state.loading).toBe(false);
    expect(engine.state.showHelp).toBe(true);
    expect(engine.state.crosswordAnswers).toBeNull();
    // A separator lies between two squares and marks both: the right side of 01 and the left side
    // of 02. These marks come from enableSwipe, inside the 100 ms timer.
    expect(engine.marksOf('square01')).toEqual(['separado-right']);
    expect(engine.marksOf('square02')).toEqual(['separado-left']);
    expect(engine.marksOf('square23')).toEqual(['separado-right']);
    // Opening a puzzle saves the play state but no answers; crosswordAnswers stays null until
    // there is an answers string.
    expect(await read('soluciones')).toBeNull();
  });

  it('goes home without route data and builds nothing', async () => {
    const navigation: string[] = [];
    // The ports are bare stubs, which is enough because start(null) calls navigation.home() and
    // returns before it asks for a play record.
    const engine = new CrosswordEngine({
      dialogs: {} as never,
      navigation: { home: () => navigation.push('home'), shop: () => navigation.push('shop') },
      focus: { square: () => {}, inGrid: () => false },
      playRecord: () => ({}) as never,
      readUser: async () => null,
      layout: { square: () => null, balloon: () => null },
      log: () => {},
      helpName: () => '',
    });
    await engine.start(null);
    expect(navigation).toEqual(['home']);
    // Loading ends only in initSolutions, which is not reached here, so the flag keeps its initial
    // value.
    expect(engine.state.loading).toBe(true);
  });

  // A stored index may be a number or text. positionFrom converts both with Number, so 7 and '7'
  // name the same square.
  it.each([[7], ['7']])(
    'restores letters, selection %j, word and error marks, but no direction and no clue',
    async (index) => {
      // Square 37 is left blank between the restored selection and the filled 38 and 39, so the
      // letter typed below completes the three.
      const answers = answersOnly([38, 39]);
      const { engine, read } = await openPuzzle({
        soluciones: { '12': answers },
        estados: {
          '12': {
            seleccionado: { id: 'square37', row: '3', index },
            seleccionados: ['square37', 'square38'],
            errores: 2,
            erroresCruci: ['square39'],
            tiempo: '00:50:00',
            finalizado: false,
            ayudas: 0,
            apodo: 'se conserva',
          },
        },
      });
      expect(engine.state.showHelp).toBe(false);
      expect(engine.state.errors).toBe(2);
      // The restored selection keeps the index in the type it was stored with; only the later
      // letter turns it into text.
      expect(engine.state.states.seleccionado).toEqual({ id: 'square37', row: '3', index });
      expect(engine.marks.squaresWith('active-x')).toEqual(['square37', 'square38']);
      expect(engine.marks.squaresWith('error-x')).toEqual(['square39']);
      expect(engine.marks.squaresWith('selected')).toEqual(['square37']);
      // The stored record has no direction, so preLoadStates can't bring one back, and without it
      // no clue is chosen either.
      expect(engine.state.actualSwipeDirection).toBeNull();
      expect(engine.state.description).toBe('');

      // Without a direction a letter fills the square, is stored, and the selection stays (as text).
      type(engine, 'o');
      await settle();
      expect(engine.state.states.seleccionado).toEqual({ id: 'square37', row: '3', index: '7' });
      expect((await read<Record<string, string>>('soluciones'))?.['12']).toBe(answersOnly([37, 38, 39]));
      const state = (await read<Record<string, CrosswordState>>('estados'))?.['12'];
      // In the run with the number 7 the store still holds the number while memory holds '7', so
      // the letter saved the answers but not the play state. The extra key apodo shows that the
      // save made on loading keeps fields it doesn't know.
      expect(state).toMatchObject({
        errores: 2,
        apodo: 'se conserva',
        seleccionado: { id: 'square37', row: '3', index },
      });
    },
  );
});

describe('moving on after a letter', () => {
  // Stored answers with only `filled` holding letters; a swipe sets the direction, a tap the square.
  async function typeAt(filled: number[], swipe: [string, 'right' | 'down'], tap: [number, number], stored = true) {
    // With stored false the engine starts from an empty crosswordAnswersArr, in which black
    // squares are not recorded either.
    const h = await openPuzzle(stored ? { soluciones: { '12': answersOnly(filled) } } : {});
    // The swipe has to come first: it sets the direction but also selects the start of the word.
    // The tap then puts the selection on the wanted square and leaves the direction alone.
    h.engine.swipeSquare(at(swipe[0]), swipe[1]);
    h.engine.tapSquare({ row: tap[0], col: tap[1] });
    type(h.engine, 'A');
    await settle();
    return h;
  }

  // The expected text is row, column and the type of the stored index: a tap stores a number, a
  // move-on stores text. '9,3:number' therefore proves that the tapped selection was left
  // untouched, as there is no row below 9. From 37, with 38 and 39 filled, the next blank in
  // reading order is 40.
  it.each([
    ['37 runs on past the row to 40', [38, 39], ['square37', 'right'], [3, 7], '4,0:string'],
    ['50 with the rest of its row filled stops on 59', range(51, 59), ['square50', 'right'], [5, 0], '5,9:string'],
    ['05 with its column filled below goes to 95', range(15, 95, 10), ['square05', 'down'], [0, 5], '9,5:string'],
    ['row 9 vertically stays', [], ['square93', 'down'], [9, 3], '9,3:number'],
    ['26 passes the stored black square 27 to 28', [], ['square26', 'right'], [2, 6], '2,8:string'],
  ] as const)('%s', async (_name, filled, swipe, tap, expected) => {
    // The spreads copy the tuples, since "as const" makes them readonly and typeAt takes mutable
    // ones.
    const { engine } = await typeAt([...filled], [...swipe], [...tap]);
    expect(selected(engine)).toBe(expected);
  });

  // Black squares count as filled only through the stored answers. With none stored, 27 has no
  // entry, looks blank and gets selected, whereas the stored case above passes on to 28.
  it('stops on the black square 27 when no answers were stored, where letters change nothing', async () => {
    const { engine, focus, read } = await typeAt([], ['square26', 'right'], [2, 6], false);
    expect(selected(engine)).toBe('2,7:string');
    expect(engine.marks.squaresWith('selected')).toEqual(['square27']);
    expect(focus.at(-1)).not.toBe('square27');
    // Taken before the next input, so the last expectation compares the store with itself and
    // shows that neither the letter nor the deletion wrote anything new.
    const stored = (await read<Record<string, string>>('soluciones'))?.['12'];
    type(engine, 'B');
    engine.inputKey(null, 'deleteContentBackward');
    await settle();
    expect(engine.state.crosswordAnswersArr[2]?.[7]).toBeUndefined();
    expect((await read<Record<string, string>>('soluciones'))?.['12']).toBe(stored);
  });
});

describe('letter entry', () => {
  // Input that is not a single letter from A to Z or Ñ is not ignored but enters a blank, so it
  // also erases what the square held. The decomposed ñ is two code units and still has to count as
  // one letter.
  it.each([
    ['a', 'A'],
    ['ñ', 'Ñ'],
    ['n\u0303', 'Ñ'], // decomposed ñ
    ['Z', 'Z'],
    ['á', ' '],
    ['7', ' '],
    ['?', ' '],
    ['ab', ' '],
    ['', ' '],
  ])('%j enters %j', async (data, entry) => {
    const { engine } = await openPuzzle({ soluciones: { '12': answersOnly([]) } });
    engine.tapSquare({ row: 4, col: 4 });
    engine.inputKey(data, 'insertText');
    // No settle() is needed, because the entry is in the array before inputKey returns.
    expect(engine.state.crosswordAnswersArr[4]?.[4]).toBe(entry);
  });

  it('ignores input while nothing is selected', async () => {
    const { engine } = await openPuzzle();
    type(engine, 'A');
    expect(engine.state.crosswordAnswersArr).toEqual({});
  });

  // A deletion changes only the array in memory. The store keeps the old letter until another
  // letter causes the whole answers string to be written.
  it('stores a deletion only with the next answers string', async () => {
    const { engine, read } = await openPuzzle({ soluciones: { '12': answersOnly([]) } });
    engine.tapSquare({ row: 4, col: 4 });
    type(engine, 'a');
    await settle();
    const withLetter = answersOnly([44]);
    expect((await read<Record<string, string>>('soluciones'))?.['12']).toBe(withLetter);

    engine.tapSquare({ row: 4, col: 4 });
    engine.inputKey(null, 'deleteContentBackward');
    await settle();
    expect(engine.state.crosswordAnswersArr[4]?.[4]).toBe(' ');
    // The index is still a number, so the deletion did not move the selection on.
    expect(selected(engine)).toBe('4,4:number');
    expect((await read<Record<string, string>>('soluciones'))?.['12']).toBe(withLetter);

    engine.tapSquare({ row: 0, col: 0 });
    type(engine, 'C');
    await settle();
    // The string is rebuilt from the whole array, so storing the C in square 00 also drops the
    // letter erased from 44.
    expect((await read<Record<string, string>>('soluciones'))?.['12']).toBe(answersOnly([0]));
  });

  // Four letters are typed without waiting, so several read-modify-writes of 'soluciones' are
  // under way together. The last one has to contain the letters of the earlier ones.
  it('keeps every letter of quick typing although the answers saves overlap', async () => {
    const { engine, read } = await openPuzzle({ soluciones: { '12': answersOnly([]) } });
    engine.swipeSquare(at('square50'), 'right');
    type(engine, 'ABCD');
    await settle();
    expect((await read<Record<string, string>>('soluciones'))?.['12']).toBe(answersOnly([50, 51, 52, 53]));
    // The selection moved on once per letter, 50 to 54, so the moves did not get mixed up either.
    expect(selected(engine)).toBe('5,4:string');
  });

  // Both taps start a save before either has finished. If a save wrote a copy taken when it was
  // started, the order of the writes would matter; reading the state late makes the second tap
  // win.
  it('writes the state in memory when each overlapping save reads', async () => {
    const { engine, read } = await openPuzzle();
    engine.tapSquare({ row: 3, col: 1 });
    engine.tapSquare({ row: 4, col: 2 });
    await settle();
    expect((await read<Record<string, CrosswordState>>('estados'))?.['12']?.seleccionado).toEqual({
      id: 'square42',
      row: '4',
      index: 2,
    });
  });
});

describe('word selection', () => {
  // From 24 the list runs back to 20, then repeats 24 and goes on to 26, where the black square 27
  // ends the word. The stored list has this order and the duplicate too.
  it('lists the touched square, the squares back to the first, the touched square again and the rest', async () => {
    const { engine, read, store } = await openPuzzle();
    // The spy is set after opening, so the save made on loading isn't counted, and it still passes
    // the writes on to the store.
    const writes = vi.spyOn(store, 'set');
    engine.swipeSquare(at('square24'), 'left');
    const word = ['square24', 'square23', 'square22', 'square21', 'square20', 'square24', 'square25', 'square26'];
    expect(engine.state.states.seleccionados).toEqual(word);
    // Marks are kept once per square, so the duplicate 24 has to be removed before comparing.
    expect(engine.marks.squaresWith('active-x').sort()).toEqual([...new Set(word)].sort());
    expect(selected(engine)).toBe('2,0:string');
    expect(engine.state.actualSwipeDirection).toBe('horizontal');
    expect(engine.state.description).toBe('Mesa y pan');
    expect(engine.state.balloon).toBeNull();
    // The balloon is placed by a timer, so it is still null right after the swipe although the
    // clue's text is already set.
    vi.advanceTimersByTime(10);
    expect(engine.state.balloon?.position).toBe('horizontal-derecha-abajo');
    await settle();
    expect((await read<Record<string, CrosswordState>>('estados'))?.['12']?.seleccionados).toEqual(word);
    // One swipe changes the word, the selection and the clue but may write the play state only
    // once.
    expect(writes.mock.calls.filter(([key]) => key === 'estados')).toHaveLength(1);
  });

  it('selects a single square twice without a clue, hiding an open balloon', async () => {
    const { engine } = await openPuzzle();
    // This first word opens a clue, so that the null below shows it being taken away and not
    // merely missing.
    engine.swipeSquare(at('square28'), 'right');
    expect(engine.state.description).toBe('Pronombre');
    engine.swipeSquare(at('square72'), 'left');
    expect(engine.state.states.seleccionados).toEqual(['square72', 'square72']);
    expect(engine.state.description).toBeNull();
  });

  // From 10 the list is the touched square, then 00, then rows 1 to 9, in which 10 comes again.
  // From 05 there is nothing above to go back to, so the column is listed once; 'up' and 'down'
  // select the same word.
  it('starts a vertical word in row 0 and lists its touched square once', async () => {
    const { engine } = await openPuzzle();
    engine.swipeSquare(at('square10'), 'down');
    expect(engine.state.states.seleccionados).toEqual([
      'square10',
      'square00',
      ...range(1, 9).map((r) => `square${r}0`),
    ]);
    expect(selected(engine)).toBe('0,0:string');
    engine.swipeSquare(at('square05'), 'up');
    expect(engine.state.states.seleccionados).toEqual(range(0, 9).map((r) => `square${r}5`));
    expect(engine.state.description).toBe('Columna cinco');
  });

  // The word starts at 20, which is filled like 21, so the selection goes on to 22. An empty log
  // means no check was started.
  it('moves on past a filled first square in the new direction, storing the answers without a check', async () => {
    const { engine, focus, read, log } = await openPuzzle({ soluciones: { '12': answersOnly([20, 21]) } });
    engine.swipeSquare(at('square24'), 'left');
    expect(selected(engine)).toBe('2,2:string');
    expect(focus.at(-1)).toBe('square22');
    await settle();
    expect((await read<Record<string, string>>('soluciones'))?.['12']).toBe(answersOnly([20, 21]));
    expect(log).toEqual([]);
  });

  // Three touches in a row: a moved one on the black square 27 does not even close the tutorial,
  // an unmoved one on 33 closes it but selects no word, and a moved one selects the row.
  it('follows a moved touch on a letter square, not a tap, and not a black square', async () => {
    const { engine } = await openPuzzle();
    engine.touchStart(at('square27'), { x: 10, y: 10 });
    engine.touchMove(at('square27'), { x: 40, y: 10 });
    engine.touchEnd(at('square27'));
    expect(engine.state.showHelp).toBe(true);
    expect(engine.state.actualSwipeDirection).toBeNull();

    engine.touchStart(at('square33'), { x: 10, y: 10 });
    engine.touchEnd(at('square33'));
    expect(engine.state.showHelp).toBe(false);
    expect(engine.state.touches.direction).toBe('undetermined');
    expect(engine.state.actualSwipeDirection).toBeNull();

    engine.touchStart(at('square33'), { x: 10, y: 10 });
    // One pixel to the right is enough to count as horizontal.
    engine.touchMove(at('square33'), { x: 11, y: 10 });
    engine.touchEnd(at('square33'));
    expect(engine.state.actualSwipeDirection).toBe('horizontal');
    expect(engine.state.description).toBe('Fila tres');
  });

  it('ignores to its end a touch that began before the grid followed swipes', async () => {
    // With laidOut false the 100 ms timer has not run yet, so swipeReady is false when the finger
    // goes down.
    const { engine } = await openPuzzle({}, { laidOut: false });
    expect(engine.state.swipeReady).toBe(false);
    engine.touchStart(at('square33'), { x: 200, y: 300 });
    vi.advanceTimersByTime(100);
    await settle();
    expect(engine.state.swipeReady).toBe(true);
    // The grid follows swipes by now, but this touch began earlier and stays ignored until it
    // ends. The same gesture from a new touchStart works.
    engine.touchMove(at('square33'), { x: 170, y: 300 });
    engine.touchEnd(at('square33'));
    expect(engine.state.actualSwipeDirection).toBeNull();
    expect(engine.state.states.seleccionados).toEqual([]);

    engine.touchStart(at('square33'), { x: 200, y: 300 });
    engine.touchMove(at('square33'), { x: 170, y: 300 });
    engine.touchEnd(at('square33'));
    expect(engine.state.actualSwipeDirection).toBe('horizontal');
  });
});

describe('the check of a completed grid', () => {
  // A row takes 11 characters, ten squares and a '|', so row 9 starts at 99 and its last square is
  // character 108. Cutting there and adding ' |' blanks square 99 only.
  const lastBlank = { soluciones: { '12': SOLUTION.slice(0, 108) + ' |' } };

  // In the first case R fills 99 and A repeats the right letter in 98. In the second X is wrong in
  // 99 and C repeats the right letter in 00.
  it.each([
    ['a right grid: one completion', ['R', 'A'], 'congratulation', 0],
    ['a wrong grid: one error dialog, one error', ['X', 'C'], 'error', 1],
  ])(
    'runs once for quick typing whose pending moves-on each find the grid full (%s)',
    async (_, [last, other], dialog, errors) => {
      const { engine, dialogs, log } = await openPuzzle(lastBlank);
      engine.tapSquare({ row: 9, col: 9 });
      type(engine, last!);
      engine.tapSquare(other === 'A' ? { row: 9, col: 8 } : { row: 0, col: 0 });
      // Typed before anything has settled, so both letters' moves-on are pending when the grid is
      // already full, yet only one check may run.
      type(engine, other!);
      await settle();
      expect(log).toEqual(['Verificando']);
      expect(dialogs.opened).toEqual([dialog]);
      expect(engine.state.errors).toBe(errors);
    },
  );

  it('starts no check while a blank remains', async () => {
    // Cutting at 107 blanks both 98 and 99, so the R in 99 still leaves one blank and the letter
    // is stored without a check.
    const { engine, log, read } = await openPuzzle({ soluciones: { '12': SOLUTION.slice(0, 107) + '  |' } });
    engine.tapSquare({ row: 9, col: 9 });
    type(engine, 'R');
    await settle();
    expect(log).toEqual([]);
    expect((await read<Record<string, string>>('soluciones'))?.['12']).toBe(SOLUTION.slice(0, 107) + ' R|');
  });
});
