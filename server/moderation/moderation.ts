/**
 * The operator's review of reports, on the service's database: list the open ones, look at one,
 * hide what was reported, suspend an account, or dismiss a report. Answers plain text.
 */
import type { Queryable, Store } from '../db/store';
import { formatInstant } from '../lib/dateTime';
import { forgetPushTokens } from '../push/notifier';
import { ACCOUNT_STATUS, HIDDEN } from '../routes/safetyRules';

/**
 * What a command hands back: 0 for done, 1 for something not found, 2 for wrong usage. The text
 * has no final newline; the caller adds it and picks the output stream by the code.
 */
export type Outcome = { code: number; out: string };

export const USAGE = [
  'Usage: npm run moderate -- COMMAND',
  '  list                  open reports, oldest first',
  '  show ID               one report, what it is about and the other reports of it',
  '  hide event|comment ID hide an event or a comment and close its reports',
  '  suspend USER_ID       suspend an account: no sign-in, its comments and coming events hidden',
  '  dismiss ID            close a report and the other open reports of its subject',
].join('\n');

/**
 * A row of the reports table as selected. The review time is null while a report is open and is
 * set together with the new state when it is closed.
 */
type ReportRow = {
  id: number;
  reporter_id: number;
  subject_type: string;
  subject_id: number;
  reason: string;
  text: string | null;
  created_at: number;
  state: string;
  reviewed_at: number | null;
};

const usage = (problem: string): Outcome => ({ code: 2, out: `${problem}\n${USAGE}` });
const missing = (what: string): Outcome => ({ code: 1, out: `${what} was not found.` });

/**
 * Takes digits only, at most 15, so the largest value, 999999999999999, is still below 2^53 and
 * converts exactly. A missing argument, a sign or "x1" gives null, which the commands answer with
 * the usage text.
 */
function readId(raw: string | undefined): number | null {
  return raw !== undefined && /^\d{1,15}$/.test(raw) ? Number(raw) : null;
}

/**
 * Expects a public user id and joins the account for its status. Missing or empty name parts are
 * dropped: a first name "Ann" without a last name on a suspended account 5 gives "user 5 (Ann,
 * suspended)".
 */
async function userName(q: Queryable, id: number): Promise<string> {
  const row = await q.get<{ first_name: string | null; last_name: string | null; status: number }>(
    `SELECT p.first_name, p.last_name, a.status FROM public_users p
       JOIN app_users a ON a.id = p.app_user_id WHERE p.id = ?`,
    [id],
  );
  if (!row) return `user ${id} (unknown)`;
  const name = [row.first_name, row.last_name].filter(Boolean).join(' ') || 'no name';
  const state =
    row.status === ACCOUNT_STATUS.deleted
      ? ', deleted'
      : row.status === ACCOUNT_STATUS.suspended
        ? ', suspended'
        : '';
  return `user ${id} (${name}${state})`;
}

/**
 * Comments have three states, while an event is merely shown or hidden. "Held" is the one that
 * dismissing a report can undo.
 */
const HIDDEN_WORD: Record<number, string> = {
  [HIDDEN.shown]: 'shown',
  [HIDDEN.held]: 'held until reviewed',
  [HIDDEN.removed]: 'hidden',
};

/**
 * Gives the lines of the report view about its subject. A subject that has been deleted still gets
 * a line, so its report stays readable; a type other than user or event is looked up as a comment.
 */
async function describeSubject(q: Queryable, type: string, id: number): Promise<string[]> {
  if (type === 'user') return [`About: ${await userName(q, id)}`];
  if (type === 'event') {
    const event = await q.get<{
      creator_id: number;
      time_begin: string;
      description: string | null;
      hidden: number;
    }>('SELECT creator_id, time_begin, description, hidden FROM events WHERE id = ?', [id]);
    if (!event) return [`About: event ${id} (no longer exists)`];
    return [
      `About: event ${id} by ${await userName(q, event.creator_id)}, starting ${event.time_begin} (${event.hidden === 0 ? 'shown' : 'hidden'})`,
      `Description: ${event.description ?? ''}`,
    ];
  }
  const comment = await q.get<{
    author_id: number;
    event_id: number;
    text: string;
    hidden: number;
  }>('SELECT author_id, event_id, text, hidden FROM comments WHERE id = ?', [id]);
  if (!comment) return [`About: comment ${id} (no longer exists)`];
  return [
    `About: comment ${id} by ${await userName(q, comment.author_id)} on event ${comment.event_id} (${HIDDEN_WORD[comment.hidden] ?? 'hidden'})`,
    `Comment: ${comment.text}`,
  ];
}

function reportLine(r: ReportRow): string {
  // Texts of up to 60 characters are quoted whole; a longer one keeps 57 and gains three dots, so
  // it also ends at 60.
  const text = r.text ? ` "${r.text.length > 60 ? `${r.text.slice(0, 57)}...` : r.text}"` : '';
  return `#${r.id}  ${r.subject_type} ${r.subject_id}  ${r.reason}  by user ${r.reporter_id}  ${formatInstant(Number(r.created_at))}${text}`;
}

/** Closes the open reports of one subject; answers how many. */
async function closeReports(
  tx: Queryable,
  type: string,
  id: number,
  state: string,
  now: number,
): Promise<number> {
  // Only open reports are touched, so earlier verdicts and their review times stay as they were.
  // Zero is a normal answer: the subject had no open report.
  const closed = await tx.run(
    `UPDATE reports SET state = ?, reviewed_at = ?
      WHERE subject_type = ? AND subject_id = ? AND state = 'open'`,
    [state, now, type, id],
  );
  return closed.changes;
}

/**
 * Checks the arguments before it touches the database, then runs one command. Commands that write
 * do so in a single transaction, whose callback answers null when the target does not exist. The
 * time is passed in and serves both as the review time and as the line between played and coming
 * games.
 */
export async function moderate(store: Store, args: string[], now: number): Promise<Outcome> {
  const [command, ...rest] = args;
  switch (command) {
    case 'list': {
      if (rest.length > 0) return usage('list takes no arguments.');
      // The id settles the order of reports filed at the same instant, so the list is stable.
      const rows = await store.all<ReportRow>(
        "SELECT * FROM reports WHERE state = 'open' ORDER BY created_at, id",
      );
      if (rows.length === 0) return { code: 0, out: 'No open reports.' };
      return {
        code: 0,
        out: [
          `${rows.length} open report${rows.length === 1 ? '' : 's'}:`,
          ...rows.map(reportLine),
        ].join('\n'),
      };
    }
    case 'show': {
      const id = readId(rest[0]);
      if (id === null || rest.length !== 1) return usage('show takes one report id.');
      const report = await store.get<ReportRow>('SELECT * FROM reports WHERE id = ?', [id]);
      if (!report) return missing(`Report ${id}`);
      // Closed reports of the same subject are included too, each with its state, so the operator
      // sees earlier verdicts.
      const others = await store.all<ReportRow>(
        `SELECT * FROM reports WHERE subject_type = ? AND subject_id = ? AND id <> ?
          ORDER BY created_at, id`,
        [report.subject_type, report.subject_id, id],
      );
      const reviewed =
        report.reviewed_at === null
          ? ''
          : `, reviewed ${formatInstant(Number(report.reviewed_at))}`;
      return {
        code: 0,
        out: [
          `Report #${report.id} (${report.state}${reviewed})`,
          `Filed: ${formatInstant(Number(report.created_at))} by ${await userName(store, report.reporter_id)}`,
          `Reason: ${report.reason}`,
          `Text: ${report.text ?? ''}`,
          ...(await describeSubject(store, report.subject_type, report.subject_id)),
          others.length === 0
            ? 'No other reports of it.'
            : `Other reports of it:\n${others.map((r) => `  ${reportLine(r)} (${r.state})`).join('\n')}`,
        ].join('\n'),
      };
    }
    case 'hide': {
      const [type, raw] = rest;
      const id = readId(raw);
      // Tested before the general check, so this hint appears whatever follows the word "user".
      if (type === 'user') return usage('An account is hidden by suspending it: suspend USER_ID.');
      if ((type !== 'event' && type !== 'comment') || id === null || rest.length !== 2) {
        return usage('hide takes event or comment and an id.');
      }
      // A table name cannot be a bound parameter; the check above leaves just two possible types,
      // so the statement is built from one of these two literals.
      const table = type === 'event' ? 'events' : 'comments';
      const outcome = await store.transaction(async (tx) => {
        const hidden = await tx.run(`UPDATE ${table} SET hidden = ? WHERE id = ?`, [
          type === 'event' ? 1 : HIDDEN.removed,
          id,
        ]);
        // Null means that no row has this id, and is kept apart from 0, which means hidden with no
        // open report to close.
        if (hidden.changes === 0) return null;
        return closeReports(tx, type, id, 'hidden', now);
      });
      if (outcome === null) return missing(`The ${type} ${id}`);
      // Announced after the transaction has finished, so whoever reacts to it reads the new state.
      await store.noteChange('events', 'comments');
      return { code: 0, out: `The ${type} ${id} is hidden; ${outcome} open report(s) closed.` };
    }
    case 'suspend': {
      const id = readId(rest[0]);
      if (id === null || rest.length !== 1) return usage('suspend takes one public user id.');
      const outcome = await store.transaction(async (tx) => {
        const user = await tx.get<{ app_user_id: number; status: number }>(
          `SELECT p.app_user_id, a.status FROM public_users p
             JOIN app_users a ON a.id = p.app_user_id WHERE p.id = ?`,
          [id],
        );
        // A deleted account counts as not found, so its status is not overwritten with suspended.
        if (!user || user.status === ACCOUNT_STATUS.deleted) return null;
        await tx.run('UPDATE app_users SET status = ? WHERE id = ?', [
          ACCOUNT_STATUS.suspended,
          user.app_user_id,
        ]);
        // Its sessions end now, not when they would expire.
        await tx.run('DELETE FROM tokens WHERE app_user_id = ?', [user.app_user_id]);
        await forgetPushTokens(tx, user.app_user_id);
        // Comments on hold are moved to removed as well. Those already removed are left out, so
        // the count tells what this command changed.
        const comments = await tx.run(
          'UPDATE comments SET hidden = ? WHERE author_id = ? AND hidden <> ?',
          [HIDDEN.removed, id, HIDDEN.removed],
        );
        // Played games stay, so the opponents' histories and rankings stand.
        const events = await tx.run(
          `UPDATE events SET hidden = 1
            WHERE creator_id = ? AND hidden = 0 AND (time_begin_ms > ? OR attendee_id IS NULL)`,
          [id, now],
        );
        // Frees the place in other players' coming games, which are then open for someone else to
        // join. Games already begun keep their attendee.
        await tx.run(
          'UPDATE events SET attendee_id = NULL WHERE attendee_id = ? AND time_begin_ms > ?',
          [id, now],
        );
        // Closes reports of the account itself. Reports of its comments or events are other
        // subjects and stay open.
        const reports = await closeReports(tx, 'user', id, 'suspended', now);
        return { comments: comments.changes, events: events.changes, reports };
      });
      if (outcome === null) return missing(`The user ${id}`);
      await store.noteChange('events', 'rankings');
      return {
        code: 0,
        out:
          `The user ${id} is suspended: ${outcome.comments} comment(s) and ${outcome.events} ` +
          `event(s) hidden, ${outcome.reports} open report(s) closed.`,
      };
    }
    case 'dismiss': {
      const id = readId(rest[0]);
      if (id === null || rest.length !== 1) return usage('dismiss takes one report id.');
      const outcome = await store.transaction(async (tx) => {
        // The id may name a report that is already closed; it serves only to find the subject
        // whose open reports are dismissed.
        const report = await tx.get<ReportRow>('SELECT * FROM reports WHERE id = ?', [id]);
        if (!report) return null;
        const closed = await closeReports(
          tx,
          report.subject_type,
          report.subject_id,
          'dismissed',
          now,
        );
        // Reviewed and found fine: a comment held by reports comes back.
        if (report.subject_type === 'comment') {
          // The condition on the held state keeps a comment that an operator hid, or a suspension
          // removed, from coming back through a dismissed report.
          await tx.run('UPDATE comments SET hidden = ? WHERE id = ? AND hidden = ?', [
            HIDDEN.shown,
            report.subject_id,
            HIDDEN.held,
          ]);
        }
        return closed;
      });
      if (outcome === null) return missing(`Report ${id}`);
      return { code: 0, out: `Dismissed ${outcome} open report(s) of that subject.` };
    }
    case undefined:
      return usage('Name a command.');
    default:
      return usage(`Unknown command "${command}".`);
  }
}
