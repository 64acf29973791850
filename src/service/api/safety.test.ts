/*
 * Pins the wire format of the account, block and report requests, and how their answers are read.
 * Each test installs a fake service, calls a function through `plainSender`, and compares either
 * the recorded request or the returned result. Bodies are compared as raw text, so key order and
 * omitted keys count as much as values.
 */
import { installFakeService, type FakeReply } from '../../testing/fakeService';
import type { RequestAuth } from '../records';
import { plainSender, type ApiResult } from './core';
import {
  blockUser,
  confirmPasswordReset,
  deleteAccount,
  getBlockedUsers,
  logoutSession,
  requestPasswordReset,
  sendReport,
  unblockUser,
} from './safety';

// Held in another order than the wire's, to show that the body fixes it.
const AUTH = { token: 'tok', public_user_id: 21, app_user_id: 11 } as RequestAuth;
/**
 * Must match what `authBody` writes, character for character, since the expected bodies below
 * embed it.
 */
const AUTH_TEXT = '{"app_user_id":11,"public_user_id":21,"token":"tok"}';
const BASE = 'http://127.0.0.1:8000';

describe('safety requests', () => {
  // The rows also cover edge cases of the bodies. A quote in the password must arrive escaped, an
  // id given as the text '7' makes the same kind of path as the number 7, and an empty report note
  // leaves out the `text` key altogether.
  it.each<[string, () => Promise<ApiResult<unknown>>, string, string]>([
    ['logout', () => logoutSession(plainSender, AUTH), '/appuser/logout', AUTH_TEXT],
    [
      'account deletion',
      () => deleteAccount(plainSender, 'pa"ss', AUTH),
      '/appuser/delete',
      `{"password":"pa\\"ss","request_auth":${AUTH_TEXT}}`,
    ],
    [
      'a reset code',
      () => requestPasswordReset(plainSender, 'ann@x.io'),
      '/appuser/password-reset',
      '{"email":"ann@x.io"}',
    ],
    [
      'a new password',
      () =>
        confirmPasswordReset(plainSender, {
          email: 'ann@x.io',
          code: '012345',
          newPassword: 'n3w-pass',
        }),
      '/appuser/password-reset/confirm',
      '{"email":"ann@x.io","code":"012345","newPassword":"n3w-pass"}',
    ],
    ['the blocks list', () => getBlockedUsers(plainSender, AUTH), '/blocks/get', AUTH_TEXT],
    ['a block', () => blockUser(plainSender, 7, AUTH), '/block/7', AUTH_TEXT],
    ['an unblock', () => unblockUser(plainSender, '7', AUTH), '/block/7/remove', AUTH_TEXT],
    [
      'a report without a note',
      () =>
        sendReport(
          plainSender,
          { reporterId: 21, subjectType: 'comment', subjectId: 9, reason: 'spam', text: '' },
          AUTH,
        ),
      '/report',
      `{"report":{"reporterId":21,"subjectType":"comment","subjectId":9,"reason":"spam"},"request_auth":${AUTH_TEXT}}`,
    ],
  ])('%s is a JSON POST with its body', async (_name, call, path, rawBody) => {
    // A null answer suits every row: the ignoring reader never looks at it, the block readers turn
    // it into an empty list, and the report reader gives a null id. The result is therefore ok
    // throughout.
    const service = installFakeService([{ method: 'POST', path, reply: { json: null } }]);
    const result = await call();
    expect(result.ok).toBe(true);
    expect(service.requests).toHaveLength(1);
    expect(service.requests[0]).toMatchObject({
      url: BASE + path,
      method: 'POST',
      rawBody,
      headers: { 'Content-Type': 'application/json' },
    });
  });

  it('refuses a blocked id outside the exact-integer range before sending', async () => {
    const service = installFakeService([]);
    // 2 ** 53 is 9007199254740992, one above the largest safe integer, so it tests the limit
    // exactly. No route is installed, because the URL fails to build before the sender runs.
    const result = await blockUser(plainSender, 2 ** 53, AUTH);
    expect(result).toMatchObject({ ok: false, failure: { kind: 'invalid' } });
    expect(service.requests).toHaveLength(0);
  });

  // The text '4' is read as the number 4. Entries that give no number become NaN, and the
  // safe-integer filter then drops them along with 2.5, leaving only 3 in the second row. An
  // object in place of a list means nobody is blocked, but a refusal or broken JSON stays a
  // failure.
  it.each<[string, FakeReply, unknown]>([
    ['a list of ids', { json: [3, '4', 5] }, { ok: true, data: [3, 4, 5] }],
    ['ids and things that are not', { json: [3, null, 'x', 2.5, {}] }, { ok: true, data: [3] }],
    ['no list at all', { json: { detail: 'odd' } }, { ok: true, data: [] }],
    [
      'a refusal',
      { status: 401, json: { detail: 'No access to the endpoint!' } },
      { ok: false, failure: { kind: 'refused', status: 401 } },
    ],
    ['text that is not JSON', { text: '<html>' }, { ok: false, failure: { kind: 'unreadable' } }],
  ])('reads the blocked players from %s', async (_name, reply, expected) => {
    installFakeService([{ method: 'POST', path: '/blocks/get', reply }]);
    expect(await getBlockedUsers(plainSender, AUTH)).toMatchObject(expected as object);
  });

  // A missing or unusable id does not make the request fail: the result stays ok and its data is
  // null. The null body is covered because the reader looks up `id` with optional chaining.
  it.each<[FakeReply, number | null]>([
    [{ json: { id: 12 } }, 12],
    [{ json: { id: 'x' } }, null],
    [{ json: null }, null],
  ])('reads the report id from %j', async (reply, expected) => {
    installFakeService([{ method: 'POST', path: '/report', reply }]);
    const result = await sendReport(
      plainSender,
      { reporterId: 21, subjectType: 'user', subjectId: 4, reason: 'other' },
      AUTH,
    );
    expect(result).toEqual({ ok: true, status: 200, data: expected });
  });
});
