import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import type { DatePickerBackend, DatePickRequest } from './DatePickerBackend';

/** Android's calendar dialog (@react-native-community/datetimepicker). */
export const nativeDatePicker: DatePickerBackend = {
  name: 'datetimepicker',
  pickDate(request: DatePickRequest): Promise<Date | null> {
    return new Promise((resolve) => {
      let settled = false;
      const settle = (date: Date | null) => {
        if (settled) return;
        settled = true;
        resolve(date);
      };
      DateTimePickerAndroid.open({
        mode: 'date',
        value: request.initial,
        minimumDate: request.first,
        maximumDate: request.last,
        title: request.title,
        onValueChange: (_event, date) => settle(date),
        onDismiss: () => settle(null),
        // No activity to show it on (the app was leaving): as if dismissed.
        onError: () => settle(null),
      });
    });
  },
};
