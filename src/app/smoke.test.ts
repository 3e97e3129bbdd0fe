/*
 * Pins the API base that tests see to the local machine.
 */
import { config } from '../core/config';

test('config', () => {
  expect(config.api).toBe('http://127.0.0.1:3030/');
});
