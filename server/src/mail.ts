// Outgoing e-mail: kept in the outbox table outside production (read at /dev/outbox) and sent
// through SMTP when SMTP_URL is set.
import nodemailer from "nodemailer";
import type { Kysely } from "kysely";
import type { FastifyBaseLogger } from "fastify";
import type { Database } from "./db/schema.js";
import type { Settings } from "./settings.js";

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  send(mail: Mail): Promise<void>;
}

export function createMailer(db: Kysely<Database>, settings: Settings, log: FastifyBaseLogger): Mailer {
  const transport = settings.smtpUrl !== "" ? nodemailer.createTransport(settings.smtpUrl) : undefined;
  return {
    async send(mail) {
      if (!settings.production) {
        await db
          .insertInto("mails")
          .values({ recipient: mail.to, subject: mail.subject, body: mail.text, created_at: new Date().toISOString() })
          .execute();
      }
      if (transport) {
        // A slow or failing relay must not fail the request; the outcome is logged.
        transport
          .sendMail({ from: settings.mailFrom, to: mail.to, subject: mail.subject, text: mail.text })
          .then(() => log.info({ subject: mail.subject }, "mail sent"))
          .catch((error: unknown) => log.error({ err: error, subject: mail.subject }, "mail delivery failed"));
      }
    },
  };
}
