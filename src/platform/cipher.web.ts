import type { Cipher } from './cipher.types';
import { createWebCipher } from './webCipher';

export const cipher: Cipher = createWebCipher(globalThis.crypto.subtle);
