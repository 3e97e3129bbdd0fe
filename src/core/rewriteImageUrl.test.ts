/*
 * Checks which image addresses move from the storage bucket to the CDN and which come back
 * unchanged. Most of the behaviour is pinned with fixed prefixes, and a final case leaves them out
 * to exercise the default taken from config.
 */
import { config } from './config';
import { rewriteImageUrl } from './rewriteImageUrl';

const prefixes = { imageBucketPrefix: 'https://bucket.test/imgs/', imageCdnPrefix: 'https://cdn.test/' };

describe('rewriteImageUrl', () => {
  // Only the first occurrence of the prefix is replaced, wherever it stands: the doubled address
  // keeps its second one, and the proxied address changes in its middle.
  it.each([
    ['bucket address', 'https://bucket.test/imgs/shops/1.png', 'https://cdn.test/shops/1.png'],
    ['other address', 'https://elsewhere.test/a.png', 'https://elsewhere.test/a.png'],
    ['prefix twice', 'https://bucket.test/imgs/x/https://bucket.test/imgs/y.png', 'https://cdn.test/x/https://bucket.test/imgs/y.png'],
    ['prefix inside', 'https://proxy.test/?u=https://bucket.test/imgs/a.png', 'https://proxy.test/?u=https://cdn.test/a.png'],
    ['bucket without its folder', 'https://bucket.test/other/a.png', 'https://bucket.test/other/a.png'],
    ['empty', '', ''],
    ['missing', undefined, ''],
    ['null', null, ''],
  ])('%s', (_case, url, expected) => {
    expect(rewriteImageUrl(url, prefixes)).toBe(expected);
  });

  it('keeps "$" sequences of the CDN prefix literally', () => {
    // In a replacement string, $& would expand to the matched bucket prefix. A replacer function's
    // result is inserted as it is, which this case relies on.
    expect(rewriteImageUrl('https://bucket.test/imgs/a.png', { ...prefixes, imageCdnPrefix: 'https://cdn.test/$&/' })).toBe(
      'https://cdn.test/$&/a.png',
    );
  });

  it('leaves every address alone when no bucket prefix is set', () => {
    expect(rewriteImageUrl('https://x.test/a.png', { imageBucketPrefix: '', imageCdnPrefix: 'https://cdn.test/' })).toBe(
      'https://x.test/a.png',
    );
  });

  it('reads the prefixes from the configuration by default', () => {
    expect(rewriteImageUrl(`${config.imageBucketPrefix}a.png`)).toBe(`${config.imageCdnPrefix}a.png`);
  });
});
