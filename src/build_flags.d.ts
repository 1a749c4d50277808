// Compile-time flags that the build replaces with literals (see vite.config.ts).

/** True only in the browser tests' build and in unit tests; the production build drops what it guards. */
declare const __QM_TEST_BUILD__: boolean;
