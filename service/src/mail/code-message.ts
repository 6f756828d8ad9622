import type { MailMessage } from './mailer.ts';

export const mailLanguages = ['en', 'ur', 'ar'] as const;
export type MailLanguage = (typeof mailLanguages)[number];

const words: Record<
  MailLanguage,
  { subject: string; intro: string; validity: (m: number) => string }
> = {
  en: {
    subject: 'Your Talvora sign-in code',
    intro: 'Your code to sign in to Talvora:',
    validity: (m) =>
      `It is valid for ${m} minutes and works once. If you did not ask for it, ignore this email.`,
  },
  ur: {
    subject: 'تالورا میں سائن اِن کا کوڈ',
    intro: 'تالورا میں سائن اِن کے لیے آپ کا کوڈ:',
    validity: (m) =>
      `یہ کوڈ ${m} منٹ تک اور صرف ایک بار کام کرے گا۔ اگر آپ نے یہ نہیں مانگا تو اس ای میل کو نظر انداز کر دیں۔`,
  },
  ar: {
    subject: 'رمز الدخول إلى تالورا',
    intro: 'رمز دخولك إلى تالورا:',
    validity: (m) => `الرمز صالح مدة ${m} دقائق ولمرة واحدة. إن لم تطلبه فتجاهل هذه الرسالة.`,
  },
};

/** The language an Accept-Language header asks for first among ours, or none of them. */
export function mailLanguageOf(header: string | undefined): MailLanguage | undefined {
  if (!header) return undefined;
  const asked = header
    .split(',')
    .map((part, order) => {
      const [tag = '', ...params] = part.trim().split(';');
      const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find(Boolean);
      return {
        language: tag.trim().toLowerCase().split('-')[0] ?? '',
        q: q ? Number(q) : 1,
        order,
      };
    })
    .filter((entry) => entry.q > 0)
    .sort((a, b) => b.q - a.q || a.order - b.order);
  return asked
    .map((entry) => entry.language)
    .find((l): l is MailLanguage => (mailLanguages as readonly string[]).includes(l));
}

/**
 * The message that carries a sign-in code: in the language asked for, else in all three. The
 * code stands alone on its line, so a person (or a test) finds it at a glance.
 */
export function codeMessage(
  to: string,
  code: string,
  minutes: number,
  language: MailLanguage | undefined,
): MailMessage {
  const chosen = language ? [language] : mailLanguages;
  const parts = chosen.map((l) => words[l]);
  return {
    to,
    subject: parts.map((p) => p.subject).join(' · '),
    text: [
      parts.map((p) => p.intro).join('\n'),
      `    ${code}`,
      parts.map((p) => p.validity(minutes)).join('\n\n'),
      '',
    ].join('\n\n'),
    language: chosen.join(', '),
  };
}
