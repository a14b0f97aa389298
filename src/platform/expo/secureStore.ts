/*
 * Stores text values by key in expo-secure-store, handing results and rejections back as they
 * come.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureStorePort } from '../types';

export const expoSecureStore: SecureStorePort = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};
