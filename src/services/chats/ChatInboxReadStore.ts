import { BoxStore } from '@/platform/storage/BoxStore';
import { asWholeIntOrNull } from '@/utils/json';

const keyPrefix = 'chat_inbox_last_open_host_';

/**
 * When the host last opened each conversation, kept on the device (default box, epoch ms). The
 * chat list and the inbox read it to tell what is new. Never fails: storage trouble reads as 0.
 */
export class ChatInboxReadStore {
  static keyFor(userId: string): string {
    return `${keyPrefix}${userId.trim()}`;
  }

  static async markOpened(userId: string): Promise<void> {
    if (userId.trim() === '') return;
    try {
      await BoxStore.box().put(ChatInboxReadStore.keyFor(userId), Date.now());
    } catch {
      // Only the unread hints suffer.
    }
  }

  /** 0 when never opened, or when the entry cannot be read. */
  static getLastOpenedMs(userId: string): number {
    if (userId.trim() === '') return 0;
    try {
      const value = BoxStore.box().get(ChatInboxReadStore.keyFor(userId));
      if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 0;
      return asWholeIntOrNull(value) ?? 0;
    } catch {
      return 0;
    }
  }
}
