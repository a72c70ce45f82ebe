import { createElement, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { CalendarButton } from './CalendarButton';
import { dayText, pickerStart } from './dayText';
import type { DayPickerProps } from './DayPicker';

export type { DayPickerProps } from './DayPicker';

type DateInput = HTMLInputElement & { showPicker?: () => void };

/**
 * The calendar button of a day field: the browser's own date input, unseen
 * under the button, opened by it. The input gives "YYYY-MM-DD" as it is.
 */
export function DayPicker({ day, onPick, disabled }: DayPickerProps) {
  const input = useRef<DateInput | null>(null);
  const open = () => {
    const el = input.current;
    if (!el) return;
    el.value = dayText(pickerStart(day));
    try {
      if (typeof el.showPicker === 'function') {
        el.showPicker();
        return;
      }
    } catch {
      // Refused without a fresh user gesture: fall back to a click.
    }
    el.focus();
    el.click();
  };
  return (
    <View style={styles.box}>
      {createElement('input', {
        ref: input,
        type: 'date',
        tabIndex: -1,
        'aria-hidden': true,
        'data-testid': 'day-picker-input',
        style: hiddenInput,
        onChange: (event: { target: { value: string } }) => {
          if (event.target.value) onPick(event.target.value);
        },
      })}
      <CalendarButton onPress={open} disabled={disabled} />
    </View>
  );
}

// Laid out (so the picker opens at the button) but never seen or hit.
const hiddenInput = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  opacity: 0,
  border: 0,
  padding: 0,
  pointerEvents: 'none',
} as const;

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', justifyContent: 'center' },
});
