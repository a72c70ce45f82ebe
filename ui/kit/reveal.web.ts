import type { View } from 'react-native';

import { sp } from '../theme';
import type { Scroller } from './reveal';

export type { Scroller } from './reveal';

// Room left above a revealed piece, as on the phone.
const MARGIN = sp(2);

/** In the browser the anchor is an element, and the browser finds what to scroll. */
export function revealIn(_scroller: Scroller | null | undefined, anchor: View): void {
  const el = anchor as unknown as {
    scrollIntoView?: (options: ScrollIntoViewOptions) => void;
    style?: CSSStyleDeclaration;
  };
  if (typeof el.scrollIntoView !== 'function') return;
  if (el.style) el.style.scrollMarginTop = `${MARGIN}px`;
  el.scrollIntoView({ block: 'nearest', behavior: 'smooth' });
}
