/*
 * Follows the check of a full grid from the letter that starts it to the dialog, the stored play
 * state and the coins paid. Most tests open a puzzle with one blank in square 99 and fill it,
 * which makes the engine compare the grid with the solution. A right grid leads to the completion
 * dialog; a wrong one counts an error and opens the error dialog, whose answer decides whether
 * wrong letters are erased. That answer has to be set on the harness before the last letter is
 * typed. Reads of the store come after settle(), since the engine's writes are not awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CrosswordState } from '../../../../game/types';
import type { UserData } from '../../core/user-data';
import { Completion } from '../../economy/completion';
import { SOLUTION, answersWith, at, openPuzzle, settle, type, type Harness } from './testing/harness';

// The fake clock covers Date as well as the timers, so the countdown and the day of the solve can
// be set together.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// Square 99 ("R") blank, every other letter right; square 00 ("C") wrong in the second fixture.
const lastBlank = answersWith({ 99: ' ' });
/**
 * Filling 99 with R makes this grid full but wrong in exactly one square, 00.
 */
const oneWrong = answersWith({ 99: ' ', 0: 'X' });

async function state(read: Harness['read']): Promise<CrosswordState | undefined> {
  return (await read<Record<string, CrosswordState>>('estados'))?.['12'];
}

describe('verification', () => {
  it('a right grid stops the countdown, finishes the state and opens the completion with its figures', async () => {
    // Opened a second before midnight and solved two seconds later: the solve's day counts.
    vi.setSystemTime(new Date(2026, 2, 10, 23, 59, 59));
    const h = await openPuzzle({
      soluciones: { '12': lastBlank },
      estados: { '12': { errores: 1, ayudas: 2, seleccionados: [], erroresCruci: [] } },
    });
    // Takes the clock from 23:59:59 to 00:00:01, so diaResuelto has to be the day after the one on
    // which the puzzle was opened.
    vi.advanceTimersByTime(2000);
    h.engine.tapSquare({ row: 9, col: 9 });
    type(h.engine, 'r');
    await settle();
    expect(h.log).toEqual(['Verificando']);
    expect(h.dialogs.completions).toHaveLength(1);
    const data = h.dialogs.completions[0]!;
    // The errors and helps come from the stored record, which shows that earlier counts carry over
    // into the completion.
    expect(data).toMatchObject({ id: '12', level: 'basic', time_left: '00:59:57', errors: 1, helps: 2 });
    expect(data.state.finalizado).toBe(true);
    expect(await state(h.read)).toMatchObject({
      finalizado: true,
      tiempo: '00:59:57',
      errores: 1,
      diaResuelto: '2026-03-11',
    });

    // A finished record is never written again.
    h.engine.tapSquare({ row: 0, col: 0 });
    h.engine.leave();
    await settle();
    // Both the tap on 00 and leave() would normally save the play state, so the stored selection
    // still being square99 shows that those saves were held back.
    expect((await state(h.read))?.seleccionado).toEqual({ id: 'square99', row: '9', index: '9' });
  });

  // The wrong letter has to vanish in three places: the rows in memory, the answers string in
  // memory and the stored string. The right letters, including the R just typed, stay.
  it('one wrong letter and "VER ERRORES": counts the error, erases and marks only that letter', async () => {
    const h = await openPuzzle({ soluciones: { '12': oneWrong } });
    h.dialogs.errorAnswer = { showErrors: true };
    h.engine.tapSquare({ row: 9, col: 9 });
    type(h.engine, 'R');
    await settle();
    expect(h.dialogs.opened).toEqual(['error']);
    expect(h.engine.state.errors).toBe(1);
    expect(h.engine.marks.squaresWith('error-x')).toEqual(['square00']);
    expect(h.engine.state.crosswordAnswersArr[0]?.[0]).toBe(' ');
    const erased = answersWith({ 0: ' ' });
    expect(h.engine.state.crosswordAnswers).toBe(erased);
    expect((await h.read<Record<string, string>>('soluciones'))?.['12']).toBe(erased);
    expect(await state(h.read)).toMatchObject({ errores: 1, erroresCruci: ['square00'], finalizado: false });

    // A letter in the marked square clears its mark on screen; the list keeps it until the next display.
    h.engine.tapSquare({ row: 0, col: 0 });
    type(h.engine, 'C');
    await settle();
    expect(h.engine.marks.squaresWith('error-x')).toEqual([]);
    // The erased square was the only blank, so the C fills the grid again and starts a second
    // check, which succeeds. The error counted before stays in the completion's figures.
    expect(h.dialogs.opened).toEqual(['error', 'congratulation']);
    expect(h.dialogs.completions[0]).toMatchObject({ errors: 1 });
  });

  // Closing the dialog without an answer gives undefined, which has to act like showErrors: false:
  // nothing is erased or marked, but the error still counts.
  it.each([
    ['"CONTINUAR"', { showErrors: false }],
    ['the back gesture', undefined],
  ])('%s leaves the grid full and wrong; each further letter checks again', async (_name, answer) => {
    const h = await openPuzzle({ soluciones: { '12': oneWrong } });
    h.dialogs.errorAnswer = answer;
    h.engine.tapSquare({ row: 9, col: 9 });
    type(h.engine, 'R');
    await settle();
    expect(h.engine.state.crosswordAnswers).toBe(answersWith({ 0: 'X' }));
    expect(await state(h.read)).toMatchObject({ errores: 1, erroresCruci: [] });
    h.engine.tapSquare({ row: 5, col: 5 });
    // The F is already in square 55, so the grid doesn't change, yet the letter starts another
    // check and the count goes from 1 to 2.
    type(h.engine, 'F');
    await settle();
    expect(h.dialogs.opened).toEqual(['error', 'error']);
    expect(await state(h.read)).toMatchObject({ errores: 2 });
  });

  it('leaves black squares unmarked and "*" in the erased answers string', async () => {
    // The two wrong letters stand on either side of the black square 27, so a comparison that took
    // it for a wrong letter would mark it between them.
    const h = await openPuzzle({ soluciones: { '12': answersWith({ 99: ' ', 26: 'Q', 28: 'Q' }) } });
    h.dialogs.errorAnswer = { showErrors: true };
    h.engine.tapSquare({ row: 9, col: 9 });
    type(h.engine, 'R');
    await settle();
    expect(h.engine.marks.squaresWith('error-x')).toEqual(['square26', 'square28']);
    // Rows are 11 characters long, so square 27 is character 2 * 11 + 7 = 29.
    expect(h.engine.state.crosswordAnswers?.charAt(2 * 11 + 7)).toBe('*');
  });

  it('a finished puzzle opened again shows the completion with its stored figures and pays nothing twice', async () => {
    const finished = {
      seleccionado: {},
      seleccionados: [],
      errores: 2,
      erroresCruci: [],
      tiempo: '00:45:30',
      finalizado: true,
      ayudas: 1,
    };
    // No letter is typed here: initSolutions itself runs the check when the stored state is
    // finished. The record's time and the time under times differ, so the test can tell which one
    // the completion uses.
    const h = await openPuzzle({
      soluciones: { '12': SOLUTION },
      estados: { '12': finished },
      times: { '12': '00:50:00' },
      user: { coins: 10 },
    });
    expect(h.dialogs.completions).toHaveLength(1);
    const data = h.dialogs.completions[0]!;
    expect(data).toMatchObject({ time_left: '00:45:30', errors: 2, helps: 1 });
    expect(h.engine.state.errors).toBe(2);
    vi.advanceTimersByTime(3000);
    // Three seconds pass but the time falls by only one from 00:50:00, so the countdown doesn't
    // keep running on a finished puzzle.
    expect(h.engine.state.timeD).toBe('00:49:59');

    // The first completion pays 150 − 10 − 10 − 15; a second one only leads home.
    const first = new Completion(data);
    expect(first.infoData).toEqual({ id: '12', total: 115, time: 15, errors: 2, helps: 1 });
    await first.saveSolution(h.store);
    await new Completion(data).saveSolution(h.store);
    // 10 coins plus 115 make 125; paying a second time would give 240.
    expect((await h.read<UserData>('user_data'))?.coins).toBe(125);
    // toEqual on the whole record shows that the completion adds close and changes nothing else.
    expect(await state(h.read)).toEqual({ ...finished, close: true });
  });
});

describe('when a check runs', () => {
  // The grid is full and wrong, so a letter would open the error dialog here. A swipe also moves
  // on past filled squares but must not count an error.
  it('a word selection that moves on over a full grid stores the answers and checks nothing', async () => {
    const full = answersWith({ 0: 'X' });
    const h = await openPuzzle({ soluciones: { '12': full } });
    h.engine.swipeSquare(at(3), 'right');
    await settle();
    expect(h.log).toEqual([]);
    expect(h.dialogs.opened).toEqual([]);
    expect((await h.read<Record<string, string>>('soluciones'))?.['12']).toBe(full);
  });

  it('no second check opens over one whose dialog is still open; once it closes, the next letter checks again', async () => {
    const h = await openPuzzle({ soluciones: { '12': oneWrong } });
    // Holds the promise's resolve function, so the test decides when the dialog closes; until then
    // the engine's check is still waiting.
    let close!: (result: { showErrors: boolean }) => void;
    // Replaces the harness's own openError, so it has to record 'error' in opened itself for the
    // counts below to work.
    h.dialogs.openError = () => {
      h.dialogs.opened.push('error');
      return new Promise((resolve) => (close = resolve));
    };
    h.engine.tapSquare({ row: 9, col: 9 });
    type(h.engine, 'r');
    await settle();
    h.engine.tapSquare({ row: 9, col: 9 });
    // The grid is full and wrong again after this letter, but the first check has not ended, so
    // neither a dialog nor an error is added.
    type(h.engine, 'r');
    await settle();
    expect(h.dialogs.opened).toEqual(['error']);
    expect(h.engine.state.errors).toBe(1);

    // Nothing is erased with this answer, so the grid stays full and one more letter is enough to
    // start the next check.
    close({ showErrors: false });
    await settle();
    h.engine.tapSquare({ row: 9, col: 9 });
    type(h.engine, 'r');
    await settle();
    expect(h.dialogs.opened).toEqual(['error', 'error']);
    expect(h.engine.state.errors).toBe(2);
  });
});
