/** Checks of what players type, with the messages they see. */

export const MIN_PASSWORD = 8;

// A plain shape check: one "@", something before it, a dotted domain after it, no blanks
// and no control characters (a NUL would reach the database).
// eslint-disable-next-line no-control-regex -- control characters are what it refuses
const EMAIL = /^[^\s@\u0000-\u001f\u007f]+@[^\s@.\u0000-\u001f\u007f]+(\.[^\s@.\u0000-\u001f\u007f]+)+$/;

export function emailFault(correo: string): string | null {
  return EMAIL.test(correo.trim()) ? null : 'El correo electrónico no es válido.';
}

export function passwordFault(clave: string, clavec: string): string | null {
  if (clave !== clavec) return 'Las contraseñas no coinciden.';
  if ([...clave].length < MIN_PASSWORD) return `La contraseña debe tener al menos ${MIN_PASSWORD} caracteres.`;
  return null;
}
