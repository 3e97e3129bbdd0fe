/**
 * jsdom for the app's web tests, with what every browser the web build supports has and jsdom
 * lacks, taken from Node: Web Crypto and TextEncoder (the sealed credential store), and
 * setImmediate, which tests use to let a turn of the event loop pass.
 */
const { TestEnvironment } = require('jest-environment-jsdom');

class WebEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    const browser = this.global;
    Object.defineProperty(browser, 'crypto', { value: globalThis.crypto, configurable: true });
    Object.assign(browser, {
      CryptoKey: globalThis.CryptoKey,
      TextEncoder: globalThis.TextEncoder,
      TextDecoder: globalThis.TextDecoder,
      setImmediate: globalThis.setImmediate,
      clearImmediate: globalThis.clearImmediate,
      // Node's crypto answers with its own buffers; a browser has one set of them, so tests do too.
      ArrayBuffer: globalThis.ArrayBuffer,
      Uint8Array: globalThis.Uint8Array,
    });
  }
}

module.exports = WebEnvironment;
