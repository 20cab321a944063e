import type { Database } from 'better-sqlite3';
import type { FastifyBaseLogger } from 'fastify';

export type CodePurpose = 'register' | 'reset';

export interface CodeMessage {
  phone: string;
  purpose: CodePurpose;
  code: string;
  /** the text the member receives */
  text: string;
}

/** Delivers confirmation and recovery codes to a phone; throws when it could not. */
export interface CodeSender {
  send(message: CodeMessage): Promise<void>;
}

/**
 * Development and test only: keeps the message in the outbox table (GET /dev/outbox) and
 * writes it to the log, where a person running the demo reads the code.
 */
export class DevelopmentSender implements CodeSender {
  constructor(
    private readonly db: Database,
    private readonly log: FastifyBaseLogger,
    private readonly now: () => number,
  ) {}

  async send(message: CodeMessage): Promise<void> {
    this.db
      .prepare('INSERT INTO outbox (phone, purpose, code, text, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(message.phone, message.purpose, message.code, message.text, this.now());
    this.log.info(`[DEV SENDER, not for production] ${message.phone}: ${message.text}`);
  }
}

/** Production: posts { phone, text } as JSON to the operator's SMS gateway. */
export class WebhookSender implements CodeSender {
  constructor(private readonly url: string) {}

  async send(message: CodeMessage): Promise<void> {
    const answer = await fetch(this.url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: message.phone, text: message.text }),
      signal: AbortSignal.timeout(10_000),
    });
    if (!answer.ok) throw new Error(`SMS gateway answered HTTP ${answer.status}`);
  }
}

/** Production without a gateway: every code fails to go out, and the member is told so. */
export class MissingSender implements CodeSender {
  async send(): Promise<void> {
    throw new Error('No SMS gateway configured (SMS_WEBHOOK_URL)');
  }
}
