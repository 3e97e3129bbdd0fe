// What `npm start` runs, from its settings: the demo back end and Metro (the web app, and the
// bundles of a development build on a phone). Kept apart from start.mjs so that it can be tested.

/** True for the private ranges a home or office network hands out. */
const isPrivate = (address) => /^(10\.|192\.168\.|172\.(1[6-9]|2[0-9]|3[01])\.)/.test(address);

/**
 * The machine's address on the local network: the one named by CARRIVO_LAN_ADDRESS, else the first
 * private IPv4 address of a network interface, else the first other external IPv4 one; null when none.
 */
export function lanAddress(env, interfaces) {
  if (env.CARRIVO_LAN_ADDRESS) return env.CARRIVO_LAN_ADDRESS;
  const external = Object.values(interfaces)
    .flat()
    .filter((a) => a && (a.family === 'IPv4' || a.family === 4) && !a.internal)
    .map((a) => a.address);
  return external.find(isPrivate) ?? external[0] ?? null;
}

/**
 * The processes to start. By default everything listens on 127.0.0.1 only; CARRIVO_LAN=1 serves Metro
 * on the local network, lets the back end listen on all interfaces and gives the app the machine's
 * network address, so that a phone on the same network reaches both.
 */
export function startPlan(env, interfaces) {
  const port = env.PORT || '3030';
  const webPort = env.WEB_PORT || '8081';
  const lan = env.CARRIVO_LAN === '1';
  const host = lan ? lanAddress(env, interfaces) : '127.0.0.1';
  if (!host) throw new Error('CARRIVO_LAN=1, but this machine has no network address: set CARRIVO_LAN_ADDRESS');
  const api = `http://${host}:${port}/`;
  const origins = [`http://127.0.0.1:${webPort}`, `http://localhost:${webPort}`, ...(lan ? [`http://${host}:${webPort}`] : [])];

  const backEnd = { PORT: port, HOST: lan ? '0.0.0.0' : '127.0.0.1', CARRIVO_DEMO: '1' };
  if (env.CARRIVO_DB) backEnd.CARRIVO_DB = env.CARRIVO_DB;
  // The web app opened from another device on the network is one more origin the back end allows.
  if (lan && !env.CARRIVO_WEB_ORIGINS) backEnd.CARRIVO_WEB_ORIGINS = origins.join(',');

  const metro = {
    args: ['start', '--web', lan ? '--lan' : '--localhost', '--clear', '--port', webPort],
    env: {
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_CARRIVO_TEST: '1',
      EXPO_PUBLIC_API_TEST: api,
      PORT: port,
      // The address Metro writes into the development build's manifest.
      ...(lan ? { REACT_NATIVE_PACKAGER_HOSTNAME: host } : {}),
    },
  };
  return { api, web: `http://${host}:${webPort}/`, backEnd, metro, lan };
}
