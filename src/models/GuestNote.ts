import { asList, asMap } from '@/utils/json';
import { textForm } from '@/utils/textForm';

import { GuestNoteField } from './GuestNoteField';

/** One filled field of a note as the card shows it. */
export interface GuestNotePair {
  readonly field: GuestNoteField;
  /** As the host reads it, untrimmed. */
  readonly value: string;
}

/** The host's private note about one user: the form's fields and the answers kept for them. */
export class GuestNote {
  private constructor(
    readonly fields: readonly GuestNoteField[],
    readonly values: Readonly<Record<string, unknown>>,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): GuestNote {
    const map = asMap(json) ?? {};
    const fields = asList(map.fields)
      .filter((element) => asMap(element) !== null)
      .map((element) => GuestNoteField.fromJson(element));
    // The server stamps the note with "updatedAt" among the answers; it is no answer.
    const { updatedAt: _updatedAt, ...values } = asMap(map.values) ?? {};
    return new GuestNote(Object.freeze(fields), Object.freeze(values));
  }

  /** Some answer is filled in (not null, not blank). */
  get hasAnyValue(): boolean {
    return Object.values(this.values).some(
      (value) => value !== null && value !== undefined && textForm(value).trim() !== '',
    );
  }

  /** The fields in their order with the answers the host reads, blank ones left out. */
  get filledPairs(): GuestNotePair[] {
    return [...this.fields]
      .sort((a, b) => a.order - b.order)
      .map((field) => ({ field, value: field.displayValue(this.values[field.key]) }))
      .filter((pair) => pair.value.trim() !== '');
  }
}
