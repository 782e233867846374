/** The deployments the app can talk to, in this order. */
export enum Environment {
  dev = 'dev',
  staging = 'staging',
  production = 'production',
}

/** "Environment.dev", "Environment.staging", "Environment.production". */
export function environmentText(environment: Environment): string {
  return `Environment.${environment}`;
}
