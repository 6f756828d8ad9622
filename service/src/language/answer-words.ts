// The words of the service's answers in the language the request asks for. Every message is
// written in English where it arises; here, just before an answer leaves, the "message" of its
// body and the reasons of its "errors" are put in Urdu or Arabic when the Accept-Language header
// asks for one of them first (the same reading as the sign-in email's). A message with no row
// here stays English.

import type { FastifyInstance } from 'fastify';

import { addVary } from '../http/guards.ts';

import { type MailLanguage, mailLanguageOf } from '../mail/code-message.ts';

/**
 * Leaving 'en' out of the keys fits answerWords, which returns English before any table is read.
 * Because the keys come from MailLanguage, a language added to mailLanguages makes each row fail
 * type checking until it has words for it.
 */
type Said = Readonly<Record<Exclude<MailLanguage, 'en'>, string>>;
/**
 * The pattern's capture groups reach `words` in order, as strings. Patterns are anchored at both
 * ends, so a row answers for a whole message: if the English text changes where it arises and not
 * here, that message simply goes out in English, with no error.
 */
type Row = readonly [english: RegExp, words: (...parts: string[]) => Said];

/**
 * `wait` is the second group of waitAndTry, so either "a minute" or digits and a word. parseInt
 * stops at the first non-digit: "12 minutes" gives 12. One Urdu noun form serves for every number.
 */
const waitUr = (wait: string) => (wait === 'a minute' ? 'ایک منٹ' : `${parseInt(wait, 10)} منٹ`);
/**
 * The Arabic noun changes with the number: one and two minutes have words of their own and show no
 * digit.
 */
function waitAr(wait: string): string {
  if (wait === 'a minute') return 'دقيقة';
  const n = parseInt(wait, 10);
  if (n === 2) return 'دقيقتين';
  // The last two digits decide: 3 to 10 take the plural, the rest the singular. So 5 and 105 get
  // the plural, while 15 and 100 (remainder 0) get the singular.
  return n % 100 >= 3 && n % 100 <= 10 ? `${n} دقائق` : `${n} دقيقة`;
}

// What came before "Please wait … and try again." in a refusal for too many tries.
const tooMany: readonly Row[] = [
  [
    /^Too many codes were asked for from here\.$/,
    () => ({ ur: 'یہاں سے بہت زیادہ کوڈ مانگے گئے۔', ar: 'طُلبت رموز كثيرة جدًا من هنا.' }),
  ],
  [
    /^A code was sent to this address just now\.$/,
    () => ({ ur: 'اس پتے پر ابھی ایک کوڈ بھیجا گیا ہے۔', ar: 'أُرسل رمز إلى هذا العنوان للتو.' }),
  ],
  [
    /^(\d+) codes were sent to this address in the last hour\.$/,
    (n) => ({
      ur: `پچھلے ایک گھنٹے میں اس پتے پر ${n} کوڈ بھیجے گئے۔`,
      ar: `أُرسل ${n} رموز إلى هذا العنوان في الساعة الأخيرة.`,
    }),
  ],
  [
    /^Too many sign-in tries from here\.$/,
    () => ({
      ur: 'یہاں سے سائن اِن کی بہت زیادہ کوششیں ہوئیں۔',
      ar: 'محاولات دخول كثيرة جدًا من هنا.',
    }),
  ],
];

/**
 * Messages that are translated whole. A refusal ending in a wait that waitAndTry recognises is
 * looked up in tooMany and never reaches this table, so its reason belongs there. "Too many
 * requests. Please wait a little." names no minutes, which is why it has its row here.
 */
const rows: readonly Row[] = [
  [
    /^Enter your email address\.$/,
    () => ({ ur: 'اپنا ای میل پتہ لکھیں۔', ar: 'أدخل عنوان بريدك الإلكتروني.' }),
  ],
  [
    /^Enter an email address like name@example\.com\.$/,
    () => ({
      ur: 'ای میل پتہ name@example.com کی طرح لکھیں۔',
      ar: 'أدخل عنوان بريد مثل name@example.com.',
    }),
  ],
  [
    /^An email address has at most (\d+) characters\.$/,
    (n) => ({
      ur: `ای میل پتے میں زیادہ سے زیادہ ${n} حروف ہوتے ہیں۔`,
      ar: `لا يزيد عنوان البريد على ${n} حرفًا.`,
    }),
  ],
  [
    /^A name cannot hold control characters\.$/,
    () => ({ ur: 'نام میں کنٹرول حروف نہیں ہو سکتے۔', ar: 'لا يجوز أن يحوي الاسم محارف تحكم.' }),
  ],
  [/^Give a name\.$/, () => ({ ur: 'نام لکھیں۔', ar: 'اكتب اسمًا.' })],
  [
    /^A name has at most (\d+) characters\.$/,
    (n) => ({
      ur: `نام میں زیادہ سے زیادہ ${n} حروف ہوتے ہیں۔`,
      ar: `لا يزيد الاسم على ${n} حرفًا.`,
    }),
  ],
  [
    /^That code is not right\. Check the email and try again\.$/,
    () => ({
      ur: 'یہ کوڈ درست نہیں۔ ای میل دیکھیں اور دوبارہ کوشش کریں۔',
      ar: 'هذا الرمز غير صحيح. راجع البريد وحاول مرة أخرى.',
    }),
  ],
  [
    /^That code is not right, and it was tried too often\. Ask for a new one\.$/,
    () => ({
      ur: 'یہ کوڈ درست نہیں، اور اسے بہت بار آزمایا گیا۔ نیا کوڈ منگوائیں۔',
      ar: 'هذا الرمز غير صحيح، وقد جُرّب مرات كثيرة. اطلب رمزًا جديدًا.',
    }),
  ],
  [
    /^That code is not right\. Enter the code your authenticator app shows now, or a recovery code\.$/,
    () => ({
      ur: 'یہ کوڈ درست نہیں۔ وہ کوڈ لکھیں جو آپ کی تصدیقی ایپ ابھی دکھا رہی ہے، یا بحالی کا کوڈ۔',
      ar: 'هذا الرمز غير صحيح. أدخل الرمز الذي يعرضه تطبيق المصادقة الآن، أو رمز استرداد.',
    }),
  ],
  [
    /^That code is not right, and it was tried too often\. Ask for a new email code\.$/,
    () => ({
      ur: 'یہ کوڈ درست نہیں، اور اسے بہت بار آزمایا گیا۔ ای میل سے نیا کوڈ منگوائیں۔',
      ar: 'هذا الرمز غير صحيح، وقد جُرّب مرات كثيرة. اطلب رمز بريد جديدًا.',
    }),
  ],
  [
    /^Enter the 6-digit code from the email\.$/,
    () => ({
      ur: 'ای میل میں آیا 6 ہندسوں کا کوڈ لکھیں۔',
      ar: 'أدخل الرمز المكوّن من 6 أرقام من البريد.',
    }),
  ],
  [
    /^Enter the code from your authenticator app, or a recovery code\.$/,
    () => ({
      ur: 'اپنی تصدیقی ایپ کا کوڈ لکھیں، یا بحالی کا کوڈ۔',
      ar: 'أدخل الرمز من تطبيق المصادقة، أو رمز استرداد.',
    }),
  ],
  [
    /^The code could not be sent just now\. Please try again in a moment\.$/,
    () => ({
      ur: 'کوڈ ابھی بھیجا نہ جا سکا۔ ذرا دیر میں دوبارہ کوشش کریں۔',
      ar: 'تعذّر إرسال الرمز الآن. حاول مرة أخرى بعد قليل.',
    }),
  ],
  [
    /^You are not signed in, or your sign-in has ended\. Please sign in\.$/,
    () => ({
      ur: 'آپ سائن اِن نہیں ہیں، یا آپ کا سائن اِن ختم ہو گیا ہے۔ براہ کرم سائن اِن کریں۔',
      ar: 'لست مسجّل الدخول، أو انتهى دخولك. يرجى تسجيل الدخول.',
    }),
  ],
  [
    /^Type DELETE in capital letters to delete your account\.$/,
    () => ({
      ur: 'اپنا اکاؤنٹ حذف کرنے کے لیے بڑے حروف میں DELETE لکھیں۔',
      ar: 'اكتب DELETE بأحرف كبيرة لحذف حسابك.',
    }),
  ],
  [
    /^Too many requests\. Please wait a little\.$/,
    () => ({ ur: 'بہت زیادہ درخواستیں۔ ذرا انتظار کریں۔', ar: 'طلبات كثيرة جدًا. انتظر قليلًا.' }),
  ],
  [
    /^Your account cannot be reached just now\. Please try again in a moment\.$/,
    () => ({
      ur: 'آپ کا اکاؤنٹ ابھی دستیاب نہیں۔ ذرا دیر میں دوبارہ کوشش کریں۔',
      ar: 'لا يمكن الوصول إلى حسابك الآن. حاول مرة أخرى بعد قليل.',
    }),
  ],
  [/^Something went wrong\.$/, () => ({ ur: 'کچھ غلط ہو گیا۔', ar: 'حدث خطأ ما.' })],
  [/^There is no such album\.$/, () => ({ ur: 'ایسا کوئی البم نہیں۔', ar: 'لا يوجد ألبوم كهذا.' })],
  [/^There is no such phone\.$/, () => ({ ur: 'ایسا کوئی فون نہیں۔', ar: 'لا يوجد هاتف كهذا.' })],
  [
    /^There is no such recording\.$/,
    () => ({ ur: 'ایسی کوئی تلاوت نہیں۔', ar: 'لا يوجد تسجيل كهذا.' }),
  ],
  [
    /^That recording is not in this album\.$/,
    () => ({ ur: 'یہ تلاوت اس البم میں نہیں۔', ar: 'هذا التسجيل ليس في هذا الألبوم.' }),
  ],
  [
    /^There is no such recitation\.$/,
    () => ({ ur: 'ایسی کوئی دعا یا زیارت نہیں۔', ar: 'لا يوجد دعاء أو زيارة كهذه.' }),
  ],
  [/^There is no such place\.$/, () => ({ ur: 'ایسا کوئی مقام نہیں۔', ar: 'لا يوجد مكان كهذا.' })],
];

/**
 * Splits a refusal into its reason and its wait. The space before "Please" stays outside the first
 * group but the reason's full stop is inside it, as the tooMany patterns require: "Too many
 * sign-in tries from here. Please wait 12 minutes and try again." gives "Too many sign-in tries
 * from here." and "12 minutes".
 */
const waitAndTry = /^(.*) Please wait (a minute|\d+ minutes) and try again\.$/;

/** An English message of the service in Urdu or Arabic; as it was when it has no row here. */
export function answerWords(message: string, language: MailLanguage): string {
  // This return also narrows `language` to the two that saidOf accepts.
  if (language === 'en') return message;
  const waiting = waitAndTry.exec(message);
  if (waiting !== null) {
    const [, what = '', wait = ''] = waiting;
    const before = saidOf(tooMany, what, language);
    // A reason without a row keeps the whole message in English, so that a translated wait is
    // never joined to an English reason.
    if (before === undefined) return message;
    return language === 'ur'
      ? `${before} ${waitUr(wait)} انتظار کریں اور دوبارہ کوشش کریں۔`
      : `${before} انتظر ${waitAr(wait)} وحاول مرة أخرى.`;
  }
  return saidOf(rows, message, language) ?? message;
}

/**
 * The first matching row wins. found[0] is the whole match, so slice(1) passes the captured parts
 * alone: "A name has at most 80 characters." calls `words` with "80". Returning undefined leaves
 * the fallback to answerWords, which has two different cases for it.
 */
function saidOf(table: readonly Row[], message: string, language: 'ur' | 'ar'): string | undefined {
  for (const [english, words] of table) {
    const found = english.exec(message);
    if (found !== null) return words(...found.slice(1))[language];
  }
  return undefined;
}

/** Puts the "message" and the "errors" of every JSON answer in the language the request asks for. */
export function answerInAskedLanguage(app: FastifyInstance): void {
  // At preSerialization the payload is still an object, and what the hook returns is what gets
  // serialised. Fastify skips this hook for strings, buffers, streams and null.
  app.addHook('preSerialization', async (request, reply, payload: unknown) => {
    if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return payload;
    const body = payload as { message?: unknown; errors?: unknown };
    // A string `message` marks the bodies this hook handles. Any other object passes untouched,
    // its `errors` too, and gets neither of the headers below.
    if (typeof body.message !== 'string') return payload;
    // Set before the language is known, because the English answer depends on the request header
    // as well: without it a cache could give a stored English answer to someone who asks for Urdu.
    addVary(reply, 'Accept-Language');
    // "ur-PK,en;q=0.8" gives ur. "fr,ar;q=0.5" gives ar, since languages not among ours are passed
    // over. A missing header, or one naming none of ours, gives en.
    const language = mailLanguageOf(request.headers['accept-language']) ?? 'en';
    reply.header('content-language', language);
    if (language === 'en') return payload;
    // The spread makes a new object, so the one the handler sent is not altered, and its other
    // fields go out as they were.
    const said = { ...body, message: answerWords(body.message, language) };
    const errors = body.errors;
    if (typeof errors !== 'object' || errors === null) return said;
    // Field names are keys for the client and stay as they are. Each reason goes through the same
    // tables as the message, and a value that is not a string, or not in a list, is passed on
    // unchanged.
    return {
      ...said,
      errors: Object.fromEntries(
        Object.entries(errors).map(([field, reasons]: [string, unknown]) => [
          field,
          Array.isArray(reasons)
            ? reasons.map((reason: unknown) =>
                typeof reason === 'string' ? answerWords(reason, language) : reason,
              )
            : reasons,
        ]),
      ),
    };
  });
}
