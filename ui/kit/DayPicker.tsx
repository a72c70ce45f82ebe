import type * as AndroidDialog from '@react-native-community/datetimepicker/src/DateTimePickerAndroid';
import { Platform } from 'react-native';

import { CalendarButton } from './CalendarButton';
import { dayText, pickerStart } from './dayText';

export type DayPickerProps = {
  /** The field's text; the picker opens on that day when it is one. */
  day: string;
  /** Receives the chosen day as "YYYY-MM-DD". */
  onPick: (day: string) => void;
  disabled?: boolean;
};

// Required when the button is pressed: the kit is part of the sign-in
// screen's start, and no day is picked there.
const dialog = (): typeof AndroidDialog =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-community/datetimepicker/src/DateTimePickerAndroid');

/** The calendar button of a day field: Android's date dialog. */
export function DayPicker({ day, onPick, disabled }: DayPickerProps) {
  // The dialog is Android's; elsewhere on the phone the day is typed.
  if (Platform.OS !== 'android') return null;
  const open = () =>
    dialog().DateTimePickerAndroid.open({
      value: pickerStart(day),
      mode: 'date',
      onValueChange: (_event, date) => onPick(dayText(date)),
    });
  return <CalendarButton onPress={open} disabled={disabled} />;
}
