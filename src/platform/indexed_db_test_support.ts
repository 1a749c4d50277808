// The two ways a browser refuses IndexedDB: its open throws (site data blocked), or the request it
// returns fails (some private modes).
export const kIndexedDbRefusals: [string, () => IDBOpenDBRequest][] = [
  [
    'open throws',
    () => {
      throw new DOMException('The user denied permission to access the database.', 'SecurityError');
    },
  ],
  [
    'open fails',
    () => {
      const req = {} as IDBOpenDBRequest;
      queueMicrotask(() => req.onerror?.(new Event('error')));
      return req;
    },
  ],
];
