import { apiBase } from '@/config/apiBase';
import { IdentityProofType } from '@/models/IdentityProofType';
import { HttpClientService } from '@/services/core/HttpClientService';
import { decodeJsonMap } from '@/utils/decodeJsonMap';
import { asMap, pick } from '@/utils/json';

/** What the onboarding wizard reads from the platform before the host has a record. */
export class OnboardingService {
  /**
   * The identity documents the wizard offers, in the server's order. Entries without an id or a
   * title cannot be chosen or shown, so they are left out.
   */
  static async fetchIdentityProofTypes(): Promise<IdentityProofType[]> {
    const response = await HttpClientService.get(
      `${apiBase()}/client/identityProof/fetchIdentityDocuments`,
      { includeAuth: false },
    );
    if (response.status !== 200) {
      throw new Error(`Failed to fetch identity proof types (HTTP ${response.status}).`);
    }
    const body = decodeJsonMap(response.bodyText);
    if (pick(body, 'status') !== true) throw new Error('Failed to fetch identity proof types.');
    const data = pick(body, 'data');
    if (!Array.isArray(data)) return [];
    const types: IdentityProofType[] = [];
    for (const item of data as unknown[]) {
      if (asMap(item) === null) continue;
      const type = IdentityProofType.fromJson(item);
      if (type.id !== '' && type.title !== '') types.push(type);
    }
    return types;
  }
}
