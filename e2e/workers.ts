// Browser test files run this many at a time (E2E_WORKERS to change it); each worker gets a server,
// and so a demo back end, of its own.
export const E2E_WORKERS = Math.max(1, Math.floor(Number(process.env.E2E_WORKERS)) || 3);
