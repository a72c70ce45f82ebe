import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { KeyboardAvoidingView, Text } from 'react-native';

import { KeyboardArea } from '../kit';
import { useCoveredBottom } from '../kit/KeyboardArea.web';
import { revealIn, type Scroller } from '../kit/reveal';

type Box = [x: number, y: number, w: number, h: number];

// A measurable view that reports a fixed box in the window and in the content.
function measured(windowBox: Box, contentY = 0) {
  return {
    measureInWindow: (cb: (...box: Box) => void) => cb(...windowBox),
    measureLayout: (_rel: unknown, ok: (x: number, y: number) => void) => ok(0, contentY),
  };
}

function scroller(frame: Box | null) {
  return {
    scrollTo: jest.fn(),
    getInnerViewRef: () => ({}),
    getNativeScrollRef: () => (frame ? measured(frame) : null),
  };
}

describe('revealIn', () => {
  // The scroll body covers the window from y 100 to 400.
  const body: Box = [0, 100, 360, 300];

  it.each<[string, number | null, Box]>([
    ['in view', null, [16, 150, 300, 40]],
    ['above the body', 492, [16, 20, 300, 40]],
    ['cut at the bottom', 492, [16, 380, 300, 40]],
  ])('an anchor %s scrolls to %p', (_name, y, anchor) => {
    const s = scroller(body);
    revealIn(s as Scroller, measured(anchor, 500) as never);
    if (y === null) expect(s.scrollTo).not.toHaveBeenCalled();
    else expect(s.scrollTo).toHaveBeenCalledWith({ y, animated: true });
  });

  it('scrolls to the top edge at most, and does nothing without a mounted body', () => {
    const s = scroller(body);
    revealIn(s as Scroller, measured([16, 20, 300, 40], 4) as never);
    expect(s.scrollTo).toHaveBeenCalledWith({ y: 0, animated: true });
    expect(() =>
      revealIn(scroller(null) as Scroller, measured([0, 0, 1, 1]) as never),
    ).not.toThrow();
    expect(() => revealIn(null, measured([0, 0, 1, 1]) as never)).not.toThrow();
  });
});

it('tells the keyboard-avoiding view where the area starts in the window', () => {
  render(
    <KeyboardArea scroller={() => null}>
      <Text>Formulir</Text>
    </KeyboardArea>,
  );
  const avoiding = () => screen.UNSAFE_getByType(KeyboardAvoidingView);
  expect(avoiding().props).toMatchObject({ behavior: 'padding', keyboardVerticalOffset: 0 });
  // The area's own view, 88 below the window's top (status bar and header).
  const area = screen.UNSAFE_root.findAll(
    (node: { type: unknown; props: { collapsable?: boolean } }) =>
      typeof node.type === 'string' && node.props.collapsable === false,
  )[0];
  area.parent!.instance.measureInWindow.mockImplementation((cb: (...b: Box) => void) =>
    cb(0, 88, 360, 552),
  );
  fireEvent(area, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 552 } } });
  expect(avoiding().props.keyboardVerticalOffset).toBe(88);
});

describe('the part of a web page under the keyboard', () => {
  type Viewport = { height: number; offsetTop: number; scale: number };
  const listeners = new Set<() => void>();
  const viewport: Viewport = { height: 640, offsetTop: 0, scale: 1 };
  const win = globalThis as unknown as { innerHeight: number; visualViewport?: unknown };
  const before = { innerHeight: win.innerHeight, visualViewport: win.visualViewport };

  beforeEach(() => {
    Object.assign(viewport, { height: 640, offsetTop: 0, scale: 1 });
    win.innerHeight = 640;
    win.visualViewport = Object.assign(viewport, {
      addEventListener: (_: string, f: () => void) => listeners.add(f),
      removeEventListener: (_: string, f: () => void) => listeners.delete(f),
    });
  });
  afterAll(() => Object.assign(win, before));

  it.each<[string, number, Partial<Viewport>]>([
    ['a keyboard over the page', 300, { height: 340 }],
    ['the same, with the page panned up', 180, { height: 340, offsetTop: 120 }],
    ['a pinch zoom', 0, { height: 320, offsetTop: 100, scale: 2 }],
    ['a page the browser resized itself', 0, { height: 640 }],
  ])('%s pads the body by %p', (_name, padding, change) => {
    const { result, unmount } = renderHook(() => useCoveredBottom());
    expect(result.current).toBe(0);
    act(() => {
      Object.assign(viewport, change);
      listeners.forEach((f) => f());
    });
    expect(result.current).toBe(padding);
    unmount();
    expect(listeners.size).toBe(0);
  });
});
