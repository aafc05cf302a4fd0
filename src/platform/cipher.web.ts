import type { Cipher } from './cipher.types';
import { createWebCipher } from './webCipher';

// `crypto.subtle` exists only in a secure context (https, or localhost).
export const cipher: Cipher = createWebCipher(globalThis.crypto?.subtle);
