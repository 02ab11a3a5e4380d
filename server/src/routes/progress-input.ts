import type { Static } from '@sinclair/typebox';
import type { SentProgress } from '../progress-merge';
import type { Estados, Soluciones, Times } from '../schemas';

/** Gathers the three maps a phone sends into one entry per puzzle. */
export function sentProgress(
  estados: Static<typeof Estados> | null | undefined,
  soluciones: Static<typeof Soluciones> | null | undefined,
  times: Static<typeof Times> | null | undefined,
): Map<string, SentProgress> {
  const sent = new Map<string, SentProgress>();
  const entry = (id: string): SentProgress => {
    let e = sent.get(id);
    if (!e) sent.set(id, (e = {}));
    return e;
  };
  for (const [id, estado] of Object.entries(estados ?? {})) entry(id).estado = estado;
  for (const [id, solucion] of Object.entries(soluciones ?? {})) entry(id).solucion = solucion;
  for (const [id, tiempo] of Object.entries(times ?? {})) entry(id).tiempo = tiempo;
  return sent;
}
