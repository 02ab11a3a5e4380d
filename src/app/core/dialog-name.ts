/**
 * The attributes that name an Ionic dialog by its title: Ionic moves `aria-label` from the
 * overlay onto its own `role="dialog"` wrapper, which screen readers announce on opening.
 */
export function dialogName(title: string): { 'aria-label': string } {
  return { 'aria-label': title };
}
