import type { SavedReading } from '@/core/models/catalogue';

/** Largest `ReadingArchive`, counted as the UTF-8 bytes of its JSON text. */
export const ARCHIVE_MAX_BYTES = 16777216;
/**
 * Largest archive file accepted, in bytes of the picked file and in UTF-16
 * code units of its text: the hexadecimal ciphertext doubles the content, and
 * 2048 more cover the envelope's other fields.
 */
export const ARCHIVE_FILE_LIMIT = 2 * ARCHIVE_MAX_BYTES + 2048;

export const ARCHIVE_FORMAT = 'oru-reading-archive';
export const ARCHIVE_VERSION = 1;
export const ARCHIVE_ALGORITHM = 'AES-256-GCM';
export const ARCHIVE_KDF = 'PBKDF2-SHA256';
/** Fixed: a file that names another count is refused rather than derived with it. */
export const ARCHIVE_ITERATIONS = 600000;
export const ARCHIVE_KEY_BYTES = 32;
export const ARCHIVE_SALT_BYTES = 16;
export const ARCHIVE_NONCE_BYTES = 12;
export const ARCHIVE_TAG_BYTES = 16;

/**
 * Associated data of every seal and open, never written into the file. It
 * binds the ciphertext to this format: changing one character here would make
 * every archive already written unreadable, so it must never change.
 */
export const ARCHIVE_AAD_LABEL = 'oru-reading-archive:v1|AES-256-GCM|PBKDF2-SHA256|aad';

export const ARCHIVE_MAX_READINGS = 5000;
export const ARCHIVE_READING_ID_MAX = 240;
export const ARCHIVE_MESSAGES_MAX = 20000;
export const ARCHIVE_CONNECTIONS_MAX = 20000;
/** Password length in UTF-16 code units: a character outside the BMP counts twice. */
export const ARCHIVE_PASSWORD_MIN = 12;
export const ARCHIVE_PASSWORD_MAX = 256;

/** Every failure of sealing, opening and validation, shown unchanged by the storage screen. */
export const ARCHIVE_ERRORS = {
  contentTooLarge: 'o arquivo ficou grande demais. escolha um período menor.',
  protectionUnavailable: 'não foi possível preparar a proteção do arquivo.',
  passwordLength: 'use uma senha entre 12 e 256 caracteres para proteger o arquivo.',
  fileTooLarge: 'este arquivo excede o tamanho aceito.',
  unreadable: 'o arquivo não pôde ser lido.',
  incompatible: 'o formato ou a versão deste arquivo não é compatível.',
  damaged: 'o arquivo está incompleto ou foi alterado.',
  wrongPasswordOrAltered: 'a senha não confere ou o arquivo foi alterado.',
  notAnArchive: 'o arquivo não é um arquivo de leituras do Oru.',
  unsupportedVersion: 'esta versão do arquivo ainda não é compatível com este Oru.',
  otherAccount: 'este arquivo pertence a outra conta do Oru.',
  invalidRecords: 'o arquivo está incompleto ou contém registros inválidos.',
  duplicateReadings: 'o arquivo contém leituras duplicadas.',
  /** Coded: it comes with the guide's support line. */
  cipherUnavailable: 'este navegador não consegue selar nem abrir arquivos de leituras neste endereço.',
} as const;

/** The plain content of an archive file; serialised with its fields in this order. */
export type ReadingArchive = {
  version: 1;
  accountId: string;
  createdAt: string;
  readings: SavedReading[];
};

/** The whole archive file, written as compact ASCII JSON with its fields in this order. */
export type ReadingArchiveEnvelope = {
  format: typeof ARCHIVE_FORMAT;
  version: 1;
  algorithm: typeof ARCHIVE_ALGORITHM;
  kdf: typeof ARCHIVE_KDF;
  iterations: typeof ARCHIVE_ITERATIONS;
  /** 16 bytes as 32 lower-case hexadecimal digits. */
  salt: string;
  /** 12 bytes as 24 lower-case hexadecimal digits. */
  nonce: string;
  /** Ciphertext and the 16-byte tag, as lower-case hexadecimal. */
  ciphertext: string;
};
