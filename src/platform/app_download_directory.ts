// Where downloads go, apart from the file store, so a check of a path needs none of the store's code.
export const kAppDownloadDirectory = 'memory://downloads';
