import { EnvironmentConfig } from './EnvironmentConfig';

/**
 * The base every REST service appends its paths to ("/v1/auth/send-otp"): the base URL followed
 * by "api", without a trailing "/".
 */
export function apiBase(): string {
  return `${EnvironmentConfig.baseUrl}api`;
}
