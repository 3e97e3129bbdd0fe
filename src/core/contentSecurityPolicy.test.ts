/*
 * Checks which addresses end up in the policy built from a config, and where the policy is put in
 * the page. The settings go through buildConfig first, so the test flag decides which back end the
 * policy names.
 */
import { buildConfig, type ConfigSettings } from './configSettings';
import { contentSecurityPolicy, withPolicy } from './contentSecurityPolicy';

const settings: ConfigSettings = {
  apiUrls: { live: 'https://api.carrivo.app/', test: 'http://127.0.0.1:3030/' },
  stripe: { live: 'pk_live_x', test: 'pk_test_x' },
  google: 'key',
  test: false,
  analytics: false,
  mapsApiBase: 'https://maps.googleapis.com/',
  cardApiBase: 'https://api.stripe.com/',
  imageBucketPrefix: 'https://storage.carrivo.app/carrivo-images/',
  imageCdnPrefix: 'https://cdn.carrivo.app/',
  mapsAppPrefixes: { ios: 'http://maps.apple.com/?', other: 'https://www.google.com/maps?' },
};

/**
 * The space after the name keeps a directive whose name merely starts the same from matching; an
 * absent directive gives undefined.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `));

describe('the web build’s content security policy', () => {
  it('lets requests go only to the live addresses of a live build', () => {
    const policy = contentSecurityPolicy({ config: buildConfig(settings), updatesUrl: 'https://u.carrivo.app/manifest' });
    expect(directive(policy, 'connect-src')).toBe("connect-src 'self' https://api.carrivo.app/ https://maps.googleapis.com/ https://api.stripe.com/ https://u.carrivo.app/manifest");
    expect(directive(policy, 'img-src')).toBe("img-src 'self' data: blob: https://cdn.carrivo.app/");
    expect(directive(policy, 'script-src')).toBe("script-src 'self'");
    // The settings hold the test address and the image bucket too, but the policy reads only the
    // chosen api and the CDN prefix, so neither may show up.
    expect(policy).not.toContain('127.0.0.1');
    expect(policy).not.toContain('storage.carrivo.app');
  });

  it('names the local back end once when it stands in for every service', () => {
    const local = 'http://127.0.0.1:3030/';
    // Back end, maps and card processor now share one address, which the Set in the policy reduces
    // from three entries to one.
    const config = buildConfig({ ...settings, test: true, mapsApiBase: local, cardApiBase: local, imageCdnPrefix: `${local}images/` });
    const policy = contentSecurityPolicy({ config });
    expect(directive(policy, 'connect-src')).toBe(`connect-src 'self' ${local}`);
    expect(directive(policy, 'img-src')).toBe(`img-src 'self' data: blob: ${local}images/`);
  });

  it('goes into the page right after its character set', () => {
    const page = '<html><head>\n<meta charset="utf-8" />\n<title>Carrivo</title></head></html>';
    const out = withPolicy(page, "default-src 'self'");
    expect(out).toContain(`<meta charset="utf-8" />\n    <meta http-equiv="Content-Security-Policy" content="default-src 'self'" />\n<title>`);
    // Without the character set tag there is no place to insert, and the call throws instead of
    // returning a page that lacks the policy.
    expect(() => withPolicy('<html></html>', "default-src 'self'")).toThrow(/charset/);
  });
});
