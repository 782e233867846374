import { ChangeNotifier } from '@/utils/ChangeNotifier';

/** Whether the support bubble's chat panel is open. */
export class FloatingChatController extends ChangeNotifier {
  private _isOpen = false;

  get isOpen(): boolean {
    return this._isOpen;
  }

  toggleChat(): void {
    this._isOpen = !this._isOpen;
    this.notifyListeners();
  }

  closeChat(): void {
    this._isOpen = false;
    this.notifyListeners();
  }
}
