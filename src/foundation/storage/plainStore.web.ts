/*
 * Binds the browser's plain store to AsyncStorage through a key prefix.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PlainStore } from './platformStores';
import { createPrefixedPlainStore } from './prefixedPlainStore';

export const plainStore: PlainStore = createPrefixedPlainStore(AsyncStorage);
