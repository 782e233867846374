import { asMap } from '@/utils/json';
import { textForm } from '@/utils/textForm';

/** One choice of a "select" field of the guest note form. */
export class GuestNoteOption {
  private constructor(
    /** What is stored as the field's value. */
    readonly key: string,
    /** What the host sees. */
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): GuestNoteOption {
    const map = asMap(json) ?? {};
    return new GuestNoteOption(textForm(map.key), textForm(map.label));
  }
}
