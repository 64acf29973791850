/** Mail the service sends (password-reset codes), through the SMTP server of the settings. */
import nodemailer from 'nodemailer';

export type Mail = { to: string; subject: string; text: string };

export interface Mailer {
  send(mail: Mail): Promise<void>;
  /** Waits for the mails still on their way, then lets the connection go. */
  close(): Promise<void>;
}

/** Mails through `url` (`smtp://user:password@host:port`, `smtps://` for TLS from the start). */
export function smtpMailer(url: string, from: string): Mailer {
  // Bounded waits, so a server that stops answering cannot hold a stop of the service for long.
  const transport = nodemailer.createTransport({
    url,
    connectionTimeout: 10_000,
    greetingTimeout: 10_000,
    socketTimeout: 30_000,
  });
  const pending = new Set<Promise<unknown>>();
  return {
    async send(mail) {
      const sending = transport.sendMail({ from, ...mail });
      pending.add(sending);
      try {
        await sending;
      } finally {
        pending.delete(sending);
      }
    },
    async close() {
      await Promise.allSettled([...pending]);
      transport.close();
    },
  };
}
