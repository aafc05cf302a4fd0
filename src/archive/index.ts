export * from './format';
export { openReadingArchive, passwordBytes, sealReadingArchive, transformArchiveBytes } from './seal';
export { isArchivableReading, sameArchiveReadings, validateReadingArchive } from './validation';
