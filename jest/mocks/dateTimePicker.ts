// The Android date dialog, as the package's README describes its imperative
// API ("Android imperative api", github.com/react-native-datetimepicker/datetimepicker):
// `open` records its options; a test answers through them (`onValueChange`
// with the chosen Date, or `onDismiss`).
jest.mock('@react-native-community/datetimepicker', () => ({
  __esModule: true,
  default: () => null,
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn(async () => true) },
}));

// DayPicker imports the dialog from its own module; it is the one above,
// looked up per use so a test's fresh module registry applies.
jest.mock('@react-native-community/datetimepicker/src/DateTimePickerAndroid', () => ({
  get DateTimePickerAndroid() {
    return jest.requireMock<Record<string, unknown>>('@react-native-community/datetimepicker')
      .DateTimePickerAndroid;
  },
}));
