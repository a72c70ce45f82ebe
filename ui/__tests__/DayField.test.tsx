import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Platform } from 'react-native';

import { DayField } from '../kit';
import { DayPicker as WebDayPicker } from '../kit/DayPicker.web';
import { pickerStart } from '../kit/dayText';

const open = DateTimePickerAndroid.open as jest.Mock;

function Form({ start = '2024-06-03' }: { start?: string }) {
  const [day, setDay] = useState(start);
  return <DayField label="Mulai" value={day} onChangeText={setDay} />;
}

const field = () => screen.getByLabelText('Mulai');
const pickButton = () => screen.getByRole('button', { name: 'Pilih tanggal' });

describe('DayField', () => {
  it('fills the text with the day picked in the Android dialog, opened on the typed day', () => {
    render(<Form />);
    fireEvent.press(pickButton());
    expect(open).toHaveBeenCalledTimes(1);
    const options = open.mock.calls[0][0];
    expect(options.mode).toBe('date');
    expect(options.value).toEqual(new Date(2024, 5, 3));
    act(() => options.onValueChange({ nativeEvent: {} }, new Date(2024, 11, 31, 23, 30)));
    expect(field()).toHaveDisplayValue('2024-12-31');
  });

  it('keeps typing as it was, with the switches of code text', () => {
    render(<Form />);
    fireEvent.changeText(field(), '2024-6-3 ');
    expect(field()).toHaveDisplayValue('2024-6-3 ');
    expect(field().props).toMatchObject({
      placeholder: 'YYYY-MM-DD',
      autoCapitalize: 'none',
      autoCorrect: false,
      spellCheck: false,
    });
  });

  it('leaves the text alone when the dialog is dismissed', () => {
    render(<Form />);
    fireEvent.press(pickButton());
    act(() => open.mock.calls[0][0].onDismiss?.());
    expect(field()).toHaveDisplayValue('2024-06-03');
  });

  it('has no button where no dialog exists', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    render(<Form />);
    expect(screen.queryByRole('button', { name: 'Pilih tanggal' })).toBeNull();
  });

  it.each([
    ['2024-06-03', new Date(2024, 5, 3)],
    ['2024-02-30', 'now'],
    ['2024-6-3', 'now'],
    [' 2024-06-03', 'now'],
    ['', 'now'],
  ])('a picker for %p opens on %p', (text, expected) => {
    const now = new Date(2025, 0, 15);
    expect(pickerStart(text, now)).toEqual(expected === 'now' ? now : expected);
  });
});

describe('DayPicker in the browser', () => {
  it('opens the browser date input on the field day and hands back its value', () => {
    const onPick = jest.fn();
    render(<WebDayPicker day="2024-06-03" onPick={onPick} />);
    const input = screen.UNSAFE_getByType('input' as never);
    const el = { value: '', showPicker: jest.fn(), focus: jest.fn(), click: jest.fn() };
    input.props.ref.current = el;
    fireEvent.press(pickButton());
    expect(el.value).toBe('2024-06-03');
    expect(el.showPicker).toHaveBeenCalledTimes(1);
    act(() => {
      input.props.onChange({ target: { value: '2024-07-01' } });
      input.props.onChange({ target: { value: '' } });
    });
    expect(onPick.mock.calls).toEqual([['2024-07-01']]);
  });
});
