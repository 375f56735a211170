import { afterEach, expect, jest, test } from '@jest/globals';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { getPreferenceStore, type PreferenceStore, preferenceStore } from '.';

jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
}));

afterEach(async () => {
  preferenceStore.reset();
  await AsyncStorage.clear();
});

test('the default store keeps booleans in AsyncStorage as text', async () => {
  const store = await getPreferenceStore();

  await expect(store.getBool('raffle-Q')).resolves.toBeUndefined();
  await expect(store.setBool('raffle-Q', true)).resolves.toBe(true);

  await expect(store.getBool('raffle-Q')).resolves.toBe(true);
  await expect(AsyncStorage.getItem('raffle-Q')).resolves.toBe('true');

  await expect(store.getText('reminders')).resolves.toBeUndefined();
  await store.setText('reminders', '[]');
  await expect(store.getText('reminders')).resolves.toBe('[]');
  expect(await getPreferenceStore()).toBe(store);
});

test('an installed store is used until it is taken away', async () => {
  const fake: PreferenceStore = {
    getBool: async () => true,
    setBool: async () => true,
    getText: async () => undefined,
    setText: async () => true,
  };
  preferenceStore.install(fake);
  expect(await getPreferenceStore()).toBe(fake);

  preferenceStore.reset();
  expect(await getPreferenceStore()).not.toBe(fake);
});
