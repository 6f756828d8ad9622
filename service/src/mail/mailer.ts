import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import nodemailer from 'nodemailer';

export type MailMessage = { to: string; subject: string; text: string; language: string };

export type Mailer = {
  send(message: MailMessage): Promise<void>;
  close(): void;
};

export type MailSettings = {
  /** smtp:// or smtps:// with user and password if the server wants them; else the outbox. */
  smtpUrl?: string;
  from?: string;
};

export const outboxFolderName = 'outbox';
export const defaultSender = 'Talvora <talvora@localhost>';

// Plain text in quoted-printable keeps every ASCII line, the code's among them, readable as it is
// in the raw message, whatever else the message holds.
const common = { textEncoding: 'quoted-printable' as const };

/**
 * Mail by SMTP when a server is set, else each message as one .eml file in the outbox folder of
 * the data folder, for a person trying the service on one machine (and for the browser tests).
 */
export function makeMailer(dataDir: string, settings: MailSettings): Mailer {
  const from = settings.from || defaultSender;
  const mail = (message: MailMessage) => ({
    ...common,
    from,
    to: message.to,
    subject: message.subject,
    text: message.text,
    headers: { 'Content-Language': message.language },
  });
  if (settings.smtpUrl) {
    // Bounded well within the 20 seconds that the app waits for an answer.
    const transport = nodemailer.createTransport({
      url: settings.smtpUrl,
      connectionTimeout: 8000,
      greetingTimeout: 5000,
      socketTimeout: 10_000,
    });
    return {
      async send(message) {
        await transport.sendMail(mail(message));
      },
      close: () => transport.close(),
    };
  }
  const outbox = join(dataDir, outboxFolderName);
  const transport = nodemailer.createTransport({ streamTransport: true, buffer: true });
  let sequence = 0;
  return {
    async send(message) {
      const info = await transport.sendMail(mail(message));
      mkdirSync(outbox, { recursive: true, mode: 0o700 });
      // Names sort by the time of sending; the sequence keeps two messages of one millisecond apart.
      for (;;) {
        sequence = (sequence + 1) % 1_000_000;
        const stamp = new Date().toISOString().replace(/[-:.]/g, '');
        const name = `${stamp}-${String(process.pid).padStart(7, '0')}-${String(sequence).padStart(6, '0')}.eml`;
        try {
          writeFileSync(join(outbox, name), info.message as Buffer, { flag: 'wx', mode: 0o600 });
          return;
        } catch (error) {
          if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
        }
      }
    },
    close: () => transport.close(),
  };
}
