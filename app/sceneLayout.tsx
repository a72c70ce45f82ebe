import type { ReactElement } from 'react';

type Layout = (props: { children: ReactElement }) => ReactElement;

/**
 * Wraps each tab's scene. On the phone, tabs in the background are detached
 * and hidden from the screen reader by the navigator itself: nothing to add.
 */
export const sceneLayout: Layout | undefined = undefined;
