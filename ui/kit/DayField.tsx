import type { ComponentProps } from 'react';

import { Field } from './Field';
import { DayPicker } from './DayPicker';

type DayFieldProps = Omit<ComponentProps<typeof Field>, 'value' | 'onChangeText' | 'trailing'> & {
  /** The day as typed, "YYYY-MM-DD". */
  value: string;
  /** Called with typed text and with the picked day alike. */
  onChangeText: (text: string) => void;
};

/**
 * A day typed as "YYYY-MM-DD", with a "Pilih tanggal" button that opens the
 * platform's date picker and fills the same text. The screen's checks run on
 * that text either way.
 */
export function DayField({ value, onChangeText, editable, ...field }: DayFieldProps) {
  return (
    <Field
      placeholder="YYYY-MM-DD"
      autoComplete="off"
      {...field}
      {...CODE_TEXT}
      value={value}
      onChangeText={onChangeText}
      editable={editable}
      trailing={<DayPicker day={value} onPick={onChangeText} disabled={editable === false} />}
    />
  );
}

/**
 * Input switches for text that is a code, not words (days, periods, one-time
 * codes): no capitals, no autocorrect, no spellcheck.
 */
export const CODE_TEXT = { autoCapitalize: 'none', autoCorrect: false, spellCheck: false } as const;
