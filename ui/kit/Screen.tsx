import React, { useCallback, useRef } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type ScrollViewInstance,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors, sp } from '../theme';
import { pullToRefresh } from './pullToRefresh';
import { landmark, scrollRegion } from './a11yProps';
import { KeyboardArea } from './KeyboardArea';

type ScreenProps = {
  children?: React.ReactNode;
  /** false gives a fixed body without scrolling or pull-to-refresh. */
  scroll?: boolean;
  /** Shows the pull-to-refresh spinner while true. */
  refreshing?: boolean;
  /** Enables pull-to-refresh. */
  onRefresh?: () => void;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  /** A form: the body keeps clear of the keyboard and can bring a send's result into view. */
  form?: boolean;
};

/** The body of a screen on the cream background: its main region. */
export function Screen({
  children,
  scroll = true,
  refreshing,
  onRefresh,
  style,
  contentStyle,
  form,
}: ScreenProps) {
  const scrollRef = useRef<ScrollViewInstance>(null);
  const scroller = useCallback(() => scrollRef.current, []);
  if (!scroll) {
    return (
      <View {...landmark('main')} style={[styles.fixed, contentStyle, style]}>
        {children}
      </View>
    );
  }
  const body = (
    <ScrollView
      ref={scrollRef}
      {...landmark('main')}
      {...scrollRegion()}
      style={[styles.scroll, style]}
      contentContainerStyle={[styles.scrollContent, contentStyle]}
      keyboardShouldPersistTaps="handled"
      refreshControl={pullToRefresh(refreshing, onRefresh)}
    >
      {children}
    </ScrollView>
  );
  return form ? <KeyboardArea scroller={scroller}>{body}</KeyboardArea> : body;
}

const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: colors.cream },
  scrollContent: { padding: sp(4), paddingBottom: sp(10) },
  fixed: { flex: 1, backgroundColor: colors.cream, padding: sp(4) },
});
