/*
 * Checks that `telUrl` strips spaces, dashes, dots and brackets while keeping the digits and a
 * leading plus.
 */
import { telUrl } from './deviceServices';

describe('call address', () => {
  it.each([
    ['+393331000001', 'tel:+393331000001'],
    ['+39 333 100 0001', 'tel:+393331000001'],
    ['333-100.0001', 'tel:3331000001'],
    ['(051) 123456', 'tel:051123456'],
  ])('%p is called at %p', (phone, url) => {
    expect(telUrl(phone)).toBe(url);
  });
});
