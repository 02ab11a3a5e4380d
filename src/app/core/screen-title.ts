/** A screen's title in the browser and for screen readers, which announce it on arrival. */
export function screenTitle(name: string): string {
  return `${name} · Velmora`;
}
