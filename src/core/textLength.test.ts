import { codePointLength } from './textLength';

describe('codePointLength', () => {
  it.each<[string, number]>([
    ['', 0],
    ['abc', 3],
    ['perché', 6],
    ['😀', 1],
    ['😀a😀', 3],
    // A family emoji is several code points joined, as the back end counts them too.
    ['👨‍👩‍👧', 5],
    // Half a pair still counts as one, so that it can be refused rather than miscounted.
    ['\ud83d', 1],
  ])('%j is %d long', (text, length) => {
    expect(codePointLength(text)).toBe(length);
  });
});
