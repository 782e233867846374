// The phone's date picker at its backend (src/platform/datePicker): each opening takes the next
// scripted answer, a day or null (the host dismissed it); with nothing scripted the host backs
// out, as on the phone. Install it per test:
//
//   let picker: FakeDatePicker;
//   beforeEach(() => (picker = installFakeDatePicker()));
//   afterEach(() => picker.restore());
import {
  setDatePickerBackend,
  type DatePickerBackend,
  type DatePickRequest,
} from '@/platform/datePicker/DatePickerBackend';

export class FakeDatePicker {
  /** Each opening, as the picker was asked for it. */
  readonly opened: DatePickRequest[] = [];
  private readonly answers: (Date | null)[] = [];
  private previous: DatePickerBackend | null = null;

  /** The host's next choices, in order. */
  answer(...days: (Date | null)[]): void {
    this.answers.push(...days);
  }

  install(): this {
    this.previous = setDatePickerBackend({
      name: 'fake',
      pickDate: async (request) => {
        this.opened.push(request);
        return this.answers.shift() ?? null;
      },
    });
    return this;
  }

  restore(): void {
    if (this.previous !== null) setDatePickerBackend(this.previous);
    this.previous = null;
  }
}

export function installFakeDatePicker(): FakeDatePicker {
  return new FakeDatePicker().install();
}
