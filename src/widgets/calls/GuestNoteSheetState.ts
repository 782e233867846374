import type { GuestNote } from '@/models/GuestNote';
import type { GuestNoteField } from '@/models/GuestNoteField';
import { homeFailureText } from '@/utils/homeFailureText';
import { GuestNoteService } from '@/services/calls/ringing/GuestNoteService';
import { ChangeNotifier } from '@/utils/ChangeNotifier';
import { textForm } from '@/utils/textForm';

const snackMs = 4_000;

/**
 * The guest-note sheet of one user while it is shown: the form (the note's own fields, else the
 * configured ones), the answers as typed or chosen, and the sheet's red error line. Nothing is
 * saved until "Save"; dismissing drops the edits.
 */
export class GuestNoteSheetState extends ChangeNotifier {
  loading = true;
  saving = false;
  error: string | null = null;
  fields: readonly GuestNoteField[] = [];
  /** The typed answer of each field that is not a choice. */
  readonly texts = new Map<string, string>();
  /** The chosen option key of each choice field. */
  readonly selections = new Map<string, string | null>();
  /** The red line shown over the sheet (a missing answer, a failed save). */
  snack: string | null = null;
  shown = true;
  private snackTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly userId: string,
    /** Closes the sheet with the saved note. */
    private readonly onSaved: (note: GuestNote) => void,
  ) {
    super();
  }

  async load(): Promise<void> {
    try {
      const note = await GuestNoteService.fetchNote(this.userId);
      const fields = note.fields.length > 0 ? note.fields : await GuestNoteService.fetchConfig();
      for (const field of fields) {
        const value = note.values[field.key];
        const present = value !== undefined && value !== null;
        if (field.type === 'select')
          this.selections.set(field.key, present ? textForm(value) : null);
        else this.texts.set(field.key, present ? textForm(value) : '');
      }
      if (!this.shown) return;
      this.fields = [...fields].sort((a, b) => a.order - b.order);
      this.loading = false;
    } catch (error) {
      if (!this.shown) return;
      this.error = homeFailureText(error);
      this.loading = false;
    }
    this.notifyListeners();
  }

  retry(): void {
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    void this.load();
  }

  setText(field: GuestNoteField, text: string): void {
    // A number field takes digits only; its answer still goes as text.
    this.texts.set(field.key, field.type === 'number' ? text.replace(/\D+/g, '') : text);
    this.notifyListeners();
  }

  choose(field: GuestNoteField, key: string): void {
    this.selections.set(field.key, key);
    this.notifyListeners();
  }

  async save(): Promise<void> {
    const values: Record<string, string> = {};
    for (const field of this.fields) {
      const answer =
        field.type === 'select'
          ? (this.selections.get(field.key) ?? '')
          : (this.texts.get(field.key) ?? '').trim();
      if (answer !== '') {
        values[field.key] = answer;
      } else if (field.required) {
        this.showSnack(`${field.label} is required`);
        return;
      }
    }
    this.saving = true;
    this.notifyListeners();
    try {
      const note = await GuestNoteService.saveNote(this.userId, values);
      if (!this.shown) return;
      this.onSaved(note);
    } catch (error) {
      if (!this.shown) return;
      this.saving = false;
      this.showSnack(homeFailureText(error));
    }
  }

  close(): void {
    this.shown = false;
    if (this.snackTimer !== null) clearTimeout(this.snackTimer);
    this.snackTimer = null;
  }

  private showSnack(text: string): void {
    if (this.snackTimer !== null) clearTimeout(this.snackTimer);
    this.snack = text;
    this.notifyListeners();
    this.snackTimer = setTimeout(() => {
      this.snackTimer = null;
      this.snack = null;
      if (this.shown) this.notifyListeners();
    }, snackMs);
  }
}
