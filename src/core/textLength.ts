/**
 * The length of a text as the user sees its characters and as the back end counts it: in code
 * points, so that an emoji is one, not the two UTF-16 units a text field holds for it.
 */
export function codePointLength(text: string): number {
  let length = 0;
  for (const _ of text) length += 1;
  return length;
}
