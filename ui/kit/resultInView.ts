import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { Keyboard, type ViewInstance } from 'react-native';

import { revealIn, type Scroller } from './reveal';

/** What a form's scrolling body offers the results drawn inside it. */
export type FormBody = { scroller: () => Scroller | null };

export const FormBodyContext = createContext<FormBody | null>(null);

export type ResultInView = {
  /** Goes on the view that holds the form's result banners. */
  anchor: RefObject<ViewInstance | null>;
  /** Closes the keyboard; called as a send starts. */
  closeKeyboard: () => void;
  /** Brings the banners into view once they have been drawn; called with every outcome. */
  reveal: () => void;
};

/**
 * The outcome of a send must be seen: a banner drawn above the window, or
 * fields that merely empty, read as "nothing happened". Inside a form body
 * (`Screen` or `List` with `form`) the banners are scrolled into view after
 * each outcome, also when the same message comes again.
 */
export function useResultInView(): ResultInView {
  const body = useContext(FormBodyContext);
  const anchor = useRef<ViewInstance>(null);
  const [shown, setShown] = useState(0);
  useEffect(() => {
    if (shown === 0 || !anchor.current) return;
    revealIn(body?.scroller(), anchor.current);
  }, [shown, body]);
  const reveal = useCallback(() => setShown((n) => n + 1), []);
  const closeKeyboard = useCallback(() => Keyboard.dismiss(), []);
  return { anchor, closeKeyboard, reveal };
}
