/*
 * Smoke test of the env parser, the key store and the local tables under the test set-up.
 */
import { keyStore } from '../../src/platform/keyStore';
import { LocalStorage, openListsFor } from '../../src/providers/local_storage';
import { parseEnvText } from '../../src/utils/env_reader';

test('harness: env parser, key store and sqlite run', async () => {
  expect(parseEnvText('A=1\n').get('A')).toBe('1');
  // Not awaited: the read that follows must still see the value.
  void keyStore.write('k', 'v');
  expect(await keyStore.read('k')).toBe('v');
  openListsFor({ id: 1, side: 'agent' });
  const storage = new LocalStorage();
  expect(await storage.insertDataInStorage('notes', 7, '{}', 0)).toBe(true);
  // The number 0 given as `other` reads back as the string '0'.
  expect(await storage.getDataFromStorage('notes')).toEqual([{ id: 7, datas: '{}', other: '0' }]);
});
