/*
 * Checks which logging calls the project's lint setup refuses because they would write out a
 * token, password or code. Each snippet is linted as text under a made-up path in `src`, and
 * `refusals` reduces the result to the messages that count. One table must give exactly the
 * secret-logging message, the other must give none.
 */
import path from 'node:path';

import { ESLint } from 'eslint';

// Lints through the project's own flat config, so the test also proves eslint.config.js wires
// the selectors in. The config is required directly: ESLint's own loader uses import(), which
// Jest without VM modules cannot run.
const root = path.resolve(__dirname, '../..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require(path.join(root, 'eslint.config.js')) as ESLint.Options['overrideConfig'];
/**
 * With `overrideConfigFile: true` ESLint looks for no config file, so the required config is all
 * that applies.
 */
const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: config });

async function refusals(code: string): Promise<string[]> {
  // The file need not exist; its path decides which blocks of the flat config match.
  const [result] = await eslint.lintText(`${code}\n`, {
    filePath: path.join(root, 'src/sample.ts'),
  });
  // Fatal messages are kept because a snippet that does not parse would otherwise count as
  // allowed.
  return (result?.messages ?? [])
    .filter((m) => m.ruleId === 'no-restricted-syntax' || m.fatal)
    .map((m) => m.message);
}

const MESSAGE = 'Do not log tokens, passwords or secrets; log a masked form or leave it out.';

describe('no secret logging', () => {
  it.each([
    "logger.info('x', token);",
    "logger.debug('x', accessToken);",
    "logger.warn('x', REFRESH_TOKEN);",
    "logger.error('x', fcmTokens);",
    "logger.info('x', password);",
    "logger.info('x', newPassword);",
    "logger.info('x', passwd);",
    "logger.info('x', apiSecret);",
    "logger.info('x', otp);",
    "logger.info('x', otpCode);",
    "logger.info('x', userOtp);",
    "logger.info('x', OTP_CODE);",
    "console.log('x', token);",
    'console.error(hostToken);',
    "logger.info('x', session.hostToken);",
    "logger.info('x', session?.agoraToken);",
    "logger.info('x', creds.auth.secret);",
    'logger.info(`🔐 [Auth] token ${token}`);',
    'logger.info(`🔐 [Auth] ${session.accessToken} and ${count}`);',
    "logger.info('🔐 [Auth] token ' + token);",
    "logger.info('x', { token });",
    "logger.info('x', { auth: session.accessToken });",
    "logger.info('x', { auth: session?.accessToken });",
    "logger.info('x', { nested: { password } });",
    "logger.info('x', [token, 1]);",
    "logger.info('x', ...tokens);",
    "logger.info('x', token as string);",
    "logger.info('x', token!);",
  ])('refuses %s', async (code) => {
    // Exactly one message is expected, so a secret matched by two selectors at once fails too.
    expect(await refusals(`declare const logger: any, session: any, creds: any;\n${code}`)).toEqual(
      [MESSAGE],
    );
  });

  // Near misses: values derived from a secret, names such as `footprint` that merely contain
  // "otp", and calls that are not logging.
  it.each([
    "logger.info('🔐 [Auth] token refreshed');",
    "logger.info('x', token.length);",
    "logger.info('x', mask(token));",
    "logger.info('x', { hasToken: token !== null });",
    "logger.info('x', { hasToken: Boolean(session.token) });",
    "logger.info('x', token ? 'present' : 'missing');",
    'logger.info(`length ${token.length}`);',
    "logger.info('x', tokenExpiresAt);",
    "logger.info('x', isTokenValid);",
    "logger.info('x', footprint);",
    "logger.info('x', session['token']);",
    "logger.info('x', { token: 'placeholder' });",
    "analytics.track('x', token);",
    'send(token);',
  ])('allows %s', async (code) => {
    expect(
      await refusals(`declare const logger: any, session: any, analytics: any;\n${code}`),
    ).toEqual([]);
  });
});
