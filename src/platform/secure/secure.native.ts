/*
 * Passes storage calls straight to expo-secure-store, leaving keys and values unchanged.
 */
import * as SecureStore from 'expo-secure-store';
import type { SecureFacility } from './index';

export const nativeSecure: SecureFacility = {
  getItem: (k) => SecureStore.getItemAsync(k),
  setItem: (k, v) => SecureStore.setItemAsync(k, v),
  deleteItem: (k) => SecureStore.deleteItemAsync(k),
};
