import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';
import type { TestInstance } from 'test-renderer';

import { emitKeyboardEvent } from './fakeKeyboardController';
import { fakeSafeArea } from './fakeSafeArea';

/**
 * The window of a phone that draws edge to edge (React Native 0.85 on Android 15 and later): the
 * status bar and a three-button navigation bar lie over the app's window, and the keyboard opens
 * over its bottom without shrinking it. React Native then only reports the keyboard, with its
 * height over the navigation bar (which stays under it), and only as it shows or hides;
 * react-native-keyboard-controller, which listens to the window's insets, reports it also when
 * its height changes while it is open, and with the bar's strip counted in (in an edge-to-edge
 * app it takes the navigation bar as translucent and reports the IME's whole inset).
 */
export const edgeToEdgeWindow: Metrics = {
  frame: { x: 0, y: 0, width: 360, height: 800 },
  insets: { top: 24, right: 0, bottom: 48, left: 0 },
};

/** A small phone's edge-to-edge window: 640 dp tall, with the same bars. */
export const smallEdgeToEdgeWindow: Metrics = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 24, right: 0, bottom: 48, left: 0 },
};

/** Draws the test's screens in an edge-to-edge window (until the fakes' reset). */
export function drawEdgeToEdge(window: Metrics = edgeToEdgeWindow): void {
  fakeSafeArea.setWindow(window);
}

/**
 * Opens a keyboard `height` tall over the navigation bar at the bottom of the window, as React
 * Native and the library report it.
 */
export async function openKeyboard(height: number): Promise<void> {
  const { frame, insets } = fakeSafeArea.window();
  await act(async () => {
    emitKeyboardEvent('keyboardWillShow', keyboardCover(height));
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: {
        height,
        screenX: 0,
        screenY: frame.height - insets.bottom - height,
        width: frame.width,
      },
    });
    emitKeyboardEvent('keyboardDidShow', keyboardCover(height));
  });
}

/**
 * The open keyboard grows or shrinks to `height` (a numeric pad giving way to a text keyboard):
 * React Native reports nothing (ReactRootView's check on Android 11 and later looks only at
 * whether the keyboard shows); the library reports the new height.
 */
export async function resizeKeyboard(height: number): Promise<void> {
  await act(async () => {
    emitKeyboardEvent('keyboardWillShow', keyboardCover(height));
    emitKeyboardEvent('keyboardDidShow', keyboardCover(height));
  });
}

export async function closeKeyboard(): Promise<void> {
  await act(async () => {
    emitKeyboardEvent('keyboardWillHide', 0);
    DeviceEventEmitter.emit('keyboardDidHide', {
      endCoordinates: { height: 0, screenX: 0, screenY: 0, width: 0 },
    });
    emitKeyboardEvent('keyboardDidHide', 0);
  });
}

/** How much of the window's bottom a keyboard of `height` covers: the keyboard and the bar. */
export const keyboardCover = (height: number) => height + fakeSafeArea.window().insets.bottom;

type Style = Record<string, unknown>;

const styleOf = (node: TestInstance): Style =>
  (StyleSheet.flatten(node.props.style as never) as Style | undefined) ?? {};

const numberOf = (value: unknown): number => (typeof value === 'number' ? value : 0);

/** The views right under `node` (the renderer's tree holds host views only). */
const hostChildren = (node: TestInstance): TestInstance[] =>
  node.children.filter((child): child is TestInstance => typeof child !== 'string');

/**
 * The view `node` lies in; none for the renderer's root container, and none above a modal's
 * content, which the phone draws in a window of its own over the whole screen.
 */
const hostParent = (node: TestInstance): TestInstance | null =>
  node.parent === null || node.parent.type === '' || node.parent.type === 'RCTModalHostView'
    ? null
    : node.parent;

const verticalMargins = (style: Style) =>
  numberOf(style.marginTop ?? style.marginVertical ?? style.margin) +
  numberOf(style.marginBottom ?? style.marginVertical ?? style.margin);

/**
 * The least height `node` can have: its declared height, else its paddings and borders around
 * its children (stacked in a column, side by side in a row); text and unsized content count as
 * nothing.
 */
function leastHeight(node: TestInstance): number {
  const style = styleOf(node);
  if (typeof style.height === 'number') return style.height;
  const padding =
    numberOf(style.paddingTop ?? style.paddingVertical ?? style.padding) +
    safeAreaPadding(node, numberOf(style.paddingBottom ?? style.paddingVertical ?? style.padding)) +
    numberOf(style.borderTopWidth ?? style.borderWidth) +
    numberOf(style.borderBottomWidth ?? style.borderWidth);
  const row = style.flexDirection === 'row' || style.flexDirection === 'row-reverse';
  const children = hostChildren(node)
    .filter((child) => styleOf(child).position !== 'absolute')
    .map(outerHeight);
  const content = row ? Math.max(0, ...children) : children.reduce((a, b) => a + b, 0);
  return Math.max(numberOf(style.minHeight), padding + content);
}

const outerHeight = (node: TestInstance) => leastHeight(node) + verticalMargins(styleOf(node));

/** The bottom (or top) safe-area padding a native safe-area view adds. */
function safeAreaPadding(
  node: TestInstance,
  own: number,
  edge: 'top' | 'bottom' = 'bottom',
): number {
  const edges = node.props.edges as Record<string, string> | undefined;
  if (node.type !== 'RNCSafeAreaView' || edges === undefined) return own;
  const inset = fakeSafeArea.window().insets[edge];
  if (edges[edge] === 'additive') return own + inset;
  if (edges[edge] === 'maximum') return Math.max(own, inset);
  return own;
}

type Edge = 'top' | 'bottom';

const sideOf = (style: Style, side: 'margin' | 'padding', edge: Edge) =>
  numberOf(
    style[`${side}${edge === 'top' ? 'Top' : 'Bottom'}`] ?? style[`${side}Vertical`] ?? style[side],
  );

/** How far `element`'s `edge` lies inside the window's same edge (see the two below). */
function clearance(element: TestInstance, edge: Edge): number {
  let node = element;
  let total = 0;
  for (;;) {
    const style = styleOf(node);
    total += sideOf(style, 'margin', edge);
    const parent = hostParent(node);
    if (parent === null) return total;
    const parentStyle = styleOf(parent);
    if (style.position === 'absolute') {
      total += numberOf(style[edge]);
    } else if (parentStyle.flexDirection !== 'row' && parentStyle.flexDirection !== 'row-reverse') {
      const siblings = hostChildren(parent);
      const at = siblings.indexOf(node);
      const between = edge === 'bottom' ? siblings.slice(at + 1) : siblings.slice(0, at);
      for (const sibling of between) {
        if (styleOf(sibling).position !== 'absolute') total += outerHeight(sibling);
      }
    }
    total += safeAreaPadding(parent, sideOf(parentStyle, 'padding', edge), edge);
    total += numberOf(
      parentStyle[edge === 'top' ? 'borderTopWidth' : 'borderBottomWidth'] ??
        parentStyle.borderWidth,
    );
    node = parent;
  }
}

/**
 * How far above the window's bottom edge the bottom of `element` lies, as the layout of a screen
 * that fills the window decides it: the bottom margins and paddings of the element's host views up
 * to the root, the safe-area paddings, the offsets of absolutely placed ones, and in each column the
 * least heights of the views that follow it. Text and other content sized by the phone count
 * as nothing, so the figure never says an element is higher than it is. It holds for the screens
 * that fill their columns with a growing view (a list, a scroll view) above what sits at the
 * bottom, which is how every screen with a field low on it is laid out.
 */
export const bottomClearance = (element: TestInstance): number => clearance(element, 'bottom');

/**
 * How far below the window's top edge the top of `element` lies: the counterpart of
 * `bottomClearance`, from the top margins and paddings and the views before it in each column.
 */
export const topClearance = (element: TestInstance): number => clearance(element, 'top');

/**
 * Opens a keyboard of `height` over the drawn screen and tells, for each view, whether its bottom
 * edge then lies above the keyboard; closes the keyboard again.
 */
export async function clearingTheKeyboard(
  testIDs: readonly string[],
  height = 300,
): Promise<Record<string, boolean>> {
  await openKeyboard(height);
  const clear = Object.fromEntries(
    testIDs.map((id) => [id, bottomClearance(screen.getByTestId(id)) >= keyboardCover(height)]),
  );
  await closeKeyboard();
  return clear;
}

/**
 * Opens a keyboard of `from` over the drawn screen, lets it grow to `to` while it stays open (a
 * numeric pad giving way to a text keyboard), and tells, for each view, whether its bottom edge
 * then lies above the keyboard; closes the keyboard again.
 */
export async function clearingAGrowingKeyboard(
  testIDs: readonly string[],
  from = 260,
  to = 340,
): Promise<Record<string, boolean>> {
  await openKeyboard(from);
  await resizeKeyboard(to);
  const clear = Object.fromEntries(
    testIDs.map((id) => [id, bottomClearance(screen.getByTestId(id)) >= keyboardCover(to)]),
  );
  await closeKeyboard();
  return clear;
}
