/*
 * Checks which language the service's messages come in. The first test sends one invalid address
 * to a shared service under several Accept-Language headers; the second calls `answerWords`
 * directly, without a service.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { answerWords } from '../src/language/answer-words.ts';
import { startAccountService, type AccountService } from './account-helpers.ts';

describe('the language of the answers', () => {
  let service: AccountService;
  before(async () => {
    service = await startAccountService();
  });
  after(() => service.close());

  const badAddress = (language?: string) =>
    service.call('POST', '/login/code', {
      body: { email: 'not an address' },
      headers: language === undefined ? {} : { 'accept-language': language },
    });

  it('answers in the language asked for first among its own, its reasons too', async () => {
    // In the third row French ranks highest but is passed over, and `ar-IQ` at 0.8 counts as `ar`
    // ahead of `en` at 0.5. No header and `de` alone both end in English.
    const cases: [header: string | undefined, language: string, message: string][] = [
      [undefined, 'en', 'Enter an email address like name@example.com.'],
      ['ur', 'ur', 'ای میل پتہ name@example.com کی طرح لکھیں۔'],
      ['fr-FR, ar-IQ;q=0.8, en;q=0.5', 'ar', 'أدخل عنوان بريد مثل name@example.com.'],
      ['de', 'en', 'Enter an email address like name@example.com.'],
    ];
    for (const [header, language, message] of cases) {
      const answer = await badAddress(header);
      assert.equal(answer.status, 422);
      const body = answer.body as { message: string; errors: { email: string[] } };
      assert.deepEqual([body.message, body.errors.email], [message, [message]], String(header));
      assert.equal(answer.headers.get('content-language'), language);
      // Without this header a shared cache could hand an answer in one language to a reader of
      // another.
      assert.match(answer.headers.get('vary') ?? '', /Accept-Language/);
    }
  });

  // The number has to survive the translation: 3 minutes in the English is 3 in the Arabic.
  // Unknown text comes back unchanged.
  it('words a wait in minutes, and leaves a message it has no words for in English', () => {
    assert.equal(
      answerWords('Too many sign-in tries from here. Please wait 3 minutes and try again.', 'ar'),
      'محاولات دخول كثيرة جدًا من هنا. انتظر 3 دقائق وحاول مرة أخرى.',
    );
    assert.equal(
      answerWords(
        'A code was sent to this address just now. Please wait a minute and try again.',
        'ur',
      ),
      'اس پتے پر ابھی ایک کوڈ بھیجا گیا ہے۔ ایک منٹ انتظار کریں اور دوبارہ کوشش کریں۔',
    );
    assert.equal(answerWords('The type is required.', 'ur'), 'The type is required.');
  });
});
