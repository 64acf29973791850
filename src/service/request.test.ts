import { installFakeService } from '../testing/fakeService';
import { getJson, pairBody, plainFetch, requestInit } from './request';

const auth = { app_user_id: 3, public_user_id: 7, token: 'tok' };

describe('request form', () => {
  it('sends no headers and no body without a body', () => {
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
  ])('sends %s as compact JSON with only the content type', (_name, body, text) => {
    expect(requestInit('POST', body)).toEqual({
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: text,
    });
  });

  it('goes straight through fetch and reports not-ok reads without data', async () => {
    const service = installFakeService([
      { path: '/sportnames', reply: { json: [{ id: 1 }] } },
      { path: '/missing', reply: { status: 500, text: 'boom' } },
    ]);
    await expect(getJson('http://h/sportnames')).resolves.toEqual({
      ok: true,
      status: 200,
      data: [{ id: 1 }],
    });
    await expect(getJson('http://h/missing')).resolves.toEqual({
      ok: false,
      status: 500,
      data: null,
    });
    await plainFetch('http://h/x', requestInit('PUT', auth));
    expect(service.requests[0].hasInit).toBe(false);
    expect(service.requests[2]).toMatchObject({
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: auth,
    });
    service.restore();
  });
});
