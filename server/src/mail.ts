/*
 * Delivers a mail by SMTP or stores it as a database row, choosing on each `send` by whether
 * `smtpUrl` is set. The SMTP transport is created at the first send that needs it and shared by
 * later ones.
 */
import nodemailer, { type Transporter } from 'nodemailer';

import type { ServerConfig } from './config';
import type { Db } from './db';

export type Mail = { readonly to: string; readonly subject: string; readonly text: string };

export type OutboxRow = { id: number; recipient: string; subject: string; body: string; created_at: string };

/**
 * Sends mail through the SMTP server of SMTP_URL; without one, keeps it in the outbox table,
 * where `npm run admin -- outbox` shows it.
 */
export class Mailer {
  private transport: Transporter | undefined;

  constructor(
    private readonly db: Db,
    private readonly config: ServerConfig,
    private readonly now: () => Date,
  ) {}

  async send(mail: Mail): Promise<void> {
    if (this.config.smtpUrl === undefined) {
      await this.db.run('INSERT INTO outbox (recipient, subject, body, created_at) VALUES (?, ?, ?, ?)', mail.to,
        mail.subject,
        mail.text,
        this.now().toISOString());
      return;
    }
    this.transport ??= nodemailer.createTransport(this.config.smtpUrl);
    // A failed delivery rejects to the caller; nothing is written to the outbox in its place.
    await this.transport.sendMail({ from: this.config.mailFrom, to: mail.to, subject: mail.subject, text: mail.text });
  }

  /**
   * Does nothing if no mail was sent by SMTP.
   */
  close(): void {
    this.transport?.close();
  }
}

export function listOutbox(db: Db): Promise<OutboxRow[]> {
  return db.all<OutboxRow>('SELECT * FROM outbox ORDER BY id');
}
