/*
 * Checks how stored progress of one puzzle is merged with what a phone sends. The first block puts
 * worked cases and then generated ones through mergePuzzleProgress, with the solution grid as
 * third argument. The second block compares two readings of the same sync body: one from the
 * parsed states alone, one that is also given the text of the states cut from the body. Together
 * they back the shortcut by which sendsWhatIsStored can stand in for a merge: the merge must give
 * its own result back, and a text that matches must mean the same state.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { mergePuzzleProgress, sendsWhatIsStored, type PuzzleProgress, type SentProgress } from '../src/progress-merge';
import { memberTexts } from '../src/json-body';
import { sentProgress } from '../src/routes/progress-input';
import { PARTIAL, SOLVED } from './harness';

/**
 * An unfinished play state. The extra members are spread last, so they replace the defaults:
 * state({ errores: 2 }) has two errors and is otherwise the base state.
 */
const state = (extra: Record<string, unknown> = {}) => ({
  errores: 0,
  ayudas: 0,
  finalizado: false,
  tiempo: '00:50:00',
  ...extra,
});
/**
 * This differs from the paid state below in close alone, so the cases that set one against the
 * other show what happens to the payment and nothing else.
 */
const finished = state({ finalizado: true, tiempo: '00:40:00' });
const paid = state({ finalizado: true, close: true, tiempo: '00:40:00' });
/**
 * A stored record has its three members at all times, with null for what is absent. What a phone
 * sends leaves the key out instead, as the cases with { solucion: PARTIAL } or {} do.
 */
const stored = (
  estado: Record<string, unknown> | null,
  solucion: string | null,
  tiempo: string | null,
): PuzzleProgress => ({ estado, solucion, tiempo });

describe('merging one puzzle of a sync', () => {
  it.each<[string, PuzzleProgress | undefined, SentProgress, PuzzleProgress]>([
    [
      'a new puzzle takes what the phone sends',
      undefined,
      { estado: state(), solucion: PARTIAL, tiempo: '00:50:00' },
      stored(state(), PARTIAL, '00:50:00'),
    ],
    [
      'an unfinished puzzle takes the phone’s newer play',
      stored(state({ errores: 1 }), PARTIAL, '00:50:00'),
      { estado: state({ errores: 2 }), solucion: SOLVED, tiempo: '00:30:00' },
      stored(state({ errores: 2 }), SOLVED, '00:30:00'),
    ],
    [
      'a finished puzzle is not reopened by an unfinished copy',
      stored(finished, SOLVED, '00:40:00'),
      { estado: state(), solucion: PARTIAL, tiempo: '00:59:00' },
      stored(finished, SOLVED, '00:40:00'),
    ],
    [
      'a paid puzzle stays paid when the phone’s copy lacks "close"',
      stored(paid, SOLVED, '00:40:00'),
      { estado: finished },
      stored(paid, SOLVED, '00:40:00'),
    ],
    [
      'the phone’s payment is kept',
      stored(finished, SOLVED, '00:40:00'),
      { estado: paid },
      stored(paid, SOLVED, '00:40:00'),
    ],
    [
      'a solved answers string never goes back to unsolved',
      stored(state(), SOLVED, null),
      { solucion: PARTIAL },
      stored(state(), SOLVED, null),
    ],
    [
      'what the phone does not send stays',
      stored(finished, SOLVED, '00:40:00'),
      {},
      stored(finished, SOLVED, '00:40:00'),
    ],
    [
      'a finished puzzle takes the solution from the phone over stored answers that are not it',
      stored(finished, PARTIAL, '00:40:00'),
      { solucion: SOLVED },
      stored(finished, SOLVED, '00:40:00'),
    ],
    [
      'a finished puzzle takes the time of the phone’s finished copy',
      stored(finished, SOLVED, '00:40:00'),
      { estado: finished, tiempo: '00:45:00' },
      stored(finished, SOLVED, '00:45:00'),
    ],
    [
      'a time alone does not unfreeze a finished puzzle',
      stored(finished, SOLVED, '00:40:00'),
      { tiempo: '00:10:00' },
      stored(finished, SOLVED, '00:40:00'),
    ],
  ])('%s', (_name, before, sent, after) => {
    // SOLVED is passed as the grid's solution, so PARTIAL counts as answers that do not solve the
    // puzzle.
    expect(mergePuzzleProgress(before, sent, SOLVED)).toEqual(after);
  });

  it.each([
    ['the stored day when the phone’s copy has none', '2026-03-01', undefined, '2026-03-01'],
    ['the phone’s day on a first solve', undefined, '2026-03-02', '2026-03-02'],
    ['the earlier day when two phones solved it', '2026-03-05', '2026-03-02', '2026-03-02'],
    ['the earlier day, the stored one', '2026-03-02', '2026-03-05', '2026-03-02'],
    ['a real day over a damaged one', 'ayer', '2026-03-05', '2026-03-05'],
  ])('keeps the solve day: %s', (_name, storedDay, sentDay, kept) => {
    // Leaves the key out when there is no day, as a phone without one would, rather than sending
    // it with the value undefined.
    const day = (value: string | undefined) => (value === undefined ? {} : { diaResuelto: value });
    // The day must come out the same whether the phone's copy is unfinished or finished and paid.
    // The unfinished copy loses to the stored state, yet its day still counts: with none stored
    // and 2026-03-02 sent, 2026-03-02 is kept.
    for (const sentState of [state(day(sentDay)), { ...paid, ...day(sentDay) }]) {
      const merged = mergePuzzleProgress(
        stored({ ...paid, ...day(storedDay) }, SOLVED, '00:40:00'),
        { estado: sentState },
        SOLVED,
      );
      expect(merged.estado).toMatchObject({ finalizado: true, close: true, diaResuelto: kept });
    }
  });

  it('keeps the answers of a finished puzzle whose grid is no longer known', () => {
    // Without a grid the answers cannot be compared with the solution, so the finished state alone
    // has to protect them from PARTIAL.
    const merged = mergePuzzleProgress(stored(finished, SOLVED, null), { solucion: PARTIAL }, undefined);
    expect(merged.solucion).toBe(SOLVED);
  });

  it('keeps the members it does not know from the winning record', () => {
    // Neither side is finished, so the phone's state wins whole. The two are not joined member by
    // member: otro comes through although the server has no use for it here, and the stored nuevo
    // goes.
    const merged = mergePuzzleProgress(
      stored(state({ nuevo: 1 }), null, null),
      { estado: state({ otro: 'x' }) },
      SOLVED,
    );
    expect(merged.estado).toEqual(state({ otro: 'x' }));
  });

  // A sync that sends a puzzle as it is stored is passed over without merging: that is sound only
  // because the merge of stored progress with itself gives it back.
  it('gives back stored progress that the phone sends again as it is', () => {
    // The value 'ayer' is no date, so damaged days are put through the merge as well.
    const day = fc.constantFrom(undefined, '2026-03-02', '2026-03-05', 'ayer');
    // fc.option also gives null, a record without a state. With requiredKeys, members other than
    // errores can be absent altogether, which differs from being false.
    const estado = fc.option(
      fc.record(
        { finalizado: fc.boolean(), close: fc.boolean(), errores: fc.nat(3), diaResuelto: day },
        { requiredKeys: ['errores'] },
      ),
    );
    const answers = fc.option(fc.constantFrom(PARTIAL, SOLVED));
    const time = fc.option(fc.constantFrom('00:40:00', '00:59:00'));
    const progress = fc.record({ estado, solucion: answers, tiempo: time });
    fc.assert(
      fc.property(progress, progress, fc.constantFrom(SOLVED, undefined), (first, second, grid) => {
        // Stored progress as a merge leaves it.
        const sent = (p: PuzzleProgress): SentProgress => ({
          ...(p.estado === null ? {} : { estado: p.estado, estadoText: JSON.stringify(p.estado) }),
          ...(p.solucion === null ? {} : { solucion: p.solucion }),
          ...(p.tiempo === null ? {} : { tiempo: p.tiempo }),
        });
        // The first merge makes a record such as the server would store. The property is claimed
        // for those, not for arbitrary records, so the generated pair is not compared directly. A
        // null state in the first one stands for a puzzle that has nothing stored yet.
        const kept = mergePuzzleProgress(first.estado === null ? undefined : first, sent(second), grid);
        const again = sent(kept);
        // Made with the same JSON.stringify as estadoText in sent, so an unchanged state gives an
        // equal text.
        const text = kept.estado === null ? null : JSON.stringify(kept.estado);
        expect(sendsWhatIsStored(again, { playStateText: text, solucion: kept.solucion, tiempo: kept.tiempo })).toBe(
          true,
        );
        // The shortcut said yes just above; this shows that a full merge would have changed
        // nothing either.
        expect(mergePuzzleProgress(kept, again, grid)).toEqual(kept);
      }),
    );
  });
});

describe('the play states of a sync as sent', () => {
  // A sync compares the states as the phone wrote them with the stored texts. That is sound only
  // if each entry is checked as it would be from the parsed state alone, and a text that is not
  // the state's own JSON.stringify can never equal a stored one (which always is).
  it('checks each state as the parsed one, and stands for it or cannot match a stored text', () => {
    // Values that strain the cutting of texts: long strings, letters beyond ASCII, and quotes,
    // braces and a backslash inside a string, which must not be taken for the end of a state.
    // fc.double can give NaN or Infinity, which JSON.stringify writes as null.
    const member = fc.oneof(
      fc.jsonValue({ maxDepth: 1 }),
      fc.double(),
      fc.string({ minLength: 4000, maxLength: 4100 }),
      fc.constantFrom('ñandú', '\u2028', '"}{\\'),
    );
    // Besides objects that look like play states, fc.jsonValue gives numbers, lists and null, so
    // entries that are no state are compared too.
    const playState = fc.oneof(
      fc.dictionary(fc.constantFrom('finalizado', 'close', 'errores', 'tiempo', 'x', '1'), member),
      fc.record({ finalizado: fc.boolean(), close: fc.boolean(), errores: fc.nat(3) }),
      fc.jsonValue(),
    );
    const states = fc.dictionary(fc.string({ minLength: 1, maxLength: 70 }), playState, { maxKeys: 8 });
    fc.assert(
      fc.property(states, fc.constantFrom(undefined, 1), (sent, indent) => {
        // An indent of 1 puts line breaks into the body, so the text of a state with members
        // differs from its compact JSON. The member user comes first, so the texts wanted do not
        // start at the head of the body.
        const body = JSON.stringify({ user: null, states: sent }, null, indent);
        const parsed = (JSON.parse(body) as { states: unknown }).states;
        // The reference: the same parsed states, read without their texts.
        const plain = sentProgress(parsed, null, null);
        const asSent = sentProgress(parsed, null, null, undefined, memberTexts(body, 'states'));
        expect(asSent.malformed).toEqual(plain.malformed);
        // Spread into lists, the ids are compared in order as well.
        expect([...asSent.entries.keys()]).toEqual([...plain.entries.keys()]);
        for (const [id, entry] of asSent.entries) {
          const own = plain.entries.get(id)!;
          // Both readings start from one parsed value, so this expects the very same object, not
          // an equal copy.
          expect(entry.estado).toBe(own.estado);
          // In a compact body the text must be exactly the state's own JSON. In an indented one it
          // may differ, but must then parse to the same state; an empty state is written {} either
          // way and so takes the first branch.
          if (indent === undefined || entry.estadoText === own.estadoText)
            expect(entry.estadoText).toBe(own.estadoText);
          else expect(JSON.stringify(JSON.parse(entry.estadoText!))).toBe(own.estadoText);
        }
      }),
      { numRuns: 300 },
    );
  });
});
