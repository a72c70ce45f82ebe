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

/**
 * Where a form's result banners are drawn: the view that holds them, and the
 * form body it stands in. `ResultArea` fills both, so a screen can call the
 * hook above its own `Screen` and still have its results scrolled into view.
 */
export type ResultAnchor = {
  view: RefObject<ViewInstance | null>;
  /** Told the form body the banners stand in. */
  within: (body: FormBody | null) => void;
};

export type ResultInView = {
  /** Goes to the `ResultArea` that holds the form's result banners. */
  anchor: ResultAnchor;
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
  const own = useContext(FormBodyContext);
  const view = useRef<ViewInstance>(null);
  const body = useRef<FormBody | null>(null);
  const [anchor] = useState<ResultAnchor>(() => ({
    view,
    within: (found) => {
      body.current = found;
    },
  }));
  const [shown, setShown] = useState(0);
  useEffect(() => {
    if (shown === 0 || !view.current) return;
    revealIn((body.current ?? own)?.scroller(), view.current);
  }, [shown, own]);
  const reveal = useCallback(() => setShown((n) => n + 1), []);
  const closeKeyboard = useCallback(() => Keyboard.dismiss(), []);
  return { anchor, closeKeyboard, reveal };
}
