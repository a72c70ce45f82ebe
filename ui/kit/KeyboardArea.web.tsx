import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Scroller } from './reveal';
import { FormBodyContext } from './resultInView';

type Props = {
  scroller: () => Scroller | null;
  children: ReactNode;
};

/**
 * Browsers that follow the page's `interactive-widget=resizes-content` shrink
 * the page for the keyboard themselves. The others (Safari) shrink only the
 * visual viewport and leave the page under the keyboard, so the body is
 * padded by the part of the page the visual viewport no longer shows.
 */
export function KeyboardArea({ scroller, children }: Props) {
  const covered = useCoveredBottom();
  const body = useMemo(() => ({ scroller }), [scroller]);
  return (
    <View style={[styles.fill, covered > 0 && { paddingBottom: covered }]}>
      <FormBodyContext.Provider value={body}>{children}</FormBodyContext.Provider>
    </View>
  );
}

export function useCoveredBottom(): number {
  const [covered, setCovered] = useState(0);
  useEffect(() => {
    const view = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!view) return;
    const update = () => {
      // A pinch zoom shrinks the visual viewport too; that is no keyboard.
      const bottom = view.scale > 1.01 ? 0 : window.innerHeight - view.height - view.offsetTop;
      setCovered(Math.max(0, Math.round(bottom)));
    };
    update();
    view.addEventListener('resize', update);
    view.addEventListener('scroll', update);
    return () => {
      view.removeEventListener('resize', update);
      view.removeEventListener('scroll', update);
    };
  }, []);
  return covered;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
