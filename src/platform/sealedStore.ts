import type { CredentialValues } from './presenceNotes';

/** Where sealed values and their key are kept (IndexedDB on the web); values are structured clones. */
export interface SealedBackend {
  /** The value stored under `name`, or undefined. */
  read(name: string): Promise<unknown>;
  write(name: string, value: unknown): Promise<void>;
  delete(name: string): Promise<void>;
}

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const KEY_NAME = 'key';
const valueName = (name: string) => `value:${name}`;
const utf8 = new TextEncoder();

function isSealed(value: unknown): value is Sealed {
  const record = value as Partial<Sealed> | null;
  return !!record && record.iv instanceof Uint8Array && record.data instanceof ArrayBuffer;
}

/**
 * A credential store that keeps each value encrypted with AES-GCM under one non-extractable key,
 * which itself never leaves the backend. A value that no longer decrypts (key lost, record
 * tampered with) reads as absent, so the user simply signs in again.
 */
export function createSealedStore(backend: SealedBackend, webCrypto: Crypto = globalThis.crypto): CredentialValues {
  let key: Promise<CryptoKey> | null = null;

  const loadKey = (): Promise<CryptoKey> => {
    key ??= (async () => {
      const stored = await backend.read(KEY_NAME);
      if (stored instanceof CryptoKey) return stored;
      const created = await webCrypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await backend.write(KEY_NAME, created);
      return created;
    })();
    // A failed attempt (storage unavailable) is not remembered; the next call tries again.
    key.catch(() => {
      key = null;
    });
    return key;
  };

  return {
    async getItem(name) {
      const sealed = await backend.read(valueName(name));
      if (sealed === undefined) return null;
      if (!isSealed(sealed)) return null;
      try {
        const plain = await webCrypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv, additionalData: utf8.encode(name) },
          await loadKey(),
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        // Key lost or record tampered with: the value reads as absent, as the store promises.
        return null;
      }
    },
    async setItem(name, value) {
      const iv = webCrypto.getRandomValues(new Uint8Array(12));
      const data = await webCrypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: utf8.encode(name) },
        await loadKey(),
        utf8.encode(value),
      );
      await backend.write(valueName(name), { iv, data } satisfies Sealed);
    },
    removeItem: (name) => backend.delete(valueName(name)),
  };
}
