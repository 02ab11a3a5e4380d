// The app's own password checks, before anything is sent; length and strength are the server's to judge.

/** Registration: a password must be typed, and typed the same twice (case and spaces count). */
export function passwordsValid(clave: string, clavec: string): boolean {
  return clave !== '' && clave === clavec;
}

/** Profile: the two fields must match exactly; two empty fields match and change nothing. */
export function passwordsMatch(first: string, second: string): boolean {
  return first === second;
}
