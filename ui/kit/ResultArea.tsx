import { useContext, useEffect, type ReactNode } from 'react';
import { View } from 'react-native';

import { FormBodyContext, type ResultAnchor } from './resultInView';

type Props = {
  /** `useResultInView`'s anchor; without one the banners are only drawn. */
  anchor?: ResultAnchor;
  children: ReactNode;
};

/**
 * Holds a form's result banners. It tells the hook which form body it stands
 * in, since the hook is often called by the screen that draws that body.
 */
export function ResultArea({ anchor, children }: Props) {
  const body = useContext(FormBodyContext);
  // A child's effects run before its parent's: the body is known before the
  // hook's reveal of the same commit.
  useEffect(() => anchor?.within(body), [anchor, body]);
  return (
    // Never flattened away, so it can be measured even with no banner in it.
    <View ref={anchor?.view} collapsable={false}>
      {children}
    </View>
  );
}
