/**
 * Where each environment's file lies in the repository, by its file name. A release build embeds
 * bundled files as Android resources named after their folder and the file's name up to the first
 * dot, and Metro takes ".env" for the name of ".env.dev": three files side by side would all be
 * `raw/assets_env_env`, which the resource merge refuses. One folder each gives each its own.
 */
export const envAssetPaths: Readonly<Record<string, string>> = {
  '.env.dev': 'assets/env/dev/.env.dev',
  '.env.staging': 'assets/env/staging/.env.staging',
  '.env.production': 'assets/env/production/.env.production',
};
