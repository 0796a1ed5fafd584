// Text checks and the two URI encodings the web service and mail links use.

// Exactly the pattern the practice's forms have always used.
const EMAIL_PATTERN = new RegExp(
  '^(([^<>()[\\]\\\\.,;:\\s@\\"]+(\\.[^<>()[\\]\\\\.,;:\\s@\\"]+)*)|(\\".+\\"))@((\\[[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\])|(([a-zA-Z\\-0-9]+\\.)+[a-zA-Z]{2,}))$',
);

/** True when the whole text is a well-formed e-mail address. */
export function validateEmail(address: string): boolean {
  return EMAIL_PATTERN.test(address);
}

// Digits in groups split by one space or one dash, after an optional "+"; spaces around it aside.
const PHONE_PATTERN = /^ *\+?[0-9]+(?:[ -][0-9]+)* *$/;
/** The fewest digits of a number worth calling (a short landline) and the most any country has (E.164). */
export const PHONE_DIGITS = { min: 6, max: 15 } as const;

/** True when the text, spaces around it aside, is a telephone number as people write one. */
export function validatePhone(text: string): boolean {
  if (!PHONE_PATTERN.test(text)) return false;
  const digits = text.replace(/[^0-9]/g, '').length;
  return digits >= PHONE_DIGITS.min && digits <= PHONE_DIGITS.max;
}

/** Absent, or nothing left once every space (U+0020 only) is removed. */
export function isBlank(text: string | null | undefined): boolean {
  return text == null || text.replace(/ /g, '') === '';
}

// A lone surrogate would make encodeURIComponent throw; it becomes U+FFFD.
export function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text.slice(i, i + 2);
        i += 1;
      } else {
        out += '\ufffd';
      }
    } else if (c >= 0xdc00 && c <= 0xdfff) {
      out += '\ufffd';
    } else {
      out += text[i];
    }
  }
  return out;
}

/**
 * One URI component: only A–Z, a–z, 0–9 and "-", ".", "_", "~" stay; every
 * other character is its UTF-8 bytes as upper-case %XX.
 */
export function encodeUriComponentStrict(text: string): string {
  return encodeURIComponent(wellFormed(text)).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** A form (application/x-www-form-urlencoded) key or value: as above, space as "+". */
export function encodeQueryComponent(text: string): string {
  return encodeUriComponentStrict(text).replace(/%20/g, '+');
}

/** An ordered map as a form body: key=value pairs joined by "&". */
export function encodeFormBody(body: Record<string, string>): string {
  return Object.entries(body)
    .map(([k, v]) => `${encodeQueryComponent(k)}=${encodeQueryComponent(v)}`)
    .join('&');
}
