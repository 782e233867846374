// @react-native-community/datetimepicker's native side, which does not exist under Jest: its
// date dialog module ("RNCDatePicker", DatePickerModule.java) and the other dialog modules the
// library's JavaScript loads beside it. The library's JavaScript and the app's picker run over it.
// Each opening takes the next scripted answer, a day or null (the host dismissed it); with nothing
// scripted the host backs out, unless the test holds the dialog up (`holdOpen`) and answers it
// later. Like Android's default date dialog it shows no title, so an opening is recorded with its
// days only, and the last toast shown before it; and like the module, an opening while its dialog
// is up only updates that dialog and never answers. Install it per test:
//
//   let picker: FakeDatePicker;
//   beforeEach(() => (picker = installFakeDatePicker()));
//   afterEach(() => picker.restore());
import { fakeToasts } from './fakeToasts';

/** A dialog as the host sees it: its days, and what the last toast before it said. */
export interface ShownDatePicker {
  readonly initial: Date;
  readonly first: Date;
  readonly last: Date;
  readonly toastBefore: string | null;
}

/** The options the library hands the module: its dates as milliseconds. */
interface OpenOptions {
  readonly value: number;
  readonly minimumDate?: number;
  readonly maximumDate?: number;
}

type DialogResult =
  { action: 'dateSetAction'; timestamp: number; utcOffset: number } | { action: 'dismissedAction' };

const dismissed: DialogResult = { action: 'dismissedAction' };

/** The module answers a chosen day at the time of day of the value it was opened with. */
function dateSet(day: Date, value: Date): DialogResult {
  const at = new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    value.getHours(),
    value.getMinutes(),
  );
  return { action: 'dateSetAction', timestamp: at.getTime(), utcOffset: -at.getTimezoneOffset() };
}

export class FakeDatePicker {
  /** Each dialog shown, in order. */
  readonly opened: ShownDatePicker[] = [];
  /** Openings asked for while a dialog was up: they never answer. */
  openedWhileUp = 0;
  /** With nothing scripted, dialogs stay up until `choose`. */
  holdOpen = false;
  private readonly answers: (Date | null)[] = [];
  private up: { answer: (result: DialogResult) => void; value: Date } | null = null;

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
    const up = this.up;
    if (up === null) throw new Error('No date dialog is up');
    this.up = null;
    up.answer(day === null ? dismissed : dateSet(day, up.value));
  }

  open(options: OpenOptions): Promise<DialogResult> {
    if (this.up !== null) {
      this.openedWhileUp += 1;
      return new Promise<DialogResult>(() => {});
    }
    const value = new Date(options.value);
    this.opened.push({
      initial: value,
      first: new Date(options.minimumDate ?? Number.NaN),
      last: new Date(options.maximumDate ?? Number.NaN),
      toastBefore: fakeToasts.shown.at(-1) ?? null,
    });
    if (this.answers.length > 0) {
      const day = this.answers.shift() ?? null;
      return Promise.resolve(day === null ? dismissed : dateSet(day, value));
    }
    if (!this.holdOpen) return Promise.resolve(dismissed);
    return new Promise<DialogResult>((answer) => {
      this.up = { answer, value };
    });
  }

  install(): this {
    installed = this;
    return this;
  }

  restore(): void {
    // A dialog still up goes with the test, as if dismissed.
    const up = this.up;
    this.up = null;
    up?.answer(dismissed);
    if (installed === this) installed = null;
  }
}

// Without a fake installed, the host backs out of every dialog.
let installed: FakeDatePicker | null = null;

const otherDialog = {
  open: () => Promise.resolve(dismissed),
  dismiss: () => Promise.resolve(false),
};

export const fakeDatePicker = {
  nativeModules: {
    RNCDatePicker: {
      open: (options: OpenOptions) => installed?.open(options) ?? Promise.resolve(dismissed),
      dismiss: () => {
        const up = installed?.isUp === true;
        if (up) installed?.choose(null);
        return Promise.resolve(up);
      },
    },
    RNCTimePicker: otherDialog,
    RNCMaterialDatePicker: otherDialog,
    RNCMaterialTimePicker: otherDialog,
  },
};

export function installFakeDatePicker(): FakeDatePicker {
  return new FakeDatePicker().install();
}
