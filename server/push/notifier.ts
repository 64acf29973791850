/**
 * Push messages to the other player of a game. A route tells the notifier after its write has
 * committed; the message is built and sent later, off the request, so neither a slow nor a dead
 * push service can delay or fail the write that caused it.
 */
import type { Queryable, Store } from '../db/store';
import type { EventRow } from '../records';
import { type GameNews, newsMessage, type PushMessage } from './gameNews';

/** The push service's send path under its base URL, and how long one send may take. */
export const SEND_PATH = '/--/api/v2/push/send';
const SEND_TIMEOUT_MS = 10_000;
/** Devices of one account told at once, the most recently signed in first. */
const MAX_DEVICES = 10;

/** A sign-in sent this installation's token: it now reaches this account, and no other. */
export async function rememberPushToken(
  q: Queryable,
  token: string,
  appUserId: number,
  now: number,
): Promise<void> {
  await q.run(
    `INSERT INTO push_tokens (token, app_user_id, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (token) DO UPDATE SET app_user_id = excluded.app_user_id, updated_at = excluded.updated_at`,
    [token, appUserId, now],
  );
}

/**
 * The device's session ended: it stops following the account. Only the account's own: a token
 * another account signed in with since is that account's device now.
 */
export async function forgetPushToken(
  q: Queryable,
  token: string,
  appUserId: number,
): Promise<void> {
  await q.run('DELETE FROM push_tokens WHERE token = ? AND app_user_id = ?', [token, appUserId]);
  await q.run('UPDATE app_users SET push_token = NULL WHERE id = ? AND push_token = ?', [
    appUserId,
    token,
  ]);
}

/** Every session of the account ended (new password, deletion, suspension): no device follows it. */
export async function forgetPushTokens(q: Queryable, appUserId: number): Promise<void> {
  await q.run('DELETE FROM push_tokens WHERE app_user_id = ?', [appUserId]);
  await q.run('UPDATE app_users SET push_token = NULL WHERE id = ?', [appUserId]);
}

type Job = {
  news: GameNews;
  event: Pick<EventRow, 'id' | 'time_begin_ms' | 'sport_id'>;
  recipientId: number;
  actorId: number;
};

type Ticket = { status?: string; message?: string; details?: { error?: string } };

export type NotifierOptions = {
  /** Base URL of the push service; empty sends nothing. */
  baseUrl: string;
  timeZone: string;
  /** One JSON line per failure; never holds a token. */
  log: (line: string) => void;
};

export class Notifier {
  private readonly queue: Job[] = [];
  private running: Promise<void> | null = null;

  constructor(
    private readonly store: Store,
    private readonly options: NotifierOptions,
  ) {}

  /** Queues a message to `recipientId` about `event`; returns at once. */
  tell(
    news: GameNews,
    event: Pick<EventRow, 'id' | 'time_begin_ms' | 'sport_id'>,
    recipientId: number | null,
    actorId: number,
  ): void {
    if (this.options.baseUrl === '' || recipientId === null || recipientId === actorId) return;
    this.queue.push({
      news,
      event: { id: event.id, time_begin_ms: Number(event.time_begin_ms), sport_id: event.sport_id },
      recipientId,
      actorId,
    });
    if (this.running === null) {
      this.running = new Promise<void>((resolve) => setImmediate(resolve))
        .then(() => this.drain())
        .finally(() => {
          this.running = null;
        });
    }
  }

  /** Resolves once every queued message has been sent or given up on. */
  async settled(): Promise<void> {
    while (this.running !== null) await this.running;
  }

  private async drain(): Promise<void> {
    for (let job = this.queue.shift(); job !== undefined; job = this.queue.shift()) {
      try {
        await this.send(job);
      } catch (error) {
        this.failed(job, error instanceof Error ? error.message : String(error));
      }
    }
  }

  private async send(job: Job): Promise<void> {
    const devices = await this.store.all<{ token: string }>(
      `SELECT t.token FROM public_users p
         JOIN app_users a ON a.id = p.app_user_id
         JOIN push_tokens t ON t.app_user_id = a.id
        WHERE p.id = ? AND a.status <> 0
        ORDER BY t.updated_at DESC, t.token LIMIT ${MAX_DEVICES}`,
      [job.recipientId],
    );
    if (devices.length === 0) return;
    const actor = await this.store.get<{ first_name: string | null }>(
      'SELECT first_name FROM public_users WHERE id = ?',
      [job.actorId],
    );
    const sport = await this.store.get<{ name: string }>('SELECT name FROM sports WHERE id = ?', [
      job.event.sport_id,
    ]);
    const names = { actor: actor?.first_name?.trim() || null, sport: sport?.name ?? null };
    const messages = devices.map(({ token }) =>
      newsMessage(job.news, token, job.event, names, this.options.timeZone),
    );
    // The answer holds one ticket per message, in the order sent.
    const tickets = await this.post(messages);
    for (const [index, { token }] of devices.entries()) {
      const ticket = tickets[index];
      if (ticket?.status === 'ok') continue;
      if (ticket?.details?.error === 'DeviceNotRegistered') {
        // The app was removed or its token renewed: stop addressing this device.
        await this.store.run('DELETE FROM push_tokens WHERE token = ?', [token]);
        await this.store.run('UPDATE app_users SET push_token = NULL WHERE push_token = ?', [
          token,
        ]);
      }
      this.failed(job, ticket?.details?.error ?? 'no ticket in the answer', token);
    }
  }

  private async post(messages: PushMessage[]): Promise<Ticket[]> {
    const response = await fetch(`${this.options.baseUrl}${SEND_PATH}`, {
      method: 'POST',
      headers: { accept: 'application/json', 'content-type': 'application/json' },
      body: JSON.stringify(messages),
      signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
    });
    if (!response.ok) throw new Error(`push service answered ${response.status}`);
    const answer = (await response.json()) as { data?: unknown };
    return Array.isArray(answer.data) ? (answer.data as Ticket[]) : [];
  }

  private failed(job: Job, reason: string, token?: string): void {
    // A ticket's message may quote the token; it never reaches the log.
    const safe = token ? reason.split(token).join('[token]') : reason;
    this.options.log(
      JSON.stringify({
        level: 40,
        time: Date.now(),
        msg: 'Push message not delivered',
        news: job.news,
        eventId: job.event.id,
        reason: safe,
      }),
    );
  }
}
