// DayPicker imports the dialog from its own module, so the bundle leaves out
// the picker component it never draws; the package types only its index.
declare module '@react-native-community/datetimepicker/src/DateTimePickerAndroid' {
  export { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
}
