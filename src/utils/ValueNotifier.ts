import { ChangeNotifier } from './ChangeNotifier';

/** A value whose listeners hear when it changes (by `Object.is`, so NaN equals NaN). */
export class ValueNotifier<T> extends ChangeNotifier {
  private current: T;

  constructor(initial: T) {
    super();
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}
