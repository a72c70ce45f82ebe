import type { ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors, font, radius, sp } from '../theme';
import { show } from './shared';

type FieldProps = Omit<TextInputProps, 'style'> & {
  /** Shown above the input and read as its label. */
  label?: unknown;
  /** Muted help text below the input. */
  hint?: unknown;
  /** Error text below the input; also turns its border red. */
  error?: unknown;
  /** Placement of the whole field. */
  style?: StyleProp<ViewStyle>;
  /** Look of the input alone. */
  inputStyle?: StyleProp<TextStyle>;
  /** A small control drawn inside the input's right end, such as a picker button. */
  trailing?: ReactNode;
};

// Room kept at the input's right end for a trailing control: a 40 px target.
const TRAILING_WIDTH = sp(10);

/** A labelled text input; every other prop goes to the platform input. */
export function Field({ label, hint, error, style, inputStyle, trailing, ...input }: FieldProps) {
  const labelText = show(label);
  const hintText = show(hint);
  const errorText = show(error);
  const textInput = (
    <TextInput
      accessibilityLabel={labelText || undefined}
      accessibilityHint={errorText || hintText || undefined}
      placeholderTextColor={colors.muted}
      {...input}
      style={[
        styles.input,
        errorText ? styles.inputError : null,
        trailing ? styles.inputWithTrailing : null,
        inputStyle,
      ]}
    />
  );
  return (
    <View style={[styles.field, style]}>
      {labelText ? <Text style={styles.fieldLabel}>{labelText}</Text> : null}
      {trailing ? (
        <View>
          {textInput}
          <View style={styles.trailing}>{trailing}</View>
        </View>
      ) : (
        textInput
      )}
      {hintText ? <Text style={styles.hint}>{hintText}</Text> : null}
      {errorText ? <Text style={[styles.hint, styles.fieldError]}>{errorText}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: sp(3) },
  fieldLabel: {
    fontWeight: '600',
    color: colors.ink,
    fontSize: font.small,
    marginBottom: sp(1.5),
  },
  input: {
    backgroundColor: colors.paper,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.md,
    minHeight: sp(11.5),
    paddingHorizontal: sp(3),
    paddingVertical: sp(2.5),
    color: colors.ink,
    fontSize: font.body,
  },
  inputError: { borderColor: colors.danger },
  inputWithTrailing: { paddingRight: TRAILING_WIDTH },
  trailing: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 0,
    width: TRAILING_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hint: { color: colors.muted, fontSize: font.tiny + 1, marginTop: sp(1) },
  fieldError: { color: colors.danger },
});
