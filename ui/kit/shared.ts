import type Ionicons from '@expo/vector-icons/Ionicons';
import type React from 'react';
import { StyleSheet } from 'react-native';

import { asText as show } from '../fields';

export type Glyph = React.ComponentProps<typeof Ionicons>['name'];

// Titles on filled buttons and the chosen chip.
export const WHITE = '#FFFFFF';

// Text props come straight from server records, so they are typed loosely:
// `show` keeps strings and finite numbers and treats anything else as absent.
// Children written as `Total {count}` arrive as a list of pieces.
export function showChildren(value: unknown): string {
  return Array.isArray(value) ? value.map(showChildren).join('') : show(value);
}

export { show };

/** Press and state looks that every pressable element of the kit shares. */
export const feedback = StyleSheet.create({
  pressed: { opacity: 0.85 },
  disabled: { opacity: 0.45 },
  hidden: { opacity: 0 },
});
