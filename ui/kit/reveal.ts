import type { HostInstance } from 'react-native';

import { sp } from '../theme';

/** What a scrolling body offers for bringing a piece of its content into view. */
export type Scroller = {
  scrollTo: (options: { y: number; animated?: boolean }) => void;
  /** The content's host view (present at run time, missing from ScrollView's typings). */
  getInnerViewRef?: () => unknown;
  getNativeScrollRef: () => unknown;
};

// Room left above a revealed piece, so it does not sit flush with the edge.
const MARGIN = sp(2);

type Measurable = Pick<HostInstance, 'measureInWindow' | 'measureLayout'>;

/**
 * Scrolls `scroller` so that `anchor` is in view, when it is not already.
 * The phone has no scrollIntoView: both are measured in the window, and the
 * anchor's place in the content gives the offset to scroll to.
 */
export function revealIn(scroller: Scroller | null | undefined, anchor: Measurable): void {
  const frame = scroller?.getNativeScrollRef() as Measurable | null | undefined;
  const content = scroller?.getInnerViewRef?.() as
    Parameters<HostInstance['measureLayout']>[0] | null;
  if (!scroller || !frame || !content) return;
  anchor.measureInWindow((_ax, ay, _aw, ah) => {
    frame.measureInWindow((_sx, sy, _sw, sh) => {
      if (ay >= sy && ay + ah <= sy + sh) return;
      anchor.measureLayout(
        content,
        (_x, y) => scroller.scrollTo({ y: Math.max(0, y - MARGIN), animated: true }),
        () => {},
      );
    });
  });
}
