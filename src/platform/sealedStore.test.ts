/*
 * Exercises the sealed store with Node's Web Crypto and a map in place of the persistent backend.
 * Tests reach into the map to see what was really kept, or to damage it, and build a second store
 * over the same backend to act as a restart.
 */
import { webcrypto } from 'node:crypto';
import { createSealedStore, type SealedBackend } from './sealedStore';

function mapBackend() {
  const data = new Map<string, unknown>();
  const backend: SealedBackend = {
    read: async (name) => data.get(name),
    write: async (name, value) => {
      data.set(name, value);
    },
    delete: async (name) => {
      data.delete(name);
    },
  };
  return { data, backend };
}

const nodeCrypto = webcrypto as unknown as Crypto;

describe('sealed credential store', () => {
  it('gives back what was stored while keeping only ciphertext and a non-extractable key', async () => {
    const { data, backend } = mapBackend();
    const store = createSealedStore(backend, nodeCrypto);
    await store.setItem('userToken', 'secret-token-123');
    expect(await store.getItem('userToken')).toBe('secret-token-123');

    const sealed = data.get('value:userToken') as { data: ArrayBuffer };
    // Latin-1 maps each byte to one character, so the ASCII token would show up here if it had
    // been stored unencrypted.
    expect(Buffer.from(sealed.data).toString('latin1')).not.toContain('secret-token-123');
    const key = data.get('key') as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(nodeCrypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('reuses the stored key after a restart', async () => {
    const { backend } = mapBackend();
    await createSealedStore(backend, nodeCrypto).setItem('userToken', 't1');
    // The second store has no key in memory and must load the first one's from the backend; a
    // newly generated key could not decrypt the value.
    expect(await createSealedStore(backend, nodeCrypto).getItem('userToken')).toBe('t1');
  });

  it('reads null for a value never stored or removed', async () => {
    const { backend } = mapBackend();
    const store = createSealedStore(backend, nodeCrypto);
    expect(await store.getItem('userToken')).toBeNull();
    await store.setItem('userToken', 't1');
    await store.removeItem('userToken');
    expect(await store.getItem('userToken')).toBeNull();
  });

  // Each case fails at a different point: a new key does not authenticate the old data, a record
  // sealed as 'other' carries that name as additional data and so fails under 'userToken', and a
  // plain string is turned away before decryption.
  it.each([
    ['the key was replaced', (data: Map<string, unknown>) => data.delete('key')],
    ['the record was moved to another name', (data: Map<string, unknown>) => data.set('value:userToken', data.get('value:other'))],
    ['the record is malformed', (data: Map<string, unknown>) => data.set('value:userToken', 'plain')],
  ])('reads null when %s', async (_name, tamper) => {
    const { data, backend } = mapBackend();
    const store = createSealedStore(backend, nodeCrypto);
    await store.setItem('userToken', 't1');
    await store.setItem('other', 't2');
    tamper(data);
    // Needs a fresh store: the first still holds its key in memory and would decrypt the value
    // even with the stored key deleted.
    expect(await createSealedStore(backend, nodeCrypto).getItem('userToken')).toBeNull();
  });
});
