/*
 * Checks the path from the build settings to the values the app reads: a setting picks the
 * environment, the environment picks an asset file, and the loaded asset supplies the base URL and
 * the API key. Tests change the settings or replace an asset first, then initialize, then read
 * through EnvironmentConfig, Api or apiBase. Settings, loaded values and replaced assets are
 * shared between tests, so they are put back after each one. Captured log lines also serve as
 * evidence of whether a load ran.
 */
import { captureLogs } from '@test/fakes/captureLogs';
import { resetEnvAssets, setEnvAsset } from '@test/fakes/envAssets';

import { Api } from './Api';
import { apiBase } from './apiBase';
import { BuildSettings } from './BuildSettings';
import { chooseEnvironment } from './chooseEnvironment';
import { Environment, environmentText } from './Environment';
import { EnvironmentConfig } from './EnvironmentConfig';

/**
 * A shallow copy is enough because the tests assign whole properties and never change a value in
 * place.
 */
const savedSettings = { ...BuildSettings };

afterEach(() => {
  Object.assign(BuildSettings, savedSettings);
  EnvironmentConfig.reset();
  resetEnvAssets();
});

describe('chooseEnvironment', () => {
  // The secondary setting counts only when the primary is empty: "staging" with "production" stays
  // staging. Letter case is ignored, an unknown name such as "qa" falls to staging, and production
  // is the result when both are empty.
  it.each([
    ['production', '', Environment.production],
    ['PRODUCTION', 'dev', Environment.production],
    ['dev', '', Environment.dev],
    ['Development', '', Environment.dev],
    ['qa', '', Environment.staging],
    ['staging', 'production', Environment.staging],
    ['', '', Environment.production],
    ['', 'production', Environment.production],
    ['', 'dev', Environment.dev],
    ['', 'uat', Environment.staging],
  ])('primary %j, secondary %j gives %s', (primary, secondary, expected) => {
    expect(chooseEnvironment(primary, secondary)).toBe(expected);
  });

  it('writes the enumeration as its text form', () => {
    // Object.values lists a string enum in declaration order, so this also pins the order of the
    // members.
    expect(Object.values(Environment).map(environmentText)).toEqual([
      'Environment.dev',
      'Environment.staging',
      'Environment.production',
    ]);
  });
});

describe('EnvironmentConfig', () => {
  it('answers production before initialize and the chosen environment after it', async () => {
    BuildSettings.appEnvironment = 'dev';
    // The setting already says "dev", but the choice is not made until initialize runs.
    expect(EnvironmentConfig.environmentName).toBe('PRODUCTION');
    const logs = captureLogs();
    await EnvironmentConfig.initialize();
    logs.stop();
    expect(EnvironmentConfig.environmentName).toBe('DEV');
    expect(EnvironmentConfig.envFileName).toBe('.env.dev');
    expect(EnvironmentConfig.isStaging).toBe(false);
    expect(logs.lines()).toEqual([
      '✅ [EnvironmentConfig] Initialized for DEV environment',
      '   📄 Loaded: .env.dev',
    ]);
  });

  // Each file lies in a folder of its own (a release build names its Android resource after
  // the folder); the log line keeps the file's own name.
  it.each([
    ['production', 'PRODUCTION', '.env.production', false, 'https://api.vantry.example/'],
    ['staging', 'STAGING', '.env.staging', true, 'https://staging-api.vantry.example/'],
    ['dev', 'DEV', '.env.dev', false, 'https://dev-api.vantry.example/'],
  ])('loads the shipped asset of %s', async (setting, name, file, staging, base) => {
    BuildSettings.appEnvironment = setting;
    const logs = captureLogs();
    await EnvironmentConfig.initialize();
    logs.stop();
    expect([EnvironmentConfig.environmentName, EnvironmentConfig.envFileName]).toEqual([
      name,
      file,
    ]);
    expect(logs.lines()).toEqual([
      `✅ [EnvironmentConfig] Initialized for ${name} environment`,
      `   📄 Loaded: ${file}`,
    ]);
    expect(EnvironmentConfig.isStaging).toBe(staging);
    expect(EnvironmentConfig.baseUrl).toBe(base);
    // Asks only that the shipped asset has a key, so changing the key does not break the test.
    expect(Api.secretKey).not.toBe('');
  });

  // null stands for an absent file. The blank text counts as empty because the loader trims it
  // before comparing. The message carries the asset's bundled path, not just its file name.
  it.each([
    ['missing', null, 'not found'],
    ['empty', '  \n', 'is empty'],
  ])('fails to initialize when the asset is %s', async (_label, text, why) => {
    setEnvAsset('.env.production', text);
    await expect(EnvironmentConfig.initialize()).rejects.toThrow(
      `Environment asset assets/env/production/.env.production ${why}`,
    );
    // The loader clears its state before reading, so a failed load cannot pass for an initialized
    // one.
    expect(EnvironmentConfig.isInitialized).toBe(false);
  });

  it.each([
    [' https://x ', 'https://x/'],
    ['https://x/', 'https://x/'],
    ['https://api.example.com/v2', 'https://api.example.com/v2/'],
  ])('API_URL %j gives the base %j', async (apiUrl, base) => {
    setEnvAsset('.env.production', `API_URL=${apiUrl}\nAPI_SECRET_KEY=k\n`);
    await EnvironmentConfig.initialize();
    expect(EnvironmentConfig.baseUrl).toBe(base);
    expect(apiBase()).toBe(`${base}api`);
    expect(Api.hostOnboardingStatus).toBe(`${base}api/client/hostOnboarding/status`);
  });

  // A key present with no value is not the same as an absent key: the built-in origin does not
  // step in here, and only the closing slash is left as the base.
  it('gives an empty API_URL as empty text with a "not found" line and the base "/"', async () => {
    setEnvAsset('.env.production', 'API_URL=\nAPI_SECRET_KEY=k\n');
    await EnvironmentConfig.initialize();
    const logs = captureLogs();
    expect(EnvironmentConfig.apiUrl).toBe('');
    expect(EnvironmentConfig.baseUrl).toBe('/');
    logs.stop();
    expect(logs.lines()).toContain(
      '⚠️  [EnvironmentConfig] Variable "API_URL" not found in .env.production',
    );
  });

  it('falls back to the built-in origin when the asset has no API_URL', async () => {
    BuildSettings.defaultApiUrl = 'https://fallback.example/';
    setEnvAsset('.env.production', 'API_SECRET_KEY=k\n');
    await EnvironmentConfig.initialize();
    expect(EnvironmentConfig.baseUrl).toBe('https://fallback.example/');
  });

  it('answers defaults, logged, before the asset is loaded; the API key refuses', () => {
    const logs = captureLogs();
    expect(EnvironmentConfig.getString('SOCKET_URL', 'http://d')).toBe('http://d');
    logs.stop();
    expect(logs.lines()[0]).toMatch(/^⚠️ {2}\[EnvironmentConfig\] .*not initialized.*"SOCKET_URL"/);
    // Api.secretKey reads DotEnv directly, which throws until a load has succeeded; getString
    // answers with the caller's default instead.
    expect(() => Api.secretKey).toThrow();
  });

  it('gives an empty API key when the asset has none', async () => {
    setEnvAsset('.env.production', 'API_URL=https://x\nAPI_SECRET_KEY=\n');
    await EnvironmentConfig.initialize();
    expect(Api.secretKey).toBe('');
  });

  it('loads nothing again in ensureInitialized after a successful initialize', async () => {
    await EnvironmentConfig.initialize();
    setEnvAsset('.env.production', null); // a second load would now fail
    const logs = captureLogs();
    await EnvironmentConfig.ensureInitialized();
    logs.stop();
    // A successful initialize logs two lines and a failed background one logs a warning, so
    // silence means no load was tried.
    expect(logs.lines()).toEqual([]);
    expect(EnvironmentConfig.isInitialized).toBe(true);
  });

  it('swallows a failed background initialization and shares one load', async () => {
    setEnvAsset('.env.production', null);
    const logs = captureLogs();
    // Both calls start before either load can finish. Separate loads would each log a failure, so
    // the single line shows that they shared one.
    await Promise.all([
      EnvironmentConfig.ensureInitialized(),
      EnvironmentConfig.ensureInitialized(),
    ]);
    logs.stop();
    expect(logs.lines()).toHaveLength(1);
    expect(logs.lines()[0]).toMatch(
      /^⚠️ {2}\[EnvironmentConfig\] Initialization failed in background: /,
    );
    setEnvAsset('.env.production', 'API_URL=https://y\n');
    // A failed attempt is not remembered as final: the next call loads again and finds the new
    // asset.
    await EnvironmentConfig.ensureInitialized();
    expect(EnvironmentConfig.baseUrl).toBe('https://y/');
  });

  it('reloads the asset from scratch, forgetting earlier values', async () => {
    setEnvAsset('.env.production', 'API_URL=https://a\nEXTRA=1\n');
    await EnvironmentConfig.initialize();
    setEnvAsset('.env.production', 'API_URL=https://b\n');
    // Unlike ensureInitialized, initialize loads again even when a load has already succeeded.
    await EnvironmentConfig.initialize();
    expect(EnvironmentConfig.getString('EXTRA', 'gone')).toBe('gone');
  });
});
