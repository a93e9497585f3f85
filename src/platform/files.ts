// File service: a persistent storage root with directories and text files.
// Shaped by the file store; see store/files.ts for what the app asks of it.
export type FileService = {};
