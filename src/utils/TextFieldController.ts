import { ChangeNotifier } from './ChangeNotifier';

/**
 * The text of one input, held outside the view so that a controller can fill and read it; the
 * view renders `text` and writes the host's edits back.
 */
export class TextFieldController extends ChangeNotifier {
  private value: string;
  /** Where the caret should stand after the app rewrote the text; null leaves it to the view. */
  selection: { start: number; end: number } | null = null;

  constructor(initial = '') {
    super();
    this.value = initial;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    this.notifyListeners();
  }
}
