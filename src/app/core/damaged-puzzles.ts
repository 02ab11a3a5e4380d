import type { DamagedRecord } from '../../../game/catalogue';

const reported = new Set<string>();

/** Logs each damaged stored puzzle record once per run, however often its level is shown. */
export function logDamagedOnce(levelId: string, damaged: readonly DamagedRecord[], log = console.warn): void {
  for (const d of damaged) {
    const key = `${levelId}/${d.index}/${d.id ?? ''}/${d.faults.join(' ')}`;
    if (reported.has(key)) continue;
    reported.add(key);
    log(
      `Crucigrama dañado en el nivel ${levelId}, posición ${d.index + 1}${d.id === null ? '' : ` (id ${d.id})`}: ${d.faults.join(' ')}`,
    );
  }
}
