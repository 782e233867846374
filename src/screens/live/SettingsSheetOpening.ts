import { ValueNotifier } from '@/utils/ValueNotifier';

/**
 * One opening of the room's Settings sheet: its rebuild handle and what this opening already
 * asked for. A rebuild after the sheet closed is ignored.
 */
export class SettingsSheetOpening extends ValueNotifier<number> {
  private isOpen = true;
  beautyRequested = false;
  profileRequested = false;

  constructor() {
    super(0);
  }

  get open(): boolean {
    return this.isOpen;
  }

  rebuild(): void {
    if (this.isOpen) this.value += 1;
  }

  closed(): void {
    this.isOpen = false;
  }
}
