/*
 * Sends raw bodies to several routes and compares each whole refusal with a table. One account and
 * one album are made first and shared by the tests. The album's id is known only then, so the
 * table's paths say ALBUM and the id is put in just before the call.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { data, signUp, startAccountService, type AccountService } from './account-helpers.ts';

// The words of a refused body, which the app shows beside each field: unknown members first,
// then the route's fields in their order, one reason each, and the first of them as "message".
describe('the words of a refused body', () => {
  let service: AccountService;
  let token: string;
  let album: number;
  before(async () => {
    service = await startAccountService();
    token = await signUp(service, 'words@example.org');
    album = data<{ id: number }>(
      await service.call('POST', '/albums', { token, body: { name: 'Words' } }),
    ).id;
  });
  after(() => service.close());

  const tooLong = 'This text is too long (at most 4096 characters).';
  const cases: [string, string, string, Record<string, string[]>][] = [
    ['POST', '/login/code', '[]', { body: ['The body must be a JSON object.'] }],
    ['POST', '/login/code', '"text"', { body: ['The body must be a JSON object.'] }],
    ['POST', '/login/code', '', { email: ['This field is required.'] }],
    ['POST', '/login/code', '{"email":null}', { email: ['This field is required.'] }],
    ['POST', '/login/code', '{"email":3}', { email: ['This field must be text.'] }],
    ['POST', '/login/code', '{"email":"\\ud800"}', { email: ['This text is not valid Unicode.'] }],
    // Counted in UTF-16 units as before: 2049 emoji are 4098 of them.
    ['POST', '/login/code', JSON.stringify({ email: '😀'.repeat(2049) }), { email: [tooLong] }],
    [
      'POST',
      '/login',
      '{"b":1,"code":7,"a":2}',
      {
        b: ['"b" is not a field of this request.'],
        a: ['"a" is not a field of this request.'],
        email: ['This field is required.'],
        code: ['This field must be text.'],
      },
    ],
    [
      'POST',
      '/login',
      '{"email":"a@b.org","code":"1","device_name":7}',
      { device_name: ['This field must be text.'] },
    ],
    [
      'POST',
      '/albums/ALBUM/tracks',
      '{"track":"1"}',
      { track: ['This field must be a whole number.'] },
    ],
    [
      'POST',
      '/albums/ALBUM/tracks',
      '{"track":1.5}',
      { track: ['This field must be a whole number.'] },
    ],
    [
      'POST',
      '/albums/ALBUM/tracks',
      '{"track":1e300}',
      { track: ['This field must be a whole number.'] },
    ],
    [
      'DELETE',
      '/albums/ALBUM',
      '{"force":true}',
      { force: ['"force" is not a field of this request.'] },
    ],
  ];
  it("are the service's own, in its order", async () => {
    for (const [method, path, raw, errors] of cases) {
      const answer = await service.call(method, path.replace('ALBUM', String(album)), {
        token,
        raw,
      });
      // The body is cut to 40 characters because the emoji row would otherwise fill the failure
      // message.
      const what = `${method} ${path} ${raw.slice(0, 40)}`;
      assert.equal(answer.status, 422, what);
      // `deepEqual` ignores the order of keys, so the order shows through `message`: for the row
      // with `b`, `a`, `email` and `code` it must be the reason given for `b`.
      assert.deepEqual(answer.body, { message: Object.values(errors)[0]?.[0], errors }, what);
    }
  });

  it('come after the sign-in check and an album that is not there', async () => {
    // The unknown member alone would earn a 422, so a 401 shows that the token is looked at first.
    const signedOut = await service.call('POST', '/albums', { raw: '{"colour":1}' });
    assert.equal(signedOut.status, 401);
    // Both the album and the track are wrong here, and the missing album has to win.
    const noAlbum = await service.call('POST', '/albums/999/tracks', {
      token,
      raw: '{"track":"x"}',
    });
    assert.equal(noAlbum.status, 404);
  });
});
