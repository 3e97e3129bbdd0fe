import type { Config } from './configSettings';

/** Where the web app may reach beyond its own origin, as the build's settings name them. */
export interface WebAddresses {
  config: Config;
  /** The over-the-air update service, where the build names one. */
  updatesUrl?: string;
}

/**
 * The content security policy of the web build: its own scripts only, and requests, pictures
 * and media only to the addresses the app uses (back end, maps services, card processor, image
 * CDN, updates). Styles may be inline: the toolkit writes its styles into the page.
 */
export function contentSecurityPolicy({ config, updatesUrl }: WebAddresses): string {
  const requests = [config.api, config.mapsApiBase, config.cardApiBase, ...(updatesUrl ? [updatesUrl] : [])];
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:', config.imageCdnPrefix],
    ['media-src', "'self'", 'blob:'],
    ['font-src', "'self'", 'data:'],
    ['connect-src', "'self'", ...new Set(requests)],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'none'"],
  ];
  return directives.map((words) => words.join(' ')).join('; ');
}

/** The page with the policy as its first meta tag after the character set. */
export function withPolicy(html: string, policy: string): string {
  const charset = /<meta charset="utf-8"\s*\/?>/i;
  const tag = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
  if (!charset.test(html)) throw new Error('the page has no <meta charset="utf-8"> to put the policy after');
  return html.replace(charset, (found) => `${found}\n    ${tag}`);
}
