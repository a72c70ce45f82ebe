import { useEffect, type ReactNode } from 'react';

import { ResultArea, useResultInView } from '../../../ui/kit';

type Props = {
  /** Counts the outcomes of log presses; each new value brings the area into view. */
  outcome: number;
  children?: ReactNode;
};

/**
 * The banners of a log press. The buttons sit at the bottom of a long page,
 * so every outcome is scrolled into view. It lives inside the page's body,
 * where the result hook finds the scrolling view.
 */
export function CheckinResult({ outcome, children }: Props) {
  const { anchor, reveal } = useResultInView();
  useEffect(() => {
    if (outcome > 0) reveal();
  }, [outcome, reveal]);
  return <ResultArea anchor={anchor}>{children}</ResultArea>;
}
