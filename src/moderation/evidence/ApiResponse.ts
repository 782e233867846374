import type { JsonMap } from '@/utils/json';

/** One JSON reply of the evidence endpoints: its status and its object (null when not one). */
export interface ApiResponse {
  readonly statusCode: number;
  readonly body: JsonMap | null;
}
