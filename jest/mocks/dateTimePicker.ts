// The Android date dialog: `open` records its options; a test answers through
// them (`onValueChange` with the chosen Date, or `onDismiss`).
jest.mock('@react-native-community/datetimepicker', () => ({
  __esModule: true,
  default: () => null,
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn(async () => true) },
}));
