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

/**
 * Names a pressable by the texts it shows, then a state the look alone shows.
 * In the browser a label would have to repeat the visible text word for word
 * for voice control, so the name comes from the content and the state from a
 * `SpokenOnly` text inside it.
 */
export function namedByContent(_shown: string, _state?: string): ViewProps {
  return {};
}
