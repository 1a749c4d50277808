import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Credentials never reach a log line: refuse console calls whose arguments name a token, password, secret or code.
const credentialLog = {
  selector:
    "CallExpression[callee.object.name='console'] Identifier[name=/(Token|Password|Secret|Code|token|password|secret)$/]",
  message: 'Do not log credentials',
};
const credentialMemberLog = {
  selector:
    "CallExpression[callee.object.name='console'] MemberExpression > Identifier.property[name=/(Token|Password|Secret|Code|token|password|secret)$/]",
  message: 'Do not log credentials',
};

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'node_modules/**',
      'e2e/artifacts/**',
      'bench/results/**',
      'bench/peer/**',
      'coverage/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/set-state-in-effect': 'off',
      'react-hooks/refs': 'off',
      'react-hooks/immutability': 'off',
      'no-restricted-syntax': ['error', credentialLog, credentialMemberLog],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-empty-object-type': 'off',
      '@typescript-eslint/no-unsafe-function-type': 'off',
      '@typescript-eslint/no-namespace': 'off',
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { ...globals.node } },
    rules: { 'no-restricted-syntax': ['error', credentialLog, credentialMemberLog] },
  },
);
