import { mergePuzzleProgress, type PuzzleProgress, type SentProgress } from '../progress-merge';
import { emailKey, freeUserName, userNameBase } from '../user-name';
import type { Driver, Queries, Row } from './driver';

/** The helps and coins a phone keeps for the player. */
export interface Counters {
  coins: number;
  help_word: number;
  help_midword: number;
  help_pause: number;
}

export interface User extends Counters {
  id: number;
  correo: string;
  nombre: string;
  apellido: string;
  nombre_usuario: string;
  password_hash: string;
}

export interface Names {
  correo: string;
  nombre: string;
  apellido: string;
}

/** An account's progress in the three maps the phone stores. */
export interface ProgressMaps {
  soluciones: Record<string, string>;
  estados: Record<string, Record<string, unknown>>;
  times: Record<string, string>;
}

export interface PuzzleRow {
  level: string;
  position: number;
  puzzleId: string;
  record: string;
}

export type ResetState = 'valid' | 'expired' | 'used' | 'unknown';

export const EMAIL_TAKEN = 'correo-en-uso';

const USER_COLUMNS =
  'id, correo, nombre, apellido, nombre_usuario, password_hash, coins, help_word, help_midword, help_pause';

function toUser(row: Row): User {
  return {
    id: Number(row['id']),
    correo: String(row['correo']),
    nombre: String(row['nombre']),
    apellido: String(row['apellido']),
    nombre_usuario: String(row['nombre_usuario']),
    password_hash: String(row['password_hash']),
    coins: Number(row['coins']),
    help_word: Number(row['help_word']),
    help_midword: Number(row['help_midword']),
    help_pause: Number(row['help_pause']),
  };
}

function parseEstado(text: unknown): Record<string, unknown> | null {
  return typeof text === 'string' ? (JSON.parse(text) as Record<string, unknown>) : null;
}

const asText = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** PostgreSQL advisory lock taken by every change of the catalogue: one at a time, across servers. */
const CATALOGUE_LOCK = 774412;

/** The data layer: every query of the server, the same on both engines. */
export class Store {
  constructor(
    readonly db: Driver,
    private readonly now: () => number = Date.now,
  ) {}

  close(): Promise<void> {
    return this.db.close();
  }

  // Accounts

  async userByEmail(correo: string): Promise<User | undefined> {
    const row = await this.db.one(`SELECT ${USER_COLUMNS} FROM users WHERE correo_clave = ?`, [emailKey(correo)]);
    return row && toUser(row);
  }

  async userById(id: number): Promise<User | undefined> {
    const row = await this.db.one(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`, [id]);
    return row && toUser(row);
  }

  /** Creates the account with a user name of its own; answers EMAIL_TAKEN when the address is in use. */
  async createUser(names: Names, passwordHash: string, stock: Counters): Promise<User | typeof EMAIL_TAKEN> {
    // On PostgreSQL two registrations can race for one user name; the loser tries again.
    for (let attempt = 0; ; attempt++) {
      try {
        return await this.db.transaction(async (tx) => {
          if (await tx.one('SELECT id FROM users WHERE correo_clave = ?', [emailKey(names.correo)])) return EMAIL_TAKEN;
          const base = userNameBase(names.correo);
          const similar = await tx.all('SELECT nombre_usuario FROM users WHERE nombre_usuario LIKE ?', [`${base}%`]);
          const userName = freeUserName(base, new Set(similar.map((r) => String(r['nombre_usuario']))));
          const row = await tx.one(
            `INSERT INTO users (correo, correo_clave, nombre, apellido, nombre_usuario, password_hash, coins, help_word, help_midword, help_pause, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING ${USER_COLUMNS}`,
            [
              names.correo.trim(),
              emailKey(names.correo),
              names.nombre,
              names.apellido,
              userName,
              passwordHash,
              stock.coins,
              stock.help_word,
              stock.help_midword,
              stock.help_pause,
              this.now(),
            ],
          );
          return toUser(row!);
        });
      } catch (err) {
        if (!this.db.isUniqueViolation(err) || attempt >= 3) throw err;
      }
    }
  }

  /** Changes names and address, and the password when one is given; other sessions then end. */
  async updateProfile(
    userId: number,
    names: Names,
    passwordHash: string | null,
    keepTokenHash: string,
  ): Promise<User | typeof EMAIL_TAKEN> {
    try {
      return await this.db.transaction(async (tx) => {
        const other = await tx.one('SELECT id FROM users WHERE correo_clave = ? AND id <> ?', [
          emailKey(names.correo),
          userId,
        ]);
        if (other) return EMAIL_TAKEN;
        await tx.run('UPDATE users SET correo = ?, correo_clave = ?, nombre = ?, apellido = ? WHERE id = ?', [
          names.correo.trim(),
          emailKey(names.correo),
          names.nombre,
          names.apellido,
          userId,
        ]);
        if (passwordHash !== null) {
          await tx.run('UPDATE users SET password_hash = ? WHERE id = ?', [passwordHash, userId]);
          await tx.run('DELETE FROM tokens WHERE user_id = ? AND token_hash <> ?', [userId, keepTokenHash]);
        }
        const row = await tx.one(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`, [userId]);
        return toUser(row!);
      });
    } catch (err) {
      // Another account took the address between our check and our write (PostgreSQL).
      if (this.db.isUniqueViolation(err)) return EMAIL_TAKEN;
      throw err;
    }
  }

  // Sessions

  async addToken(userId: number, tokenHash: string, expiresAt: number): Promise<void> {
    // The account's expired sessions go at each new one, so the table does not grow.
    await this.db.run('DELETE FROM tokens WHERE user_id = ? AND expires_at <= ?', [userId, this.now()]);
    await this.db.run('INSERT INTO tokens (token_hash, user_id, expires_at, created_at) VALUES (?, ?, ?, ?)', [
      tokenHash,
      userId,
      expiresAt,
      this.now(),
    ]);
  }

  async userByToken(tokenHash: string): Promise<User | undefined> {
    const row = await this.db.one(
      `SELECT ${USER_COLUMNS.split(', ')
        .map((c) => `u.${c}`)
        .join(', ')} FROM tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.expires_at > ?`,
      [tokenHash, this.now()],
    );
    return row && toUser(row);
  }

  async renewToken(tokenHash: string, expiresAt: number): Promise<void> {
    await this.db.run('UPDATE tokens SET expires_at = ? WHERE token_hash = ? AND expires_at < ?', [
      expiresAt,
      tokenHash,
      expiresAt,
    ]);
  }

  async deleteExpired(): Promise<void> {
    await this.db.run('DELETE FROM tokens WHERE expires_at <= ?', [this.now()]);
    await this.db.run('DELETE FROM password_resets WHERE expires_at <= ?', [this.now()]);
  }

  // Progress

  /**
   * Merges a phone's progress and counters into the account in one transaction. The
   * account's row is locked first, so two syncs of one account run one after the other
   * and the second merges into what the first wrote.
   */
  async mergeProgress(
    userId: number,
    sent: Map<string, SentProgress>,
    counters: Partial<Counters>,
    grids: (puzzleId: string) => string | undefined,
  ): Promise<User> {
    return this.db.transaction(async (tx) => {
      const locked = await tx.one(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?${this.db.lockSuffix}`, [userId]);
      if (!locked) throw new Error('La cuenta ya no existe.');
      if (sent.size > 0) await this.writeMerged(tx, userId, sent, grids);
      const user = toUser(locked);
      const next: Counters = {
        coins: counters.coins ?? user.coins,
        help_word: counters.help_word ?? user.help_word,
        help_midword: counters.help_midword ?? user.help_midword,
        help_pause: counters.help_pause ?? user.help_pause,
      };
      if (
        next.coins !== user.coins ||
        next.help_word !== user.help_word ||
        next.help_midword !== user.help_midword ||
        next.help_pause !== user.help_pause
      ) {
        await tx.run('UPDATE users SET coins = ?, help_word = ?, help_midword = ?, help_pause = ? WHERE id = ?', [
          next.coins,
          next.help_word,
          next.help_midword,
          next.help_pause,
          userId,
        ]);
      }
      return { ...user, ...next };
    });
  }

  private async writeMerged(
    tx: Queries,
    userId: number,
    sent: Map<string, SentProgress>,
    grids: (puzzleId: string) => string | undefined,
  ): Promise<void> {
    const rows = await tx.all('SELECT puzzle_id, estado, solucion, tiempo FROM progress WHERE user_id = ?', [userId]);
    const stored = new Map<string, { progress: PuzzleProgress; estadoText: string | null }>();
    for (const r of rows) {
      stored.set(String(r['puzzle_id']), {
        progress: { estado: parseEstado(r['estado']), solucion: asText(r['solucion']), tiempo: asText(r['tiempo']) },
        estadoText: asText(r['estado']),
      });
    }
    for (const [puzzleId, incoming] of sent) {
      const before = stored.get(puzzleId);
      const merged = mergePuzzleProgress(before?.progress, incoming, grids(puzzleId));
      const estadoText = merged.estado === null ? null : JSON.stringify(merged.estado);
      if (
        before &&
        estadoText === before.estadoText &&
        merged.solucion === before.progress.solucion &&
        merged.tiempo === before.progress.tiempo
      )
        continue;
      await tx.run(
        `INSERT INTO progress (user_id, puzzle_id, estado, solucion, tiempo, updated_at) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (user_id, puzzle_id) DO UPDATE SET estado = excluded.estado, solucion = excluded.solucion, tiempo = excluded.tiempo, updated_at = excluded.updated_at`,
        [userId, puzzleId, estadoText, merged.solucion, merged.tiempo, this.now()],
      );
    }
  }

  async progressOf(userId: number): Promise<ProgressMaps> {
    const rows = await this.db.all(
      'SELECT puzzle_id, estado, solucion, tiempo FROM progress WHERE user_id = ? ORDER BY puzzle_id',
      [userId],
    );
    const maps: ProgressMaps = { soluciones: {}, estados: {}, times: {} };
    for (const r of rows) {
      const id = String(r['puzzle_id']);
      const estado = parseEstado(r['estado']);
      if (estado !== null) maps.estados[id] = estado;
      const solucion = asText(r['solucion']);
      if (solucion !== null) maps.soluciones[id] = solucion;
      const tiempo = asText(r['tiempo']);
      if (tiempo !== null) maps.times[id] = tiempo;
    }
    return maps;
  }

  // Catalogue

  async puzzleCount(): Promise<number> {
    const row = await this.db.one('SELECT COUNT(*) AS n FROM puzzles');
    return Number(row?.['n'] ?? 0);
  }

  /** Adds the puzzles in one transaction, unless another server seeded meanwhile; answers whether it did. */
  async seedPuzzles(puzzles: PuzzleRow[]): Promise<boolean> {
    return this.db.transaction(async (tx) => {
      if (this.db.dialect === 'postgres') await tx.one('SELECT pg_advisory_xact_lock(?)', [CATALOGUE_LOCK]);
      const row = await tx.one('SELECT COUNT(*) AS n FROM puzzles');
      if (Number(row?.['n'] ?? 0) > 0) return false;
      for (const p of puzzles) {
        await tx.run('INSERT INTO puzzles (level, position, puzzle_id, record) VALUES (?, ?, ?, ?)', [
          p.level,
          p.position,
          p.puzzleId,
          p.record,
        ]);
      }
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
  async appendPuzzles(
    puzzles: Omit<PuzzleRow, 'position'>[],
  ): Promise<{ added: number; revised: number; present: number; clashes: string[] }> {
    return this.db.transaction(async (tx) => {
      if (this.db.dialect === 'postgres') await tx.one('SELECT pg_advisory_xact_lock(?)', [CATALOGUE_LOCK]);
      const stored = new Map(
        (await tx.all('SELECT puzzle_id, level, record FROM puzzles')).map((r) => [
          String(r['puzzle_id']),
          { level: String(r['level']), record: String(r['record']) },
        ]),
      );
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
      for (const p of revisions) {
        await tx.run('UPDATE puzzles SET record = ? WHERE puzzle_id = ?', [p.record, p.puzzleId]);
      }
      const next = new Map<string, number>();
      for (const p of fresh) {
        if (!next.has(p.level)) {
          const row = await tx.one('SELECT MAX(position) AS last FROM puzzles WHERE level = ?', [p.level]);
          next.set(p.level, row?.['last'] == null ? 0 : Number(row['last']) + 1);
        }
        const position = next.get(p.level)!;
        next.set(p.level, position + 1);
        await tx.run('INSERT INTO puzzles (level, position, puzzle_id, record) VALUES (?, ?, ?, ?)', [
          p.level,
          position,
          p.puzzleId,
          p.record,
        ]);
      }
      return {
        added: fresh.length,
        revised: revisions.length,
        present: puzzles.length - fresh.length - revisions.length,
        clashes: [],
      };
    });
  }

  async puzzles(): Promise<PuzzleRow[]> {
    const rows = await this.db.all('SELECT level, position, puzzle_id, record FROM puzzles ORDER BY level, position');
    return rows.map((r) => ({
      level: String(r['level']),
      position: Number(r['position']),
      puzzleId: String(r['puzzle_id']),
      record: String(r['record']),
    }));
  }

  // Password resets

  /** Stores a new reset link for the account; earlier unused links of the account stop working. */
  async addReset(userId: number, tokenHash: string, expiresAt: number): Promise<void> {
    await this.db.transaction(async (tx) => {
      await tx.run('DELETE FROM password_resets WHERE user_id = ? AND used_at IS NULL', [userId]);
      await tx.run('INSERT INTO password_resets (token_hash, user_id, expires_at, created_at) VALUES (?, ?, ?, ?)', [
        tokenHash,
        userId,
        expiresAt,
        this.now(),
      ]);
    });
  }

  async resetState(tokenHash: string): Promise<ResetState> {
    const row = await this.db.one('SELECT expires_at, used_at FROM password_resets WHERE token_hash = ?', [tokenHash]);
    return this.stateOf(row);
  }

  /** Sets the new password through a valid link, marks the link used and ends every session. */
  async useReset(tokenHash: string, passwordHash: string): Promise<ResetState> {
    return this.db.transaction(async (tx) => {
      const row = await tx.one(
        `SELECT user_id, expires_at, used_at FROM password_resets WHERE token_hash = ?${this.db.lockSuffix}`,
        [tokenHash],
      );
      const state = this.stateOf(row);
      if (state !== 'valid' || !row) return state;
      const userId = Number(row['user_id']);
      await tx.run('UPDATE password_resets SET used_at = ? WHERE token_hash = ?', [this.now(), tokenHash]);
      await tx.run('UPDATE users SET password_hash = ? WHERE id = ?', [passwordHash, userId]);
      await tx.run('DELETE FROM tokens WHERE user_id = ?', [userId]);
      return 'valid';
    });
  }

  private stateOf(row: Row | undefined): ResetState {
    if (!row) return 'unknown';
    if (row['used_at'] !== null && row['used_at'] !== undefined) return 'used';
    return Number(row['expires_at']) <= this.now() ? 'expired' : 'valid';
  }
}

/** The grid string of a stored puzzle record. */
function gridOf(record: string): unknown {
  return (JSON.parse(record) as { datos?: unknown }).datos;
}
