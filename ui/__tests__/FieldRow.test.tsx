import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type ViewStyle } from 'react-native';

import { FieldRow, fieldsStacked } from '../kit';

const mockWindow = { width: 360, height: 640, scale: 2, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => mockWindow,
}));

describe('fieldsStacked', () => {
  it.each([
    [360, 1, false],
    [360, 1.2, false],
    [360, 1.3, true],
    [390, 1.3, false],
    [390, 1.5, true],
    [600, 1.5, false],
    [280, 1, true],
    // A broken scale reads as the normal size.
    [360, 0, false],
    [360, Number.NaN, false],
  ])('%p wide at %p× text: stacked %p', (width, fontScale, stacked) => {
    expect(fieldsStacked(width, fontScale)).toBe(stacked);
  });
});

describe('FieldRow', () => {
  const direction = () =>
    StyleSheet.flatten((screen.toJSON() as { props: { style?: ViewStyle } }).props.style)
      ?.flexDirection ?? 'column';

  it.each([
    [1, 'row'],
    [1.5, 'column'],
  ])('at %p× text lays the fields out as a %s', (fontScale, expected) => {
    mockWindow.fontScale = fontScale;
    render(
      <FieldRow>
        <Text>Mulai</Text>
        <Text>Selesai</Text>
      </FieldRow>,
    );
    expect(screen.getByText('Selesai')).toBeOnTheScreen();
    expect(direction()).toBe(expected);
  });
});
