// The operator's command for the puzzle catalogue of the database the settings name.
import { readFileSync } from 'node:fs';
import { LEVEL_IDS } from '../../game/puzzle-validator';
import { importCatalogue } from './catalogue';
import { loadConfig } from './config';
import { openDatabase } from './db/open';
import { Store } from './db/store';

const USAGE = `Uso: npm run catalogue -- import <archivo.json> [--level 1|2|3]
  Añade los crucigramas del archivo al final de sus niveles, en la base de datos de DATABASE_URL.
  Un crucigrama ya publicado con la misma cuadrícula y el mismo nivel se revisa en su sitio (sus
  pistas y separaciones); con otra cuadrícula, o en otro nivel, se rechaza y no cambia nada.
  El archivo es un catálogo ({"1": [...], "2": [...], "3": [...]}), o un solo crucigrama con --level.
  Después, el servidor los sirve al recibir SIGHUP o al reiniciarse.`;

/**
 * Gives importCatalogue one shape to work on: with level "2", a file holding the puzzle X becomes
 * {"2": [X]}. Without a level the parsed JSON passes on unchecked, and importCatalogue validates
 * it.
 */
function readInput(file: string, level: string | undefined): unknown {
  const input = JSON.parse(readFileSync(file, 'utf8')) as unknown;
  if (level === undefined) return input;
  if (!(LEVEL_IDS as readonly string[]).includes(level)) throw new Error(`--level debe ser 1, 2 o 3; es "${level}".`);
  return { [level]: [input] };
}

async function main(args: string[]): Promise<number> {
  const [command, file, flag, level] = args;
  // Misuse exits with 2, apart from the 1 of a failed import; `--level` with no value after it
  // counts as misuse.
  if (command !== 'import' || !file || (flag !== undefined && flag !== '--level') || (flag && !level)) {
    console.error(USAGE);
    return 2;
  }
  let input: unknown;
  try {
    // Read before the database is opened, so an unreadable file or a wrong level ends here with no
    // store to close.
    input = readInput(file, level);
  } catch (err) {
    console.error(`No se pudo leer ${file}: ${(err as Error).message}`);
    return 1;
  }
  const store = new Store(await openDatabase(loadConfig().databaseUrl));
  try {
    const outcome = await importCatalogue(store, input);
    if (!outcome.ok) {
      console.error(outcome.faults.join('\n'));
      console.error(`No se añadió ningún crucigrama: ${outcome.faults.length} fallo(s).`);
      return 1;
    }
    // Importing the same file again adds and revises 0, so the hint about reloading is left out:
    // the served list has not changed.
    console.log(
      `Añadidos ${outcome.added} crucigrama(s); revisados ${outcome.revised}; ${outcome.present} ya estaban.` +
        (outcome.added + outcome.revised > 0 ? ' El servidor los sirve tras un SIGHUP o un reinicio.' : ''),
    );
    // The code is returned, not passed to process.exit here, because exiting at once would skip
    // the `finally` that closes the store.
    return 0;
  } finally {
    await store.close();
  }
}

// Failures outside the reading step, such as in the settings or the database, arrive here and exit
// with 1.
main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error('Error:', err instanceof Error ? err.message : err);
    process.exit(1);
  },
);
