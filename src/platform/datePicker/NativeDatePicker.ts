import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import type { DatePickerBackend, DatePickRequest } from './DatePickerBackend';

// The library's module shows one dialog at a time: an open while one is up only changes the
// dialog that is up (its days and bounds) and never answers.
let dialogUp = false;

/**
 * Android's calendar dialog (@react-native-community/datetimepicker). Its default dialog shows
 * no title (the library warns "title prop is not supported in default pickers"), so none is
 * given: callers tell the host what the dialog asks for themselves.
 */
export const nativeDatePicker: DatePickerBackend = {
  name: 'datetimepicker',
  pickDate(request: DatePickRequest): Promise<Date | null> {
    if (dialogUp) return Promise.resolve(null);
    dialogUp = true;
    return new Promise((resolve) => {
      let settled = false;
      const settle = (date: Date | null) => {
        if (settled) return;
        settled = true;
        dialogUp = false;
        resolve(date);
      };
      DateTimePickerAndroid.open({
        mode: 'date',
        value: request.initial,
        minimumDate: request.first,
        maximumDate: request.last,
        onValueChange: (_event, date) => settle(date),
        onDismiss: () => settle(null),
        // No activity to show it on (the app was leaving): as if dismissed.
        onError: () => settle(null),
      });
    });
  },
};
