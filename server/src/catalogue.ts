import { readFile } from 'node:fs/promises';
import type { FastifyBaseLogger } from 'fastify';
import { LEVEL_IDS, validatePuzzle } from '../../game/puzzle-validator';
import type { CrosswordStruct } from '../../game/types';
import { encodeBody, type EncodedBody } from './compression';
import type { PuzzleRow } from './db/puzzles';
import type { Store } from './db/store';

/** The puzzle list as served, with what a sync needs to tell a solved puzzle. */
export interface Catalogue {
  /** The answer `{gratis: …}`, serialised and compressed once per build of the list. */
  body: EncodedBody;
  /** Puzzle id → its grid string. */
  grids: Map<string, string>;
  /** The database's catalogue version it was built from. */
  version: number;
}

export interface SeedOutcome {
  rows: PuzzleRow[];
  /** One line per puzzle left out, naming it and its faults. */
  refused: string[];
}

/**
 * Reads the catalogue file ({"1": [...], "2": [...], "3": [...]} or the same under
 * "gratis"). Each puzzle is checked on its own: a malformed one, or one whose id is
 * already taken, is left out and named, and the others keep their order.
 */
export function catalogueRows(input: unknown): SeedOutcome {
  const root =
    typeof input === 'object' && input !== null && !Array.isArray(input) ? (input as Record<string, unknown>) : null;
  if (!root) throw new Error('El catálogo debe ser un objeto con los niveles "1", "2" y "3".');
  const levels = (typeof root['gratis'] === 'object' && root['gratis'] !== null ? root['gratis'] : root) as Record<
    string,
    unknown
  >;
  const rows: PuzzleRow[] = [];
  const refused: string[] = [];
  const ids = new Set<string>();
  for (const key of Object.keys(levels)) {
    if (!(LEVEL_IDS as readonly string[]).includes(key)) refused.push(`El nivel desconocido "${key}" no se carga.`);
  }
  for (const level of LEVEL_IDS) {
    const list = levels[level];
    if (list === undefined) continue;
    if (!Array.isArray(list)) {
      refused.push(`El nivel "${level}" no es una lista y no se carga.`);
      continue;
    }
    list.forEach((item: unknown, i) => {
      const where = `Nivel ${level}, crucigrama ${i + 1}`;
      const check = validatePuzzle(item);
      if (!check.ok) {
        refused.push(`${where}: ${check.faults.join(' ')}`);
        return;
      }
      const id = String(check.puzzle.id);
      if (ids.has(id)) {
        refused.push(`${where}: el id "${id}" está repetido.`);
        return;
      }
      ids.add(id);
      rows.push({
        level,
        position: rows.filter((r) => r.level === level).length,
        puzzleId: id,
        record: JSON.stringify(item),
      });
    });
  }
  return { rows, refused };
}

/** Seeds an empty catalogue from the file, when the file exists. */
export async function seedCatalogue(store: Store, file: string | null, log: FastifyBaseLogger): Promise<void> {
  if (file === null || (await store.puzzles.count()) > 0) return;
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') {
      log.warn({ file }, 'No hay archivo de catálogo: el catálogo queda vacío.');
      return;
    }
    throw err;
  }
  let outcome: SeedOutcome;
  try {
    outcome = catalogueRows(JSON.parse(text));
  } catch (err) {
    // The server still starts; the catalogue stays empty and the next start tries again.
    log.error(
      { file, reason: (err as Error).message },
      'El archivo de catálogo no es válido: no se carga ningún crucigrama.',
    );
    return;
  }
  for (const line of outcome.refused) log.error({ file }, `Crucigrama rechazado. ${line}`);
  if (await seedPuzzles(store, outcome.rows)) {
    log.info({ file, puzzles: outcome.rows.length, refused: outcome.refused.length }, 'Catálogo cargado.');
  }
}

export type ImportOutcome =
  { ok: true; added: number; revised: number; present: number } | { ok: false; faults: string[] };

/**
 * Adds the puzzles of a catalogue to the database, at the end of their levels. A published
 * puzzle given again with the same grid and level but other clues (or separators) is revised in
 * its place. Either every puzzle is good and goes in, or nothing does: a malformed puzzle, or a
 * published id with another grid or level (players' stored answers belong to the published
 * grid), refuses all. A puzzle already there as it is counts as present, so that an import can
 * be run again.
 */
export async function importCatalogue(store: Store, input: unknown): Promise<ImportOutcome> {
  let outcome: SeedOutcome;
  try {
    outcome = catalogueRows(input);
  } catch (err) {
    return { ok: false, faults: [(err as Error).message] };
  }
  if (outcome.refused.length > 0) return { ok: false, faults: outcome.refused };
  const { added, revised, present, clashes } = await appendPuzzles(store, outcome.rows);
  if (clashes.length > 0) {
    return {
      ok: false,
      faults: clashes.map(
        (id) =>
          `El crucigrama "${id}" ya está publicado con otra cuadrícula o en otro nivel; de un crucigrama publicado solo cambian las pistas y las separaciones.`,
      ),
    };
  }
  return { ok: true, added, revised, present };
}

/** Adds the puzzles in one transaction, unless another server seeded meanwhile; answers whether it did. */
function seedPuzzles(store: Store, puzzles: PuzzleRow[]): Promise<boolean> {
  return store.transaction(async (tx) => {
    await tx.puzzles.lock();
    if ((await tx.puzzles.count()) > 0) return false;
    for (const p of puzzles) await tx.puzzles.insert(p);
    await tx.puzzles.raiseVersion();
    return true;
  });
}

/**
 * Appends puzzles at the end of their levels, in their order, in one transaction. A puzzle
 * whose id is taken by the same record is already there and is passed over. One whose id is
 * taken in the same level by a record with the same grid string is a revision of its clues (and
 * separators, which only draw where the parts of an answer meet) and replaces the stored record
 * in its place: players' answers are written against the grid, which stays. Any other record
 * under a taken id (another grid, another level) is a clash, and then nothing is changed.
 */
function appendPuzzles(
  store: Store,
  puzzles: Omit<PuzzleRow, 'position'>[],
): Promise<{ added: number; revised: number; present: number; clashes: string[] }> {
  return store.transaction(async (tx) => {
    await tx.puzzles.lock();
    const stored = await tx.puzzles.records();
    const fresh = puzzles.filter((p) => !stored.has(p.puzzleId));
    const changed = puzzles.filter((p) => {
      const before = stored.get(p.puzzleId);
      return before !== undefined && (before.record !== p.record || before.level !== p.level);
    });
    const revisions = changed.filter((p) => {
      const before = stored.get(p.puzzleId)!;
      return before.level === p.level && gridOf(before.record) === gridOf(p.record);
    });
    const clashes = changed.filter((p) => !revisions.includes(p));
    if (clashes.length > 0) return { added: 0, revised: 0, present: 0, clashes: clashes.map((p) => p.puzzleId) };
    for (const p of revisions) await tx.puzzles.revise(p.puzzleId, p.record);
    const next = new Map<string, number>();
    for (const p of fresh) {
      const position = next.get(p.level) ?? (await tx.puzzles.nextPosition(p.level));
      next.set(p.level, position + 1);
      await tx.puzzles.insert({ ...p, position });
    }
    if (fresh.length > 0 || revisions.length > 0) await tx.puzzles.raiseVersion();
    return {
      added: fresh.length,
      revised: revisions.length,
      present: puzzles.length - fresh.length - revisions.length,
      clashes: [],
    };
  });
}

/** The grid string of a stored puzzle record. */
function gridOf(record: string): unknown {
  return (JSON.parse(record) as { datos?: unknown }).datos;
}

/** Builds the served list from the database, in catalogue order. */
export async function loadCatalogue(store: Store): Promise<Catalogue> {
  const gratis: Record<string, CrosswordStruct[]> = { '1': [], '2': [], '3': [] };
  const grids = new Map<string, string>();
  const version = await store.puzzles.version();
  for (const row of await store.puzzles.all()) {
    const puzzle = JSON.parse(row.record) as CrosswordStruct;
    (gratis[row.level] ??= []).push(puzzle);
    grids.set(row.puzzleId, puzzle.datos);
  }
  // The list's answer names the asking origin when it admits it: a shared cache must keep one copy per origin.
  const body = await encodeBody(
    JSON.stringify({ gratis }),
    'application/json; charset=utf-8',
    'Origin, Accept-Encoding',
  );
  return { body, grids, version };
}
