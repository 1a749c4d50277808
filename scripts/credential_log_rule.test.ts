// The lint rule that keeps credentials out of log lines, over the console and the project's loggers.
import { ESLint } from 'eslint';

/**
 * The relative file path given to lintText is resolved against this directory.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * Lints the text as if it stood in a file under src/, since the path decides which configuration
 * applies. Only this exact message counts: a parse error or another rule's report reads as not
 * refused, and rewording the rule's message would fail the cases that expect true.
 */
async function refused(code: string): Promise<boolean> {
  const [result] = await eslint.lintText(`${code}\n`, { filePath: 'src/credential_probe.ts' });
  return (result?.messages ?? []).some((m) => m.message === 'Do not log credentials');
}

/**
 * Goes before every snippet, so it must not trip the rule itself, or the cases expecting false
 * would fail.
 */
const prelude = `declare function qmDebugLog(...parts: unknown[]): void;
declare function cacheDebugPrint(text: string): void;
declare function log(what: string): void;
declare const L: { d(...parts: unknown[]): void };
declare const logger: { info(...parts: unknown[]): void };
declare const token: string; declare const smsCode: string; declare const user: { password: string; name: string };
declare const name: string; declare function show(...parts: unknown[]): void;
`;

describe('credentials in log calls', () => {
  it.each([
    ['console.log(token)', true],
    ['console.debug("sent", user.password)', true],
    ['qmDebugLog("token", token)', true],
    ['qmDebugLog(`code ${smsCode}`)', true],
    ['qmDebugLog("user", user.password)', true],
    ['cacheDebugPrint(token)', true],
    ['log(smsCode)', true],
    ['L.d("map", token)', true],
    ['logger.info({ token })', true],
    ['qmDebugLog("login as", name)', false],
    ['qmDebugLog("user", user.name)', false],
    ['show(token)', false],
  ])('%s -> refused: %s', async (call, expected) => {
    expect(await refused(`${prelude}${call};`)).toBe(expected);
  });
});
