import type { ReactNode } from 'react';

import { ValueNotifier } from '@/utils/ValueNotifier';

export interface DialogRequest<T> {
  /** Builds the dialog's content; call close(result) to dismiss it with a result. */
  render: (close: (result?: T) => void) => ReactNode;
  /** A tap outside the dialog (or the back button) closes it with no result. Default true. */
  barrierDismissible?: boolean;
  /** The barrier's colour; a black at 54 % unless given. */
  barrierColor?: string;
  /** The content is drawn as it is, without the dialog card around it. */
  bare?: boolean;
}

export interface ShownDialog {
  id: number;
  content: ReactNode;
  barrierDismissible: boolean;
  barrierColor?: string;
  bare: boolean;
  dismiss: () => void;
}

/**
 * Root dialogs: services and screens show modal dialogs here without a view of their own. Dialogs
 * stack; the newest is on top and each resolves its own promise when it closes.
 */
export class DialogController {
  readonly dialogs = new ValueNotifier<readonly ShownDialog[]>([]);
  private nextId = 1;

  show<T = void>(request: DialogRequest<T>): Promise<T | undefined> {
    const id = this.nextId++;
    return new Promise<T | undefined>((resolve) => {
      let closed = false;
      const close = (result?: T) => {
        if (closed) return;
        closed = true;
        this.dialogs.value = this.dialogs.value.filter((d) => d.id !== id);
        resolve(result);
      };
      const dialog: ShownDialog = {
        id,
        content: request.render(close),
        barrierDismissible: request.barrierDismissible ?? true,
        barrierColor: request.barrierColor,
        bare: request.bare ?? false,
        dismiss: () => close(undefined),
      };
      this.dialogs.value = [...this.dialogs.value, dialog];
    });
  }

  /** Closes every open dialog with no result (sign-out, tests). */
  dismissAll(): void {
    for (const d of [...this.dialogs.value]) d.dismiss();
  }
}
