// Jest only: react-native-quick-crypto needs its native module, which a test
// run does not have. Its Node-compatible surface that the phone cipher uses is
// served by Node's own crypto, so the phone code itself runs under test.
export { Buffer } from 'node:buffer';
export { createCipheriv, createDecipheriv, pbkdf2 } from 'node:crypto';
