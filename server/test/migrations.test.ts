/*
 * Runs the schema migrations against each available engine and checks that data written under the
 * first schema survives the second. The database is stopped at version 1, filled through the old
 * table and column names, then migrated fully and read through the new names. The steps build on
 * each other, so their order matters.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { driverFor } from '../src/db/open';
import { migrate } from '../src/db/migrations';
import { engines, type Engine } from './harness';

describe.each(engines())('the schema migrations on $name', (engine: Engine) => {
  afterAll(() => engine.cleanup());

  it('rename the columns into one language and keep every row', async () => {
    const db = driverFor(await engine.create());
    try {
      // Stops at version 1, because the inserts below need the old names.
      expect(await migrate(db, 1)).toEqual([1]);
      // The negative coins show that the value is carried over as it is, not clamped to zero.
      await db.run(
        `INSERT INTO users (correo, correo_clave, nombre, apellido, nombre_usuario, password_hash, coins, help_word, help_midword, help_pause, created_at)
         VALUES ('Ana@Example.com', 'ana@example.com', 'Ana', 'Pérez', 'ana', 'h', -5, 1, 2, 3, 10)`,
      );
      const id = Number((await db.one('SELECT id FROM users'))!['id']);
      // This row must turn up in sessions later, under the same user id.
      await db.run('INSERT INTO tokens (token_hash, user_id, expires_at, created_at) VALUES (?, ?, ?, ?)', [
        't1',
        id,
        99,
        1,
      ]);
      await db.run(
        'INSERT INTO progress (user_id, puzzle_id, estado, solucion, tiempo, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
        [id, '7', '{"finalizado":true}', 'SOL', '00:01:00', 5],
      );
      await db.run('INSERT INTO password_resets (token_hash, user_id, expires_at, created_at) VALUES (?, ?, ?, ?)', [
        'r1',
        id,
        50,
        2,
      ]);

      // Version 1 is already recorded, so only 2 is applied; a further run finds nothing to do.
      expect(await migrate(db)).toEqual([2]);
      expect(await migrate(db)).toEqual([]);
      const user = await db.one('SELECT email, email_key, given_names, surnames, user_name, coins FROM users');
      // Number() makes the comparison independent of the type in which a driver returns the
      // column.
      expect({ ...user, coins: Number(user!['coins']) }).toEqual({
        email: 'Ana@Example.com',
        email_key: 'ana@example.com',
        given_names: 'Ana',
        surnames: 'Pérez',
        user_name: 'ana',
        coins: -5,
      });
      expect(await db.one('SELECT token_hash FROM sessions WHERE user_id = ?', [id])).toEqual({ token_hash: 't1' });
      expect(await db.one('SELECT play_state, answers, time_left FROM progress')).toEqual({
        play_state: '{"finalizado":true}',
        answers: 'SOL',
        time_left: '00:01:00',
      });
      expect(await db.all('SELECT token_hash FROM password_resets')).toEqual([{ token_hash: 'r1' }]);
      // The renamed e-mail key is still unique.
      await expect(
        db.run(
          `INSERT INTO users (email, email_key, given_names, surnames, user_name, password_hash, coins, help_word, help_midword, help_pause, created_at)
           VALUES ('x', 'ana@example.com', 'B', 'C', 'otra', 'h', 0, 0, 0, 0, 0)`,
        ),
      ).rejects.toSatisfy((err) => db.isUniqueViolation(err));
    } finally {
      // Closes the connection even after a failed check, before afterAll removes the database.
      await db.close();
    }
  });
});
