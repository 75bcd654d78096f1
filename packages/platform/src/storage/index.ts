export * from './file-storage';
export { createFileStorage, type FileStorageOptions } from './local-file-storage';
export { storagePathSegments } from './storage-path';
