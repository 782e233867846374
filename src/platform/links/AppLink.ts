// Generic URI syntax (RFC 3986, appendix B): scheme, authority, path, query, fragment.
const URI_SHAPE = /^([^:/?#]+):(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#.*)?$/;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
// Links come from other apps and web pages: nothing invisible or ambiguous gets through.
const FORBIDDEN = /[\s\u0000-\u001f\u007f<>"\\^`{|}]/;

function decode(part: string, what: string, plusIsSpace: boolean): string {
  try {
    return decodeURIComponent(plusIsSpace ? part.replace(/\+/g, ' ') : part);
  } catch {
    throw new TypeError(`Invalid link: bad escape in the ${what} "${part}"`);
  }
}

function splitAuthority(authority: string): { host: string; port: number | null } {
  // Credentials in a link are never used; drop them before anything sees the host.
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  let host = hostPort;
  let portText = '';
  if (hostPort.startsWith('[')) {
    const end = hostPort.indexOf(']');
    if (end < 0) throw new TypeError(`Invalid link: unclosed IPv6 host "${hostPort}"`);
    host = hostPort.slice(0, end + 1);
    const rest = hostPort.slice(end + 1);
    if (rest !== '' && !rest.startsWith(':')) {
      throw new TypeError(`Invalid link: junk after the host "${hostPort}"`);
    }
    portText = rest.slice(1);
  } else {
    const colon = hostPort.lastIndexOf(':');
    if (colon >= 0) {
      host = hostPort.slice(0, colon);
      portText = hostPort.slice(colon + 1);
    }
  }
  if (portText === '') return { host: host.toLowerCase(), port: null };
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) {
    throw new TypeError(`Invalid link: bad port "${portText}"`);
  }
  return { host: host.toLowerCase(), port };
}

/**
 * An app link as the phone delivered it: the parts the app reads, decoded. React Native's own
 * `URL` only understands http(s) and does not decode paths, and links may use the app's scheme.
 */
export class AppLink {
  private constructor(
    /** The link exactly as it arrived. */
    readonly text: string,
    /** Lower-cased, without ":". */
    readonly scheme: string,
    /** Lower-cased; "" when the link has no authority. IPv6 hosts keep their brackets. */
    readonly host: string,
    readonly port: number | null,
    /** Decoded, empty segments dropped: "/l//spring/app/" gives ["l", "spring", "app"]. */
    readonly pathSegments: readonly string[],
    private readonly query: ReadonlyMap<string, string>,
  ) {}

  /** Throws a TypeError for text that is not an absolute URI. */
  static parse(text: string): AppLink {
    if (FORBIDDEN.test(text)) throw new TypeError('Invalid link: illegal character');
    const match = URI_SHAPE.exec(text);
    const scheme = match?.[1];
    if (match === null || scheme === undefined || !SCHEME.test(scheme)) {
      throw new TypeError('Invalid link: no scheme');
    }
    const { host, port } =
      match[2] === undefined ? { host: '', port: null } : splitAuthority(match[2]);
    const pathSegments = (match[3] ?? '')
      .split('/')
      .filter((segment) => segment !== '')
      .map((segment) => decode(segment, 'path', false));
    const query = new Map<string, string>();
    for (const pair of (match[4] ?? '').split('&')) {
      if (pair === '') continue;
      const eq = pair.indexOf('=');
      const name = decode(eq < 0 ? pair : pair.slice(0, eq), 'query', true);
      const value = eq < 0 ? '' : decode(pair.slice(eq + 1), 'query', true);
      // The first occurrence wins, as with URLSearchParams.get.
      if (!query.has(name)) query.set(name, value);
    }
    return new AppLink(text, scheme.toLowerCase(), host, port, pathSegments, query);
  }

  /** The parsed link, or null for text that is not one. */
  static tryParse(text: string): AppLink | null {
    try {
      return AppLink.parse(text);
    } catch {
      return null;
    }
  }

  /** The decoded value ("" for "?ref" or "?ref="), or null when the parameter is absent. */
  queryParameter(name: string): string | null {
    return this.query.get(name) ?? null;
  }

  /** "scheme://host[:port]", or null for a link without a host. */
  get origin(): string | null {
    if (this.host === '') return null;
    return `${this.scheme}://${this.host}${this.port === null ? '' : `:${this.port}`}`;
  }

  toString(): string {
    return this.text;
  }
}
