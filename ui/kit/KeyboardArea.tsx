import { useMemo, useRef, useState, type ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet, View, type ViewInstance } from 'react-native';

import type { Scroller } from './reveal';
import { FormBodyContext } from './resultInView';

type Props = {
  /** The scrolling body inside, for bringing a result into view. */
  scroller: () => Scroller | null;
  children: ReactNode;
};

/**
 * Keeps a scrolling form clear of the keyboard. With Android's edge-to-edge
 * display the window is not resized for the keyboard, so the body gets a
 * bottom padding as tall as the part of the keyboard that covers it, and the
 * native scroll view keeps the focused field in view as it shrinks. The
 * avoiding view measures itself against its parent only, so its place in the
 * window (below the status bar and the header) is handed to it as the offset.
 */
export function KeyboardArea({ scroller, children }: Props) {
  const box = useRef<ViewInstance>(null);
  const [top, setTop] = useState(0);
  const body = useMemo(() => ({ scroller }), [scroller]);
  const measure = () =>
    box.current?.measureInWindow((_x, y) => {
      if (Number.isFinite(y)) setTop(y);
    });
  return (
    <View ref={box} style={styles.fill} onLayout={measure} collapsable={false}>
      <KeyboardAvoidingView behavior="padding" keyboardVerticalOffset={top} style={styles.fill}>
        <FormBodyContext.Provider value={body}>{children}</FormBodyContext.Provider>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
