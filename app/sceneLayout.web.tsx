import { useIsFocused } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

type Layout = (props: { children: ReactElement }) => ReactElement;

// A tab in the background stays laid out in the page (it keeps its scroll
// position), so it must be made inert: no focus, no clicks, no screen reader.
function OutOfViewWhenBlurred({ children }: { children: ReactElement }) {
  const focused = useIsFocused();
  return (
    <View style={styles.fill} {...({ inert: !focused } as ViewProps)}>
      {children}
    </View>
  );
}

/** Wraps each tab's scene so that only the tab in view can be reached. */
export const sceneLayout: Layout | undefined = ({ children }) => (
  <OutOfViewWhenBlurred>{children}</OutOfViewWhenBlurred>
);

const styles = StyleSheet.create({ fill: { flex: 1 } });
