import { Environment } from './Environment';

function fromSetting(value: string): Environment {
  const v = value.trim().toLowerCase();
  if (v === 'production') return Environment.production;
  if (v === 'dev' || v === 'development') return Environment.dev;
  return Environment.staging;
}

/**
 * The environment of this build: the first setting decides; when it is empty the second one does,
 * and an empty second setting means production.
 */
export function chooseEnvironment(primary: string, secondary: string): Environment {
  if (primary.trim() !== '') return fromSetting(primary);
  if (secondary.trim() !== '') return fromSetting(secondary);
  return Environment.production;
}
