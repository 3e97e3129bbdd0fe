/*
 * Runs the web store of texts against the test environment's local storage, writing on one side
 * and reading on the other, so that the plain key names and raw texts are checked as well as the
 * round trip. The tests share that storage, so it is emptied before each.
 */
import { createKeyValueStore } from './keyValue.web';

beforeEach(() => window.localStorage.clear());

describe('the web store of texts', () => {
  it('keeps texts under the names the devices store used, and lists and removes them', async () => {
    const store = createKeyValueStore();
    window.localStorage.setItem('cartId', 'c-old');
    await expect(store.getItem('cartId')).resolves.toBe('c-old');

    await store.setItem('location', '{"city":"Bologna"}');
    await store.setItem('videoOk', 'true');
    expect(window.localStorage.getItem('location')).toBe('{"city":"Bologna"}');
    // Local storage promises no order of its keys, so they are sorted before the comparison.
    await expect(store.getAllKeys().then((keys) => keys.sort())).resolves.toEqual(['cartId', 'location', 'videoOk']);

    await store.multiRemove(['cartId', 'videoOk']);
    await store.removeItem('nothing-there');
    await expect(store.getAllKeys()).resolves.toEqual(['location']);
    await expect(store.getItem('cartId')).resolves.toBeNull();
  });

  it('rejects where the browser refuses its storage', async () => {
    const store = createKeyValueStore();
    // Spied on the prototype, where `setItem` lives: assigning to `localStorage` itself could
    // store an entry instead.
    const refuse = jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('quota exceeded', 'QuotaExceededError');
    });
    try {
      await expect(store.setItem('cartId', 'c1')).rejects.toThrow('quota exceeded');
    } finally {
      refuse.mockRestore();
    }
  });
});
