// Where build settings come from: the VITE_* variables and MODE that the build writes in.
export const buildEnv: Readonly<Record<string, string | boolean | undefined>> =
  (import.meta as unknown as { env?: Record<string, string | boolean | undefined> }).env ?? {};
