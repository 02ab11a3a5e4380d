/*
 * Covers how outside text reaches an alert or toast: escaped only when messages are read as
 * markup, and replaced by a fixed message when a failed answer has no usable text.
 */
import { describe, expect, it } from 'vitest';
import { escapeMarkup, plainMessage } from './alert-text';
import type { ServerAnswer } from './proxy.service';
import { failureToast, NO_ANSWER_MESSAGE } from './failure-toast';

describe('outside text in alerts and toasts', () => {
  // An "&" that already begins an entity is escaped too, so "&lt;" is displayed as those four
  // characters and not as "<".
  it.each([
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['<b>Ana</b> & "Luis" l\'amie', '&lt;b&gt;Ana&lt;/b&gt; &amp; &quot;Luis&quot; l&#39;amie'],
    ['&lt; stays literal', '&amp;lt; stays literal'],
    ['Perfil actualizado, ñandú', 'Perfil actualizado, ñandú'],
  ])('escapes %j for a message read as markup', (text, escaped) => {
    expect(escapeMarkup(text)).toBe(escaped);
    expect(plainMessage(text, true)).toBe(escaped);
  });

  // Anything but a string counts as no text, so an object is not turned into "[object Object]".
  it('passes the text unchanged where messages are shown as text, and no text as empty', () => {
    expect(plainMessage('<b>x</b>', false)).toBe('<b>x</b>');
    expect(plainMessage(undefined, true)).toBe('');
    expect(plainMessage({ html: '<b>' }, true)).toBe('');
  });

  // An empty or non-string message is treated like no answer at all.
  it.each<[Record<string, unknown>, string, number]>([
    [{ status: 'error', message: 'Correo o contraseña incorrectos.' }, 'Correo o contraseña incorrectos.', 5000],
    [{}, NO_ANSWER_MESSAGE, 3000],
    [{ status: 'error', message: '' }, NO_ANSWER_MESSAGE, 3000],
    [{ status: 'error', message: 42 }, NO_ANSWER_MESSAGE, 3000],
  ])('a refusal %j shows its message, no answer the fixed one for less time', (answer, message, duration) => {
    expect(failureToast(answer as ServerAnswer<unknown>)).toEqual({ message, duration });
  });
});
