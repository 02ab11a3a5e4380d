/** The key under which an e-mail address is unique: case and surrounding blanks do not count. */
export function emailKey(correo: string): string {
  return correo.trim().normalize('NFC').toLowerCase();
}

/** A user name drawn from the address's local part: lower-case letters, digits, ".", "_", "-". */
export function userNameBase(correo: string): string {
  const local = emailKey(correo).split('@')[0] ?? '';
  const plain = local
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9._-]+/g, '')
    .replace(/^[._-]+|[._-]+$/g, '')
    .slice(0, 24);
  return plain === '' ? 'jugador' : plain;
}

/** The base itself when free, else the base with the smallest free number from 2 on. */
export function freeUserName(base: string, taken: ReadonlySet<string>): string {
  if (!taken.has(base)) return base;
  for (let n = 2; ; n++) {
    const candidate = `${base}${n}`;
    if (!taken.has(candidate)) return candidate;
  }
}
