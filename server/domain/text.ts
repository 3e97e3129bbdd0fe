/**
 * The rules every text a request carries obeys: no control characters but tab and newline, no
 * half of a surrogate pair, and lengths counted in code points, as the app counts them.
 */

/** C0 controls except tab and newline, DEL, and the C1 controls. */
const controlCharacter = /[\u0000-\u0008\u000B-\u001F\u007F-\u009F]/;

/** Whether a text may be stored: no control characters but tab and newline, and whole characters only. */
export function isCleanText(text: string): boolean {
  return text.isWellFormed() && !controlCharacter.test(text);
}

/** The length of a text in code points: an emoji is one, whatever its UTF-16 form. */
export function codePointLength(text: string): number {
  let length = text.length;
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    // A high surrogate followed by a low one is one code point.
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        length -= 1;
        i += 1;
      }
    }
  }
  return length;
}

/** Whether every text in a parsed request value, member names included, is clean (walked without recursion, whatever the depth). */
export function allTextClean(value: unknown): boolean {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const next = pending.pop();
    if (typeof next === 'string') {
      if (!isCleanText(next)) return false;
    } else if (Array.isArray(next)) {
      for (const item of next) pending.push(item);
    } else if (next !== null && typeof next === 'object') {
      for (const [key, member] of Object.entries(next)) {
        if (!isCleanText(key)) return false;
        pending.push(member);
      }
    }
  }
  return true;
}
