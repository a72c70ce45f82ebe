import type { PressableProps, ScrollViewProps, TextProps, ViewProps } from 'react-native';

/** A section heading below the screen's title (h1): level 2. */
export function subheading(): TextProps {
  return { role: 'heading', 'aria-level': 2 } as TextProps;
}

/**
 * The state of a chosen option among several. Browsers ignore aria-selected
 * on a button, so the chip is a toggle button that reads "pressed".
 */
export function chosen(selected: boolean): PressableProps {
  return { 'aria-pressed': selected } as PressableProps;
}

/** A landmark region: the screen's body or the tab bar. */
export function landmark(role: 'main' | 'navigation'): ViewProps {
  return { role };
}

/** A scrolling area a keyboard can reach, so arrow keys scroll it even when it holds no control. */
export function scrollRegion(): ScrollViewProps {
  return { focusable: true };
}
