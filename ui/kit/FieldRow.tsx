import React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { sp } from '../theme';

// Below this width in unscaled text units, two fields side by side no longer
// show a whole day ("2026-12-24") beside their calendar button.
const SIDE_BY_SIDE_MIN = 300;

/** Whether two fields go one under the other on a window this wide with text this large. */
export function fieldsStacked(width: number, fontScale: number): boolean {
  const scale = Number.isFinite(fontScale) && fontScale > 0 ? fontScale : 1;
  return width / scale < SIDE_BY_SIDE_MIN;
}

/**
 * Fields side by side, sharing the width; one under the other when the
 * system font size leaves too little room for their values.
 */
export function FieldRow({ children }: { children?: React.ReactNode }) {
  const { width, fontScale } = useWindowDimensions();
  if (fieldsStacked(width, fontScale)) return <View>{children}</View>;
  return (
    <View style={styles.row}>
      {React.Children.map(children, (child) =>
        child ? <View style={styles.cell}>{child}</View> : null,
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: sp(3) },
  cell: { flex: 1 },
});
