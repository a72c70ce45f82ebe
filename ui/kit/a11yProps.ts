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

/**
 * Names a pressable by the texts it shows, then a state the look alone shows
 * ("…, belum dibaca"). The phone's screen reader takes the name as a label.
 */
export function namedByContent(shown: string, state?: string): ViewProps {
  return { accessibilityLabel: state ? `${shown}, ${state}` : shown };
}
