/*
 * Runs the content command as a real child process and checks what a shell user would see: exit
 * code, stdout and stderr. Paths are relative, so the tests must run from the project root. The
 * three exit codes are covered in turn: 0 for help, 2 for a bad call, 1 for a catalogue that fails
 * its checks.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

/**
 * execFile rejects on a non-zero exit. The second handler turns that into an ordinary result, so a
 * test can assert on failures too.
 */
const run = (args: string[]) =>
  promisify(execFile)(process.execPath, ['--import', 'tsx', 'content/cli.ts', ...args]).then(
    ({ stdout, stderr }) => ({ code: 0, stdout, stderr }),
    (err: { code: number; stdout: string; stderr: string }) => ({
      code: err.code,
      stdout: err.stdout,
      stderr: err.stderr,
    }),
  );

describe('the content command', () => {
  // Each run is a Node process of its own.
  it(
    'prints its usage on help, refuses an unknown order, and names the rule a catalogue breaks',
    { timeout: 60_000 },
    async () => {
      const help = await run(['help']);
      expect(help).toMatchObject({ code: 0, stderr: '' });
      expect(help.stdout).toMatch(/^Uso: npm run content -- <orden>/);

      const unknown = await run(['hacer']);
      expect(unknown.code).toBe(2);
      expect(unknown.stderr).toMatch(/^Orden desconocida: hacer\n\nUso:/);

      // The committed catalogue with a published grid's first puzzle moved to a new id.
      const catalogue = JSON.parse(readFileSync('content/catalogue.json', 'utf8')) as Record<string, { id: string }[]>;
      // Only the id changes, so the file still passes the structural checks and reaches the
      // editorial rules, where b-001 is missed.
      catalogue['1']![0]!.id = 'b-999';
      const dir = mkdtempSync(join(tmpdir(), 'velmora-cli-'));
      const file = join(dir, 'catalogue.json');
      writeFileSync(file, JSON.stringify(catalogue));
      const broken = await run(['validate', file]);
      expect(broken.code).toBe(1);
      rmSync(dir, { recursive: true, force: true });
      expect(broken.stderr).toContain('[rejilla-publicada] b-001: falta en el catálogo.');
    },
  );
});
