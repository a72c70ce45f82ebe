import type { PressableProps, ScrollViewProps, TextProps, ViewProps } from 'react-native';

// Props whose form differs between the phone's screen reader and the browser's;
// the web build has its own file beside this one.

/** A section heading below the screen's title. */
export function subheading(): TextProps {
  return { accessibilityRole: 'header' };
}

/** The state of a chosen option among several: read out as "selected". */
export function chosen(selected: boolean): PressableProps {
  return { 'aria-selected': selected };
}

/** A landmark region; the phone's screen reader has none. */
export function landmark(_role: 'main' | 'navigation'): ViewProps {
  return {};
}

/** A scrolling area; the phone scrolls it by touch alone. */
export function scrollRegion(): ScrollViewProps {
  return {};
}
