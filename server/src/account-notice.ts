/*
 * Builds the Spanish notice of a changed account as an object with a subject and two bodies, plain
 * text and HTML, that make the same three statements; the caller adds the recipient, since `to` is
 * left out.
 */
import type { Mail } from './mailer';
import { escapeHtml } from './pages';

export type AccountChange = 'email' | 'password' | 'email-and-password';

const WHAT: Record<AccountChange, string> = {
  email: 'el correo electrónico',
  password: 'la contraseña',
  'email-and-password': 'el correo electrónico y la contraseña',
};

/** "24/12/2026 03:50 UTC": the time of a change as the notice states it. */
export function noticeTime(time: number): string {
  const d = new Date(time);
  const two = (n: number) => String(n).padStart(2, '0');
  // getUTCMonth counts from 0, hence the + 1. The UTC getters give the same text in whatever time
  // zone the server runs.
  return `${two(d.getUTCDate())}/${two(d.getUTCMonth() + 1)}/${d.getUTCFullYear()} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())} UTC`;
}

/** The notice sent to an account's former address when its e-mail or password changes. */
export function accountChangeMail(change: AccountChange, time: number, resetUrl: string): Omit<Mail, 'to'> {
  const when = noticeTime(time);
  const lines = [
    `Se cambió ${WHAT[change]} de tu cuenta de Velmora el ${when}.`,
    'Si fuiste tú, no tienes que hacer nada.',
    `Si no fuiste tú, restablece tu contraseña aquí: ${resetUrl}`,
  ];
  // Only the HTML body escapes its values: a quote in resetUrl would end the href there, while the
  // text body needs the URL as it is.
  return {
    subject: 'Velmora: cambios en tu cuenta',
    text: lines.join('\n\n'),
    html: [
      `<p>Se cambió ${WHAT[change]} de tu cuenta de Velmora el ${escapeHtml(when)}.</p>`,
      '<p>Si fuiste tú, no tienes que hacer nada.</p>',
      `<p>Si no fuiste tú, <a href="${escapeHtml(resetUrl)}">restablece tu contraseña</a>.</p>`,
    ].join('\n'),
  };
}
