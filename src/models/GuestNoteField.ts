import { asList, asMap } from '@/utils/json';
import { textForm } from '@/utils/textForm';

import { GuestNoteOption } from './GuestNoteOption';

/** One field of the guest note form, as the server configures it. */
export class GuestNoteField {
  private constructor(
    /** The key of this field's answer in the note's values. */
    readonly key: string,
    readonly label: string,
    /** "select", "number" or any other type (a one-line text). */
    readonly type: string,
    readonly required: boolean,
    readonly order: number,
    readonly options: readonly GuestNoteOption[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): GuestNoteField {
    const map = asMap(json) ?? {};
    const type = map.type === undefined || map.type === null ? 'text' : textForm(map.type);
    // Only a JSON number orders a field; "2" as text counts as 0 like a missing order.
    const order =
      typeof map.order === 'number' && Number.isFinite(map.order) ? Math.trunc(map.order) : 0;
    const options = asList(map.options)
      .filter((element) => asMap(element) !== null)
      .map((element) => GuestNoteOption.fromJson(element));
    return new GuestNoteField(
      textForm(map.key),
      textForm(map.label),
      type,
      map.required === true,
      order,
      Object.freeze(options),
    );
  }

  /** The answer as the host reads it: a choice by its label, anything else by its text. */
  displayValue(value: unknown): string {
    if (value === undefined || value === null) return '';
    const text = textForm(value);
    if (this.type === 'select') {
      const option = this.options.find((candidate) => candidate.key === text);
      if (option) return option.label;
    }
    return text;
  }
}
