export * from './theme';
export { formatPrice, type Amount } from './formatPrice';
export { rewriteImageUrl, type ImagePrefixes } from './rewriteImageUrl';
export { datePatterns, formatDate, type DatePattern } from './dateFormats';
