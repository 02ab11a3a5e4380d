/*
 * Wraps a nodemailer transport, built once per smtpMailer call, in an interface that sends one
 * message at a time under the configured sender.
 */
import nodemailer from 'nodemailer';
import type { SmtpConfig } from './config';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  html: string;
}

export interface Mailer {
  send(mail: Mail): Promise<void>;
  close(): void;
}

/** Sends mail through the configured SMTP server. */
export function smtpMailer(smtp: SmtpConfig): Mailer {
  // A configured url wins over the separate settings; with those, TLS from the first byte is used
  // only on port 465.
  const transport = smtp.url
    ? nodemailer.createTransport(smtp.url)
    : nodemailer.createTransport({
        host: smtp.host,
        port: smtp.port,
        secure: smtp.port === 465,
        auth: smtp.user ? { user: smtp.user, pass: smtp.pass ?? '' } : undefined,
      });
  return {
    async send(mail) {
      await transport.sendMail({ from: smtp.from, ...mail });
    },
    close: () => transport.close(),
  };
}
