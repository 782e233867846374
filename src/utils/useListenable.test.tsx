/*
 * Runs useListenable inside a small host hook and checks both what it returns and how often the
 * host renders. A ValueNotifier covers reading a plain value and swapping notifiers, while Cart,
 * which changes its fields in place, covers reads with and without a selector. Notifications fire
 * inside act, so the renders they cause are done before the assertions run.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ChangeNotifier } from './ChangeNotifier';
import { useListenable } from './useListenable';
import { ValueNotifier } from './ValueNotifier';

class Cart extends ChangeNotifier {
  items: string[] = [];
  label = 'cart';
  add(item: string): void {
    // The array keeps its identity, so comparing `items` by reference would show no change; the
    // notification is what tells listeners.
    this.items.push(item);
    this.notifyListeners();
  }
  rename(label: string): void {
    this.label = label;
    this.notifyListeners();
  }
}

describe('useListenable', () => {
  it('returns a ValueNotifier value and re-renders only when it changes', async () => {
    const notifier = new ValueNotifier(1);
    let renders = 0;
    const { result } = await renderHook(() => {
      renders++;
      return useListenable(notifier);
    });
    expect(result.current).toBe(1);

    await act(() => {
      notifier.value = 2;
    });
    expect(result.current).toBe(2);
    // Taken after the change from 1 to 2, so assigning 2 again must add nothing to it.
    const rendersAfterChange = renders;

    await act(() => {
      notifier.value = 2;
    });
    expect(renders).toBe(rendersAfterChange);
  });

  it('re-renders on every notification of a notifier changed in place', async () => {
    const cart = new Cart();
    const { result } = await renderHook(() => useListenable(cart).items.length);
    expect(result.current).toBe(0);

    await act(() => cart.add('rose'));
    expect(result.current).toBe(1);
    await act(() => cart.add('lily'));
    expect(result.current).toBe(2);
  });

  it('with a selector, re-renders only when the selection changes', async () => {
    const cart = new Cart();
    let renders = 0;
    const { result } = await renderHook(() => {
      renders++;
      return useListenable(cart, (c) => c.label);
    });
    const rendersAtStart = renders;

    await act(() => cart.add('rose'));
    // The cart did notify, but the selected label is still 'cart', so React sees an equal snapshot
    // and skips the render.
    expect(renders).toBe(rendersAtStart);

    await act(() => cart.rename('basket'));
    expect(result.current).toBe('basket');
    expect(renders).toBe(rendersAtStart + 1);
  });

  it('lets a selector build a new value without looping', async () => {
    const cart = new Cart();
    let renders = 0;
    const { result } = await renderHook(() => {
      renders++;
      // map returns a new array on each call; without the hook's cache per version, no two
      // snapshots would be equal and React would keep rendering.
      return useListenable(cart, (c) => c.items.map((i) => i.toUpperCase()));
    });
    expect(result.current).toEqual([]);

    await act(() => cart.add('rose'));
    expect(result.current).toEqual(['ROSE']);
    expect(renders).toBeLessThan(5);
  });

  it('follows a new notifier and lets go of the old one and of all on unmount', async () => {
    const first = new ValueNotifier('first');
    const second = new ValueNotifier('second');
    const { result, rerender, unmount } = await renderHook(
      ({ notifier }: { notifier: ValueNotifier<string> }) => useListenable(notifier),
      { initialProps: { notifier: first } },
    );
    expect(first.hasListeners).toBe(true);

    await rerender({ notifier: second });
    expect(result.current).toBe('second');
    // The new notifier gives the hook a new subscribe function, which makes React drop the old
    // subscription.
    expect(first.hasListeners).toBe(false);

    await act(() => {
      second.value = 'second, changed';
    });
    expect(result.current).toBe('second, changed');

    await unmount();
    expect(second.hasListeners).toBe(false);
  });
});
