const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Outside text written so that markup cannot take effect: every character is shown as it is. */
export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c] ?? c);
}

/**
 * Outside text (a server's message, a stored record) for an alert or toast message. Ionic reads the
 * message as markup only when its HTML templates are enabled; then the text is escaped, otherwise it
 * already shows as plain text and escaping would show the entities.
 */
export function plainMessage(text: unknown, markupEnabled: boolean): string {
  const plain = typeof text === 'string' ? text : '';
  return markupEnabled ? escapeMarkup(plain) : plain;
}
