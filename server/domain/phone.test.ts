/*
 * Pins down which typed forms collapse into one +39 key, which give null, and how a key is told
 * mobile from landline.
 */
import { isItalianMobile, italianPhoneKey } from './phone';

describe('italianPhoneKey', () => {
  // Ten digits starting with 39, as in 3931234567, are a national mobile and gain the prefix;
  // twelve digits fit no national pattern, so 393331000001 keeps its own.
  it.each([
    ['3331000002', '+393331000002'],
    ['333 100 0002', '+393331000002'],
    ['+393331000001', '+393331000001'],
    ['+39 333 1000001', '+393331000001'],
    ['0039 3331000001', '+393331000001'],
    ['393331000001', '+393331000001'],
    ['3931234567', '+393931234567'],
    ['(333) 100-0002', '+393331000002'],
    ['051 123456', '+39051123456'],
  ])('%s is %s', (typed, key) => {
    expect(italianPhoneKey(typed)).toBe(key);
  });

  it.each(['', '12345', '+441234567890', 'cliente@carrivo.test', '33310000021234', 'abc3331000002', '+39'])(
    '%s is no Italian number',
    (typed) => {
      expect(italianPhoneKey(typed)).toBeNull();
    },
  );

  it('tells mobile numbers from landlines', () => {
    expect(isItalianMobile('+393331000001')).toBe(true);
    expect(isItalianMobile('+39051123456')).toBe(false);
  });
});
