/*
 * Checks the init object handed to fetch, down to the exact body text. The pairs come from
 * pairBody and go through requestInit, so both are tested together as a caller would use them.
 */
import { pairBody, requestInit } from './request';

const auth = { app_user_id: 3, public_user_id: 7, token: 'tok' };

describe('request form', () => {
  it('sends no headers and no body without a body', () => {
    // GET is fetch's default method, so it can be left out; other methods must be named even
    // without a body.
    expect(requestInit('GET')).toEqual({});
    expect(requestInit('DELETE')).toEqual({ method: 'DELETE' });
  });

  it.each([
    ['the triple as the whole body', auth, '{"app_user_id":3,"public_user_id":7,"token":"tok"}'],
    [
      'a payload beside request_auth',
      pairBody('comment', { id: 0, text: 'hi' }, auth),
      '{"comment":{"id":0,"text":"hi"},"request_auth":{"app_user_id":3,"public_user_id":7,"token":"tok"}}',
    ],
    [
      'credentials in their own order, whatever the caller held',
      pairBody('x', 1, { token: 'tok', public_user_id: 7, app_user_id: 3 }),
      '{"x":1,"request_auth":{"app_user_id":3,"public_user_id":7,"token":"tok"}}',
    ],
  ])('sends %s as compact JSON with only the content type', (_name, body, text) => {
    // The body is compared as text, so key order counts. The last row passes its credentials in
    // reverse and still expects app_user_id first.
    expect(requestInit('POST', body)).toEqual({
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: text,
    });
  });
});
