/** One opening of the phone's date picker. */
export interface DatePickRequest {
  /** The day shown selected when the picker opens. */
  readonly initial: Date;
  /** The first and last days the host may choose. */
  readonly first: Date;
  readonly last: Date;
}

/** Shows the phone's date picker: the native one unless another backend was chosen. */
export interface DatePickerBackend {
  /** For log lines. */
  readonly name: string;
  /** The chosen day, or null when the host dismissed the picker. */
  pickDate(request: DatePickRequest): Promise<Date | null>;
}

// On the global object, like the other backends: Jest's isolated module registries evaluate this
// file again and must still find the backend chosen for the process.
const slot = Symbol.for('quillet.datePickerBackend');
type Holder = { [slot]?: DatePickerBackend };

/** Where the native picker cannot load (a plain Node context), nothing can be picked. */
const noPicker: DatePickerBackend = {
  name: 'none',
  pickDate: async () => null,
};

function defaultBackend(): DatePickerBackend {
  try {
    // Loaded on first use: the picker needs its native module.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { nativeDatePicker } = require('./NativeDatePicker') as {
      nativeDatePicker: DatePickerBackend;
    };
    return nativeDatePicker;
  } catch {
    return noPicker;
  }
}

export function getDatePickerBackend(): DatePickerBackend {
  const holder = globalThis as Holder;
  holder[slot] ??= defaultBackend();
  return holder[slot];
}

/** Chooses the backend for the process; returns the previous one so it can be put back. */
export function setDatePickerBackend(backend: DatePickerBackend): DatePickerBackend {
  const previous = getDatePickerBackend();
  (globalThis as Holder)[slot] = backend;
  return previous;
}
