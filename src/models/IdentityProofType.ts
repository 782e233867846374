import { pick } from '@/utils/json';
import { textForm } from '@/utils/textForm';

/** One kind of identity document the wizard offers (Aadhaar, PAN, …). */
export class IdentityProofType {
  private constructor(
    readonly id: string,
    readonly title: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): IdentityProofType {
    return new IdentityProofType(textForm(pick(json, '_id')), textForm(pick(json, 'title')));
  }
}
