/*
 * Tests how the start plan is worked out from plain settings and a made-up list of network
 * interfaces, so no process is started and the machine's real network plays no part. The cases
 * cover the local default, the network mode, the choice of address and the refusal when there is
 * none.
 */
import { lanAddress, startPlan } from './startPlan.mjs';

const nic = (address: string, internal = false, family = 'IPv4') => ({ address, internal, family });
const interfaces = {
  lo: [nic('127.0.0.1', true)],
  docker0: [nic('fe80::1', false, 'IPv6')],
  tun0: [nic('100.64.0.7')],
  wlan0: [nic('192.168.1.23')],
};

describe('npm start plan', () => {
  it('by default keeps everything on 127.0.0.1 and hands the caller no other host', () => {
    const plan = startPlan({ PORT: '4100', WEB_PORT: '4101', HOST: '0.0.0.0' }, interfaces);
    expect(plan.backEnd).toEqual({ PORT: '4100', HOST: '127.0.0.1', CARRIVO_DEMO: '1' });
    expect(plan.metro.args).toEqual(['start', '--web', '--localhost', '--clear', '--port', '4101']);
    expect(plan.metro.env).toMatchObject({ EXPO_PUBLIC_API_TEST: 'http://127.0.0.1:4100/', EXPO_PUBLIC_CARRIVO_TEST: '1' });
    expect(plan.metro.env).not.toHaveProperty('REACT_NATIVE_PACKAGER_HOSTNAME');
    expect(plan.web).toBe('http://127.0.0.1:4101/');
  });

  it('with CARRIVO_LAN=1 serves the network: back end on all interfaces, Metro on the LAN, the app aimed at the machine', () => {
    const plan = startPlan({ CARRIVO_LAN: '1', CARRIVO_DB: 'x.db' }, interfaces);
    expect(plan.backEnd).toEqual({
      PORT: '3030',
      HOST: '0.0.0.0',
      CARRIVO_DEMO: '1',
      CARRIVO_DB: 'x.db',
      CARRIVO_WEB_ORIGINS: 'http://127.0.0.1:8081,http://localhost:8081,http://192.168.1.23:8081',
    });
    expect(plan.metro.args).toContain('--lan');
    expect(plan.metro.env).toMatchObject({ EXPO_PUBLIC_API_TEST: 'http://192.168.1.23:3030/', REACT_NATIVE_PACKAGER_HOSTNAME: '192.168.1.23' });
  });

  it.each([
    ['a private address over other external ones', {}, interfaces, '192.168.1.23'],
    ['the chosen address', { CARRIVO_LAN_ADDRESS: '10.0.0.5' }, interfaces, '10.0.0.5'],
    ['an external address when none is private', {}, { tun0: [nic('100.64.0.7')] }, '100.64.0.7'],
    ['none on a machine without a network', {}, { lo: [nic('127.0.0.1', true)] }, null],
  ])('finds %s', (_, env, given, expected) => {
    // The null of the last case is what makes `startPlan` throw in the test below.
    expect(lanAddress(env, given)).toBe(expected);
  });

  it('refuses the LAN mode on a machine without a network address, naming the setting that helps', () => {
    expect(() => startPlan({ CARRIVO_LAN: '1' }, { lo: [nic('127.0.0.1', true)] })).toThrow(/CARRIVO_LAN_ADDRESS/);
  });
});
