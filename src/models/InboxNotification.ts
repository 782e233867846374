import { asMap, type JsonMap, pick } from '@/utils/json';
import { cleanText } from '@/utils/cleanText';
import { isoFieldsToDate, parseIsoDateTime } from '@/utils/parseIsoDateTime';
import { textForm } from '@/utils/textForm';

// From here on an epoch number is milliseconds; below it, seconds (2033 in seconds).
const millisecondsFrom = 2_000_000_000;

interface ItemTime {
  readonly at: Date | null;
  /** True when the time names its zone (an epoch value, or a text with a zone): dates show in UTC. */
  readonly isUtc: boolean;
}

const noTime: ItemTime = { at: null, isUtc: false };

function validDate(date: Date): Date | null {
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * A feed time: an ISO text (digits alone included, so "1700000000" is no time), or an epoch
 * integer in seconds or milliseconds; a real number is cut towards zero first.
 */
function readTime(value: unknown): ItemTime {
  if (typeof value === 'string') {
    const written = value.trim();
    if (written === '') return noTime;
    const fields = parseIsoDateTime(written);
    if (fields === null) return noTime;
    return { at: validDate(isoFieldsToDate(fields)), isUtc: fields.offsetMinutes !== null };
  }
  if (typeof value === 'number' && Number.isFinite(value)) {
    const n = Math.trunc(value);
    return { at: validDate(new Date(n >= millisecondsFrom ? n : n * 1000)), isUtc: true };
  }
  return noTime;
}

/**
 * An item as a route argument carries it: plain JSON values only, the time as epoch
 * milliseconds, so the navigation state can be kept and restored.
 */
export interface InboxNotificationRouteArgument {
  readonly id: string;
  readonly notificationType: string;
  readonly title: string;
  readonly message: string;
  readonly image: string;
  readonly meta: JsonMap;
  readonly createdAt: number | null;
  readonly createdAtIsUtc: boolean;
}

/**
 * One item of the host's notification feed. Its server id only names its row in the lists (read
 * state lives in the inbox's last-seen mark and the chats' last-opened marks).
 */
export class InboxNotification {
  private constructor(
    /** The server's "_id" (or "id"), trimmed; "" when missing. */
    readonly id: string,
    /** As the server sends it, untrimmed; "" when missing. Compare through the type key. */
    readonly notificationType: string,
    readonly title: string,
    readonly message: string,
    /** An image URL or a server path. */
    readonly image: string,
    readonly meta: JsonMap,
    readonly createdAt: Date | null,
    /** Whether `createdAt` came with a zone (epoch values do); else it is a local time. */
    readonly createdAtIsUtc: boolean,
  ) {}

  /** The item in the plain form a route argument holds. */
  static toRouteArgument(item: InboxNotification): InboxNotificationRouteArgument {
    const at = item.createdAt?.getTime() ?? NaN;
    return {
      id: item.id,
      notificationType: item.notificationType,
      title: item.title,
      message: item.message,
      image: item.image,
      meta: item.meta,
      createdAt: Number.isFinite(at) ? at : null,
      createdAtIsUtc: item.createdAtIsUtc,
    };
  }

  /**
   * The item back from a route argument: an item as is, or its plain form with every field of
   * its own type; null for anything else (a map of another shape is no feed item).
   */
  static fromRouteArgument(value: unknown): InboxNotification | null {
    if (value instanceof InboxNotification) return value;
    const map = asMap(value);
    const meta = asMap(map?.meta);
    if (map === null || meta === null) return null;
    const { id, notificationType, title, message, image, createdAt, createdAtIsUtc } = map;
    if (
      typeof notificationType !== 'string' ||
      typeof title !== 'string' ||
      typeof message !== 'string' ||
      typeof image !== 'string' ||
      typeof createdAtIsUtc !== 'boolean' ||
      (createdAt !== null && typeof createdAt !== 'number')
    ) {
      return null;
    }
    const at = typeof createdAt === 'number' ? validDate(new Date(createdAt)) : null;
    return new InboxNotification(
      typeof id === 'string' ? id : '',
      notificationType,
      title,
      message,
      image,
      { ...meta },
      at,
      at === null ? false : createdAtIsUtc,
    );
  }

  /** Never fails: odd fields give their empty values. */
  static fromJson(json: unknown): InboxNotification {
    const map = asMap(json) ?? {};
    const metaMap = asMap(pick(map, 'meta'));
    const meta: JsonMap = metaMap === null ? {} : { ...metaMap };
    const time = readTime(pick(map, ['createdAt', 'created_at']));
    const firstOf = (...values: unknown[]): string => {
      for (const value of values) {
        const cleaned = cleanText(value);
        if (cleaned !== '') return cleaned;
      }
      return '';
    };
    return new InboxNotification(
      textForm(pick(map, ['_id', 'id'])).trim(),
      textForm(pick(map, 'notificationType')),
      firstOf(pick(map, 'title'), pick(meta, 'title')),
      firstOf(pick(map, 'message'), pick(map, 'body'), pick(meta, 'message'), pick(meta, 'body')),
      firstOf(pick(map, 'image'), pick(meta, 'image')),
      meta,
      time.at,
      time.at === null ? false : time.isUtc,
    );
  }
}
