/*
 * Takes the help buttons through their whole course: the count check, the demand for a selected
 * word, the confirming dialog, the spending, and the letters revealed along the selected entries.
 * Scripted dialogs record what was opened and supply the answers, and the harness exposes storage,
 * so each test can compare engine state with what was saved. A help that completes the grid also
 * leads into verification and its dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CrosswordState } from '../../../../game/types';
import type { UserData } from '../../core/user-data';
import { answersOnly, answersWith, at, openPuzzle, settle, SOLUTION, type Stored } from './testing/harness';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The extra member is unknown to the helps and must survive the rewrite of the record when a help
 * is spent. The pause count of 0 serves the insufficient cases.
 */
const user: UserData = {
  nombre: 'Ana',
  coins: 40,
  help_word: 2,
  help_midword: 2,
  help_pause: 0,
  apodo: 'anita',
  extra: { nivel: 3 },
};

/** A restored selection of five entries: square34 touched, back to 32, then 34 again and 35. */
const fiveEntries: Stored['estados'] = {
  '12': {
    seleccionado: { id: 'square32', row: '3', index: '2' },
    seleccionados: ['square34', 'square33', 'square32', 'square34', 'square35'],
    errores: 0,
    erroresCruci: [],
    tiempo: '00:59:59',
    finalizado: false,
    ayudas: 0,
  },
};

describe('helps', () => {
  it.each([
    ['with a selected word', true],
    ['without a selected word', false],
  ])('a count of 0 gives the "Ayudas insuficientes" alert %s; "VAMOS" goes to the shop', async (_name, swipe) => {
    const h = await openPuzzle({ user });
    if (swipe) h.engine.swipeSquare(at('square33'), 'right');
    await h.engine.openHelp('help_pause');
    expect(h.dialogs.alerts).toEqual(['insufficient:Pausa']);
    expect(h.navigation).toEqual([]);
    // Only accepting the alert leads to the shop; the first call left the navigation list empty.
    h.dialogs.vamos = true;
    await h.engine.openHelp('help_pause');
    expect(h.navigation).toEqual(['shop']);
    expect(h.dialogs.opened).toEqual([]);
  });

  it('without a user record every help is insufficient', async () => {
    const h = await openPuzzle();
    // With a word selected, the missing user record is the only reason left for the refusal.
    h.engine.swipeSquare(at('square33'), 'right');
    await h.engine.openHelp('help_word');
    expect(h.dialogs.alerts).toEqual(['insufficient:Palabra']);
  });

  // The word helps have a count of 2 here, so the alert comes from the missing selection and not
  // from the count.
  it('asks for a word first, opening no dialog and keeping the count; the pause help needs none', async () => {
    const h = await openPuzzle({ user: { ...user, help_pause: 1 } });
    await h.engine.openHelp('help_word');
    await h.engine.openHelp('help_midword');
    expect(h.dialogs.alerts).toEqual(['select', 'select']);
    expect(h.dialogs.opened).toEqual([]);
    await h.engine.openHelp('help_pause');
    expect(h.dialogs.opened).toEqual(['help:help_pause']);
    expect((await h.read<UserData>('user_data'))?.help_pause).toBe(0);
  });

  it.each([['cross' as const], ['back' as const]])('a dialog closed by the %s changes nothing', async (answer) => {
    const h = await openPuzzle({ user, soluciones: { '12': answersOnly([]) } });
    h.engine.swipeSquare(at('square33'), 'right');
    // Kept from before the dialog, so the later comparison shows that no letter was written.
    const answers = h.engine.state.crosswordAnswers;
    h.dialogs.helpAnswer = answer;
    await h.engine.openHelp('help_word');
    await settle();
    expect(h.dialogs.opened).toEqual(['help:help_word']);
    expect(await h.read('user_data')).toEqual(user);
    expect(h.engine.state.crosswordAnswers).toBe(answers);
    expect(h.engine.state.states.ayudas).toBe(0);
  });

  // The entries are 34, 33, 32, 34, 35. Half of five, rounded up, is three, so squares 34, 33 and
  // 32 are revealed and the last two entries stay, with 34 listed again although its letter is
  // already there.
  it('"help_midword" reveals the first 3 of 5 entries and leaves 2; the saved state lists the rest', async () => {
    const h = await openPuzzle({ user, estados: fiveEntries, soluciones: { '12': answersOnly([]) } });
    await h.engine.openHelp('help_midword');
    await settle();
    expect(h.engine.state.crosswordAnswers).toBe(answersOnly([32, 33, 34]));
    expect(h.engine.state.states.seleccionados).toEqual(['square34', 'square35']);
    // Five entries cover four different squares, because 34 occurs twice, and revealing letters
    // does not remove the marks.
    expect(h.engine.marks.squaresWith('active-x')).toHaveLength(4); // highlighted until the next swipe
    const stored = (await h.read<Record<string, CrosswordState>>('estados'))?.['12'];
    expect(stored).toMatchObject({ seleccionados: ['square34', 'square35'], ayudas: 1 });
    expect((await h.read<Record<string, string>>('soluciones'))?.['12']).toBe(answersOnly([32, 33, 34]));
  });

  // Entries are used up in swipe order: 93 first, then 83. One remaining entry still yields one
  // letter, so the second help empties the list.
  it('"help_midword" on 2 entries reveals 1, then the last, after which a word must be selected again', async () => {
    const h = await openPuzzle({ user: { ...user, help_midword: 3 }, soluciones: { '12': answersOnly([]) } });
    h.engine.swipeSquare(at('square93'), 'up');
    expect(h.engine.state.states.seleccionados).toEqual(['square93', 'square83']);
    await h.engine.openHelp('help_midword');
    expect(h.engine.state.states.seleccionados).toEqual(['square83']);
    await h.engine.openHelp('help_midword');
    await settle();
    expect(h.engine.state.states.seleccionados).toEqual([]);
    expect(h.engine.state.crosswordAnswers).toBe(answersOnly([83, 93]));
    // The marks and letters do not count as a selection; with no entries left, the word help asks
    // for one and spends nothing.
    await h.engine.openHelp('help_word');
    expect(h.dialogs.alerts).toEqual(['select']);
    expect((await h.read<UserData>('user_data'))?.help_midword).toBe(1);
    expect(h.engine.state.states.ayudas).toBe(2);
  });

  // In the right grid, square 35 is the last blank and also the last entry. In the wrong one, the
  // grid is already full at 32, the third entry, with two still to go.
  it.each([
    ['a right grid opens one completion', { 35: ' ' }, 'congratulation', 0],
    ['a wrong grid counts one error and opens one error dialog', { 99: 'X' }, 'error', 1],
  ])('a help completing %s, after its last square', async (_, more, dialog, errors) => {
    const h = await openPuzzle({
      user,
      estados: fiveEntries,
      soluciones: { '12': answersWith({ 32: ' ', 33: ' ', ...more }) },
    });
    await h.engine.openHelp('help_word');
    await settle();
    // A single log line shows that verification waits for the whole reveal; checking after each
    // letter could verify the wrong grid more than once and count extra errors.
    expect(h.log).toEqual(['Verificando']);
    expect(h.dialogs.opened).toEqual(['help:help_word', dialog]);
    expect(h.engine.state.errors).toBe(errors);
    if (dialog === 'congratulation') {
      // The help that finishes the puzzle is itself counted in the completion data.
      expect(h.dialogs.completions[0]).toMatchObject({ helps: 1, errors: 0 });
      expect(h.engine.state.crosswordAnswers).toBe(SOLUTION);
    }
  });

  // The four letters already stand in the grid, so the answers stay equal while the word count
  // drops from 2 to 1 and the helps used rise to 1.
  it('"help_word" on letters already right still spends the help, keeping unknown members of the user record', async () => {
    const h = await openPuzzle({ user, estados: fiveEntries, soluciones: { '12': answersOnly([32, 33, 34, 35]) } });
    await h.engine.openHelp('help_word');
    await settle();
    expect(await h.read('user_data')).toEqual({ ...user, help_word: 1 });
    expect(h.engine.state.user).toEqual({ ...user, help_word: 1 });
    expect(h.engine.state.states.ayudas).toBe(1);
    expect(h.engine.state.crosswordAnswers).toBe(answersOnly([32, 33, 34, 35]));
  });

  it('a double tap on a help button opens one dialog and spends one help; the button works again after', async () => {
    const h = await openPuzzle({ user });
    h.engine.swipeSquare(at('square33'), 'right');
    // Both calls start before either is awaited, so the second arrives while the first is still in
    // progress and must be ignored.
    await Promise.all([h.engine.openHelp('help_word'), h.engine.openHelp('help_word')]);
    expect(h.dialogs.opened).toEqual(['help:help_word']);
    expect(await h.read('user_data')).toEqual({ ...user, help_word: 1 });

    // A different help opening its dialog afterwards shows that the guard is released when the
    // first one ends.
    await h.engine.openHelp('help_midword');
    expect(h.dialogs.opened).toEqual(['help:help_word', 'help:help_midword']);
  });
});
