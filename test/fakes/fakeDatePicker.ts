// The phone's date picker at its backend (src/platform/datePicker): each opening takes the next
// scripted answer, a day or null (the host dismissed it); with nothing scripted the host backs
// out, as on the phone, unless the test holds the dialog up (`holdOpen`) and answers it later.
// Like Android's default date dialog it shows no title, so an opening is recorded without one,
// with the last toast shown before it; and like the library's module, an opening while a dialog
// is up never answers. Install it per test:
//
//   let picker: FakeDatePicker;
//   beforeEach(() => (picker = installFakeDatePicker()));
//   afterEach(() => picker.restore());
import {
  setDatePickerBackend,
  type DatePickerBackend,
  type DatePickRequest,
} from '@/platform/datePicker/DatePickerBackend';

import { fakeToasts } from './fakeToasts';

/** A dialog as the host sees it: its days, and what the last toast before it said. */
export interface ShownDatePicker extends Omit<DatePickRequest, 'title'> {
  readonly toastBefore: string | null;
}

export class FakeDatePicker {
  /** Each dialog shown, in order. */
  readonly opened: ShownDatePicker[] = [];
  /** Openings asked for while a dialog was up: they never answer. */
  openedWhileUp = 0;
  /** With nothing scripted, dialogs stay up until `choose`. */
  holdOpen = false;
  private readonly answers: (Date | null)[] = [];
  private up: ((day: Date | null) => void) | null = null;
  private previous: DatePickerBackend | null = null;

  /** The host's next choices, in order. */
  answer(...days: (Date | null)[]): void {
    this.answers.push(...days);
  }

  /** Whether a dialog is up now. */
  get isUp(): boolean {
    return this.up !== null;
  }

  /** The host answers the dialog that is up: a day, or null to dismiss it. */
  choose(day: Date | null): void {
    const answer = this.up;
    if (answer === null) throw new Error('No date dialog is up');
    this.up = null;
    answer(day);
  }

  install(): this {
    this.previous = setDatePickerBackend({
      name: 'fake',
      pickDate: (request) => {
        if (this.up !== null) {
          this.openedWhileUp += 1;
          return new Promise<Date | null>(() => {});
        }
        const { title: _shownNowhere, ...days } = request;
        this.opened.push({ ...days, toastBefore: fakeToasts.shown.at(-1) ?? null });
        if (this.answers.length > 0) return Promise.resolve(this.answers.shift() ?? null);
        if (!this.holdOpen) return Promise.resolve(null);
        return new Promise<Date | null>((resolve) => {
          this.up = resolve;
        });
      },
    });
    return this;
  }

  restore(): void {
    // A dialog still up goes with the test, as if dismissed.
    const up = this.up;
    this.up = null;
    up?.(null);
    if (this.previous !== null) setDatePickerBackend(this.previous);
    this.previous = null;
  }
}

export function installFakeDatePicker(): FakeDatePicker {
  return new FakeDatePicker().install();
}
