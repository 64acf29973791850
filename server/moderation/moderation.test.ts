/*
 * Exercises the moderation commands at two levels against a running test service. The first suite
 * calls the command function directly on the service's own store and checks the results through
 * the HTTP routes, so a verdict counts only if players see its effect. The second starts the real
 * command line as a child process on the same database and checks exit codes and output streams.
 * One harness variable is shared by the helpers and both suites: it must be assigned before a
 * helper runs, and it is closed after each test.
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { DAY, HOUR, startHarness, type Auth, type Harness } from '../testing/harness';
import { freshSchema, testDatabaseUrl } from '../testing/testDatabase';
import { moderate } from './moderation';

let h: Harness;
// The optional call matters because the command test closes the harness itself and then clears the
// variable.
afterEach(() => h?.close());

/**
 * Passes the harness clock rather than the real time, so "coming" and "played" mean the same to
 * the command as to the games set up below.
 */
const run = (...args: string[]) => moderate(h.app.store, args, h.clock.now);
const join = (who: Auth, eventId: number) =>
  h.call('PUT', `/event/${eventId}/subscribe?attendeeId=${who.public_user_id}`, who);
const comment = async (who: Auth, eventId: number, text: string) =>
  (
    await h.call('POST', `/event/${eventId}/add-comment`, {
      comment: { id: 0, authorId: who.public_user_id, eventId, text },
      request_auth: who,
    })
  ).body as { id: number };
const texts = async (eventId: number) =>
  ((await h.call('GET', `/event/${eventId}/comments`)).body as { text: string }[]).map(
    (c) => c.text,
  );
/**
 * Answers the id of the new report, which the show and dismiss commands take as their argument.
 */
const report = async (who: Auth, subjectType: string, subjectId: number, reason = 'spam') =>
  (
    await h.call('POST', '/report', {
      report: { reporterId: who.public_user_id, subjectType, subjectId, reason, text: 'Look' },
      request_auth: who,
    })
  ).body.id as number;
const listed = async () => (await h.call('GET', '/event/filter')).body.map((e: any) => e.id);

/** Max has played Ben, has a coming game and a comment on Ben's; three players report the comment. */
async function world() {
  // The sign-ups run in parallel, so user ids need not follow the order of the names; tests read
  // them from the returned accounts.
  const [max, ben, ...reporters] = await Promise.all(
    ['max', 'ben', 'cor', 'dirk', 'eva'].map((name) => h.signUp(name)),
  );
  // The game starts in one hour, Ben joins while it is still ahead, and then the clock moves two
  // hours. It has thus begun one hour ago with an attendee, which is what makes it a played game
  // when Max is suspended.
  const played = await h.createEvent(max, { timeBegin: h.localIn(HOUR) });
  await join(ben, played.id);
  h.clock.now += 2 * HOUR;
  const coming = await h.createEvent(max, { timeBegin: h.localIn(DAY) });
  const bens = await h.createEvent(ben, { timeBegin: h.localIn(DAY) });
  await join(max, bens.id);
  // The comment that the three reports below put on hold; Ben's own comment stays visible as the
  // control.
  const bad = await comment(max, bens.id, 'Buy cheap watches');
  await comment(ben, bens.id, 'Bring a ball');
  const ids = [];
  // Filed one after another, not in parallel, so the ids rise in the order of the reporters and
  // the listing can be compared row by row.
  for (const who of reporters) ids.push(await report(who, 'comment', bad.id));
  const userReport = await report(ben, 'user', max.public_user_id, 'abuse');
  return { max, ben, reporters, played, coming, bens, bad, ids, userReport };
}

describe('moderation', () => {
  beforeEach(async () => {
    h = await startHarness();
  });

  it('lists the open reports and shows one with its subject and the other reports of it', async () => {
    expect(await run('list')).toEqual({ code: 0, out: 'No open reports.' });
    const w = await world();
    const list = await run('list');
    expect(list.code).toBe(0);
    const lines = list.out.split('\n');
    expect(lines[0]).toBe('4 open reports:');
    // Columns are separated by two or more spaces, so this split keeps "comment 7" and "by user 3"
    // whole. Only the first four are compared; the time and the quoted text are cut off.
    expect(lines.slice(1).map((line) => line.split(/\s{2,}/).slice(0, 4))).toEqual([
      ...w.reporters.map((r, i) => [
        `#${w.ids[i]}`,
        `comment ${w.bad.id}`,
        'spam',
        `by user ${r.public_user_id}`,
      ]),
      [
        `#${w.userReport}`,
        `user ${w.max.public_user_id}`,
        'abuse',
        `by user ${w.ben.public_user_id}`,
      ],
    ]);
    const shown = await run('show', String(w.ids[0]));
    expect(shown.code).toBe(0);
    expect(shown.out).toContain(`Report #${w.ids[0]} (open)`);
    // Three reports have already held the comment, before any operator acted.
    expect(shown.out).toContain(
      `About: comment ${w.bad.id} by user ${w.max.public_user_id} (no name) on event ${w.bens.id} (held until reviewed)`,
    );
    expect(shown.out).toContain('Comment: Buy cheap watches');
    expect(shown.out).toContain(`#${w.ids[1]}`);
    expect(shown.out).toContain(`#${w.ids[2]}`);
  });

  it('hides a comment or an event and closes its reports', async () => {
    const w = await world();
    const other = await comment(w.ben, w.bens.id, 'Or two');
    const reported = await report(w.reporters[0], 'comment', other.id);
    // A second comment with a single report is used, so its disappearance comes from the command
    // and not from the hold that three reports cause.
    expect((await run('hide', 'comment', String(other.id))).code).toBe(0);
    expect(await texts(w.bens.id)).toEqual(['Bring a ball']);
    expect((await run('show', String(reported))).out).toMatch(/^Report #\d+ \(hidden, reviewed /);

    expect(await listed()).toContain(w.coming.id);
    expect((await run('hide', 'event', String(w.coming.id))).code).toBe(0);
    expect(await listed()).not.toContain(w.coming.id);
    // Hiding reaches further than the listing: reading the event by id and joining it both answer
    // 404.
    expect((await h.call('GET', `/event/${w.coming.id}`)).status).toBe(404);
    expect((await join(w.reporters[1], w.coming.id)).status).toBe(404);
  });

  it('suspends an account: no sign-in, its sessions end, its comments and coming games go', async () => {
    const w = await world();
    const outcome = await run('suspend', String(w.max.public_user_id));
    // The comment on Ben's event and the coming game are hidden, and Ben's report of the account
    // is closed. The three reports of the comment concern another subject, so they are not in the
    // count.
    expect(outcome).toEqual({
      code: 0,
      out: `The user ${w.max.public_user_id} is suspended: 1 comment(s) and 1 event(s) hidden, 1 open report(s) closed.`,
    });
    const login = await h.call('POST', '/appuser/login', {
      email: 'max@example.org',
      password: 'correct-horse',
      pushNotificationToken: null,
    });
    expect(login).toMatchObject({ status: 403, body: { detail: 'This account is suspended.' } });
    expect((await h.call('POST', '/verifytoken', w.max)).body).toBe(false);
    expect(await texts(w.bens.id)).toEqual(['Bring a ball']);
    const events = await listed();
    expect(events).not.toContain(w.coming.id);
    // The game already played stays for Ben; Ben's coming game is open again.
    expect(events).toContain(w.played.id);
    expect((await h.call('GET', `/event/${w.bens.id}`)).body.attendeeId).toBeNull();
    // A wrong password still answers as before: the suspension shows only to the owner.
    const wrong = await h.call('POST', '/appuser/login', {
      email: 'max@example.org',
      password: 'wrong-horse',
      pushNotificationToken: null,
    });
    expect(wrong.status).toBe(401);
  });

  it('dismisses the reports of a subject, and a comment held by them comes back', async () => {
    const w = await world();
    // Checked first to show that the comment is held; otherwise its return below would prove
    // nothing.
    expect(await texts(w.bens.id)).toEqual(['Bring a ball']);
    // Any report of the subject will do: the second id closes all three.
    expect(await run('dismiss', String(w.ids[1]))).toEqual({
      code: 0,
      out: 'Dismissed 3 open report(s) of that subject.',
    });
    expect(await texts(w.bens.id)).toEqual(['Bring a ball', 'Buy cheap watches']);
    // Four reports were open and three are dismissed, so after the heading one line remains, the
    // report of the user.
    expect((await run('list')).out.split('\n').slice(1)).toHaveLength(1);
  });

  // Code 2 stands for a command that is malformed, code 1 for a well-formed one whose id matches
  // nothing.
  it.each([
    [[], 2],
    [['frobnicate'], 2],
    [['list', 'now'], 2],
    [['show'], 2],
    [['show', 'x1'], 2],
    [['hide', 'user', '1'], 2],
    [['hide', 'venue', '1'], 2],
    [['suspend', '1', '2'], 2],
    [['show', '99999'], 1],
    [['dismiss', '99999'], 1],
    [['hide', 'comment', '99999'], 1],
    [['suspend', '99999'], 1],
  ])('refuses %j with exit code %i and changes nothing', async (args, code) => {
    const w = await world();
    // Reports, comments and events are captured before and compared after, so a refused command
    // that still wrote to one of them fails the test.
    const before = [await run('list'), await texts(w.bens.id), await listed()];
    const outcome = await run(...args);
    expect(outcome.code).toBe(code);
    if (code === 2) expect(outcome.out).toContain('Usage: npm run moderate -- COMMAND');
    expect([await run('list'), await texts(w.bens.id), await listed()]).toEqual(before);
  });
});

describe('the moderate command', () => {
  const command = (env: Record<string, string>, ...args: string[]) =>
    new Promise<{ code: number; stdout: string; stderr: string }>((resolve) => {
      // The two database settings are cleared after the inherited environment and before the
      // case's own, so a developer's settings cannot direct the command to another database. A
      // non-zero exit arrives as an error whose code is the exit status; a child killed by the
      // timeout has no such code and counts as 1.
      execFile(
        process.execPath,
        ['--import', 'tsx', 'server/moderation/moderate.ts', ...args],
        {
          cwd: path.resolve(__dirname, '..', '..'),
          env: { ...process.env, RALVO_DATABASE_URL: '', RALVO_DB_PATH: '', ...env },
          timeout: 60_000,
        },
        (error, stdout, stderr) =>
          resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr }),
      );
    });

  it('works on the database of the settings while the service runs on it', async () => {
    let env: Record<string, string>;
    let cleanup: () => Promise<void>;
    // The child process needs a database it can open by itself, so this is a file in a temporary
    // directory or a fresh schema on the configured server, never one held in memory.
    const url = testDatabaseUrl();
    if (url === undefined) {
      const dir = mkdtempSync(path.join(tmpdir(), 'ralvo-moderate-'));
      const dbPath = path.join(dir, 'ralvo.db');
      h = await startHarness({ dbPath });
      env = { RALVO_DB_PATH: dbPath };
      cleanup = async () => rmSync(dir, { recursive: true, force: true });
    } else {
      const schema = await freshSchema(url);
      h = await startHarness({ databaseUrl: schema.url });
      env = { RALVO_DATABASE_URL: schema.url };
      cleanup = schema.drop;
    }
    try {
      const max = await h.signUp('max');
      const ben = await h.signUp('ben');
      const id = await report(ben, 'user', max.public_user_id, 'cheating');
      const list = await command(env, 'list');
      expect(list).toMatchObject({ code: 0, stderr: '' });
      expect(list.stdout).toContain(`#${id}  user ${max.public_user_id}  cheating`);
      expect((await command(env, 'suspend', String(max.public_user_id))).code).toBe(0);
      const login = await h.call('POST', '/appuser/login', {
        email: 'max@example.org',
        password: 'correct-horse',
        pushNotificationToken: null,
      });
      // The running service sees the suspension written by the other process without a restart.
      expect(login.status).toBe(403);
      const wrong = await command(env, 'show');
      // Results with a non-zero code go to stderr, which is why the usage text is looked for
      // there.
      expect(wrong.code).toBe(2);
      expect(wrong.stderr).toContain('Usage:');
      const nowhere = path.join(tmpdir(), `ralvo-missing-${process.pid}`, 'ralvo.db');
      const missing = await command({ RALVO_DB_PATH: nowhere }, 'list');
      expect(missing).toMatchObject({ code: 1, stdout: '' });
      expect(missing.stderr).toContain(`No database at ${nowhere}`);
      // A mistyped path must not leave a new, empty database behind.
      expect(existsSync(nowhere)).toBe(false);
    } finally {
      // The service lets go of the database before its file or schema is removed. Clearing the
      // variable in between keeps the hook after each test from closing the same harness twice.
      await h.close();
      h = undefined as unknown as Harness;
      await cleanup();
    }
  }, 60_000);
});
