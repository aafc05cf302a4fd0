import { Platform } from 'react-native';

/**
 * Whether animated values may run on the platform's animation thread: the
 * phones have a native driver, the browser has none.
 */
export const NATIVE_DRIVER = Platform.OS !== 'web';
