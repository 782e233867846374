interface MimeEntry {
  readonly source?: string;
  readonly extensions?: readonly string[];
}

// mime-db's table is plain JSON, which Metro bundles as it is (mime-types would need Node's
// `path` on the phone).
const db = require('mime-db/db.json') as Readonly<Record<string, MimeEntry>>;

// When several types claim an extension the registered one wins, then the ones without a named
// source, then Apache's and nginx's lists; on a tie a media type beats "application/…".
const sourceRank = (source: string | undefined): number =>
  source === 'iana' ? 0 : source === undefined ? 1 : source === 'apache' ? 2 : 3;

function buildTable(): ReadonlyMap<string, string> {
  const byExtension = new Map<string, { type: string; rank: number }>();
  for (const [type, entry] of Object.entries(db)) {
    const rank = sourceRank(entry.source);
    for (const extension of entry.extensions ?? []) {
      const current = byExtension.get(extension);
      const better =
        current === undefined ||
        rank < current.rank ||
        (rank === current.rank &&
          current.type.startsWith('application/') &&
          !type.startsWith('application/'));
      if (better) byExtension.set(extension, { type, rank });
    }
  }
  return new Map([...byExtension].map(([extension, { type }]) => [extension, type]));
}

let table: ReadonlyMap<string, string> | null = null;

/** The text after the last "." of the path's last segment, lower-cased; "" when there is none. */
export function extensionOfPath(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** The standard MIME type of the path's extension, "" when the table has none. */
export function mimeTypeForPath(path: string): string {
  table ??= buildTable();
  return table.get(extensionOfPath(path)) ?? '';
}
