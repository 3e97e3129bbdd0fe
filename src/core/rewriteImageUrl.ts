import { config } from './config';

export interface ImagePrefixes {
  imageBucketPrefix: string;
  imageCdnPrefix: string;
}

/**
 * The address to load an image from: a storage-bucket address is served through
 * the CDN instead (first occurrence of the bucket prefix replaced); any other
 * address is kept, and a missing one becomes an empty address.
 */
export function rewriteImageUrl(url: string | null | undefined, prefixes: ImagePrefixes = config): string {
  if (!url) return '';
  const { imageBucketPrefix, imageCdnPrefix } = prefixes;
  // An unset bucket prefix would match every address.
  if (!imageBucketPrefix || !url.includes(imageBucketPrefix)) return url;
  return url.replace(imageBucketPrefix, () => imageCdnPrefix);
}
