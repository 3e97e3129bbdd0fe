/*
 * Feeds `readSettings` small hand-made environments and compares the settings it returns, so the
 * variables of the machine running the tests play no part. Defaults come from the same exported
 * constants the reader uses, while conversions from days, minutes and seconds are checked as
 * milliseconds. Values that cannot be used must throw, and most of those checks also match the
 * variable's name in the message, so that whoever starts the server can tell which one to correct.
 */
import { defaultCaps } from './domain/caps';
import { defaultHttpLimits } from './httpLimits';
import { defaultSweepRules } from './sweeper';
import { defaults, readSettings } from './settings';

describe('readSettings', () => {
  it('falls back to the defaults', () => {
    expect(readSettings({})).toMatchObject({
      host: '127.0.0.1',
      port: 3030,
      sqliteFile: defaults.sqliteFile,
      databaseUrl: undefined,
      demo: false,
      demoPassword: defaults.demoPassword,
      webOrigins: ['http://127.0.0.1:8081', 'http://localhost:8081'],
      seed: true,
      card: { secretKey: undefined, host: 'api.stripe.com', port: 443, protocol: 'https' },
      cardAbandonAfterMs: 600_000,
      pauseAfterCharge: false,
    });
  });

  // 0.05 minutes times 60,000 gives the 3000 ms expected here. The pause needs both flags at once,
  // so the fault flag without the demo still reads as false.
  it('reads the card processor, and stops after a charge only for the fault suite in the demo', () => {
    const card = { CARRIVO_CARD_SECRET_KEY: 'sk_test_x', CARRIVO_CARD_API_HOST: '127.0.0.1', CARRIVO_CARD_API_PORT: '4100', CARRIVO_CARD_API_PROTOCOL: 'http' };
    expect(readSettings({ ...card, CARRIVO_CARD_ABANDON_MINUTES: '0.05' })).toMatchObject({
      card: { secretKey: 'sk_test_x', host: '127.0.0.1', port: 4100, protocol: 'http' },
      cardAbandonAfterMs: 3000,
    });
    expect(readSettings({ CARRIVO_FAULTS_PAUSE_AFTER_CHARGE: '1' }).pauseAfterCharge).toBe(false);
    expect(readSettings({ CARRIVO_FAULTS_PAUSE_AFTER_CHARGE: '1', CARRIVO_DEMO: '1' }).pauseAfterCharge).toBe(true);
    // Each object breaks one setting only, so each throw comes from that setting's own check: an
    // unknown protocol, a port below 1, a wait that is not above zero.
    for (const bad of [{ CARRIVO_CARD_API_PROTOCOL: 'ftp' }, { CARRIVO_CARD_API_PORT: '0' }, { CARRIVO_CARD_ABANDON_MINUTES: '-1' }]) {
      expect(() => readSettings(bad)).toThrow();
    }
  });

  it('reads every setting', () => {
    const settings = readSettings({
      HOST: '0.0.0.0',
      PORT: '4000',
      CARRIVO_DB: '/tmp/x.db',
      DATABASE_URL: 'postgres://localhost/carrivo',
      CARRIVO_DEMO: '1',
      CARRIVO_DEMO_PASSWORD: 'segreta',
      CARRIVO_WEB_ORIGINS: 'http://a.test, http://b.test',
      CARRIVO_SEED: '0',
    });
    expect(settings).toMatchObject({
      host: '0.0.0.0',
      port: 4000,
      sqliteFile: '/tmp/x.db',
      databaseUrl: 'postgres://localhost/carrivo',
      demo: true,
      demoPassword: 'segreta',
      webOrigins: ['http://a.test', 'http://b.test'],
      seed: false,
    });
  });

  // Fractions of a day are allowed: 1.5 days become 129,600,000 ms.
  it.each([
    [undefined, 90 * 86_400_000],
    // Empty is unset, as for the other numeric settings.
    ['', 90 * 86_400_000],
    ['1.5', 1.5 * 86_400_000],
  ])('reads the idle time of sessions %s', (text, ms) => {
    expect(readSettings({ CARRIVO_SESSION_IDLE_DAYS: text }).sessionIdleMs).toBe(ms);
  });

  // The word turns into NaN, which fails every comparison, so the range check refuses it along
  // with zero and the negative number.
  it.each(['0', '-3', 'mai'])('refuses an idle time of sessions of %j', (text) => {
    expect(() => readSettings({ CARRIVO_SESSION_IDLE_DAYS: text })).toThrow(/CARRIVO_SESSION_IDLE_DAYS/);
  });

  it('refuses a port that is none', () => {
    expect(() => readSettings({ PORT: 'http' })).toThrow(/PORT/);
  });

  // Zero is a valid delay, and 2.5 seconds become 2500 ms; the blank after the comma does no harm.
  it.each([
    [undefined, { acceptMs: 10_000, assignMs: 20_000 }],
    ['0, 2.5', { acceptMs: 0, assignMs: 2500 }],
  ])('reads the dispatcher delays %s', (text, delays) => {
    expect(readSettings({ CARRIVO_DISPATCH_DELAYS: text }).dispatchDelays).toEqual(delays);
  });

  // Exactly two numbers are needed. In "1," the empty second part counts as NaN, because a plain
  // `Number('')` would quietly turn it into a delay of 0.
  it.each(['5', 'a,b', '-1,2', '1,', '1,2,3'])('refuses the dispatcher delays %s', (text) => {
    expect(() => readSettings({ CARRIVO_DISPATCH_DELAYS: text })).toThrow(/CARRIVO_DISPATCH_DELAYS/);
  });

  it('reads the limits for slow clients and connections, or their defaults', () => {
    expect(readSettings({}).http).toEqual(defaultHttpLimits);
    const http = readSettings({
      CARRIVO_HEADERS_TIMEOUT_MS: '2000',
      CARRIVO_REQUEST_TIMEOUT_MS: '3000',
      CARRIVO_KEEP_ALIVE_TIMEOUT_MS: '1000',
      CARRIVO_CONNECTIONS_PER_ADDRESS: '20',
    }).http;
    expect(http).toEqual({ headersTimeoutMs: 2000, requestTimeoutMs: 3000, keepAliveTimeoutMs: 1000, connectionsPerAddress: 20 });
  });

  it.each(['0', '-5', '1.5', 'tanti'])('refuses a connection cap of %s', (text) => {
    expect(() => readSettings({ CARRIVO_CONNECTIONS_PER_ADDRESS: text })).toThrow(/CARRIVO_CONNECTIONS_PER_ADDRESS/);
  });

  // Only the limits can be set: the windows stay one hour and one day. The sweep's days are
  // multiplied out, so 2 days become 172,800,000 ms.
  it('reads the caps and the sweep’s times, or their defaults', () => {
    expect(readSettings({})).toMatchObject({ caps: defaultCaps, sweep: defaultSweepRules });
    const settings = readSettings({
      CARRIVO_CARTS_PER_ADDRESS_PER_HOUR: '50',
      CARRIVO_INVITATIONS_PER_ACCOUNT_PER_DAY: '20',
      CARRIVO_ABANDONED_CART_DAYS: '2',
      CARRIVO_OUTBOX_DAYS: '1',
    });
    expect(settings.caps).toEqual({ cartsPerAddress: { limit: 50, windowMs: 3_600_000 }, invitationsPerAccount: { limit: 20, windowMs: 86_400_000 } });
    expect(settings.sweep).toEqual({ abandonedCartMs: 2 * 86_400_000, outboxMs: 86_400_000 });
  });
});
