// Which uncaught errors are known, passing faults of the network, the media engine or the
// platform (reported as non-fatal with their category) and which are real crashes.
//
// "text" is the error's text (its name and message, as String(error) gives them), lower-cased;
// "trace" is its stack, lower-cased.

/** Error names the app's transports use for the four kinds of network failure. */
export const NetworkErrorNames = {
  /** A failed connection (refused, reset, lookup). */
  socket: 'SocketError',
  /** A malformed or cut-off HTTP exchange. */
  httpProtocol: 'HttpProtocolError',
  /** A request the HTTP client could not complete (the app's transport error). */
  httpClient: 'HttpTransportError',
  /** A TLS handshake that failed (certificate, pin). */
  tlsHandshake: 'TlsHandshakeError',
} as const;

const networkNamesLower = Object.values(NetworkErrorNames).map((n) => n.toLowerCase());

export interface ErrorFacts {
  error: unknown;
  name: string;
  text: string;
  trace: string;
}

export function errorName(error: unknown): string {
  if (error instanceof Error) return error.name || error.constructor.name;
  if (typeof error === 'object' && error !== null) {
    const name = (error as { name?: unknown }).name;
    if (typeof name === 'string' && name !== '') return name;
    return error.constructor?.name ?? 'Object';
  }
  return typeof error;
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return String(error);
  if (typeof error === 'object' && error !== null) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string') return `${errorName(error)}: ${message}`;
    try {
      return JSON.stringify(error);
    } catch {
      return String(error);
    }
  }
  return String(error);
}

export function errorFacts(error: unknown, stack?: string): ErrorFacts {
  const trace = stack ?? (error instanceof Error ? (error.stack ?? '') : '');
  return {
    error,
    name: errorName(error),
    text: errorText(error).toLowerCase(),
    trace: trace.toLowerCase(),
  };
}

const has = (s: string, ...parts: string[]) => parts.some((p) => s.includes(p));

export function isNetworkConditionError({ text }: ErrorFacts): boolean {
  if (has(text, 'certificate', 'pin mismatch')) return false;
  return has(
    text,
    'failed host lookup',
    'no address associated with hostname',
    'network is unreachable',
    'connection closed',
    'connection reset',
    'connection refused',
    'connection attempt cancelled',
    'connection timed out',
    'connection terminated during handshake',
    'software caused connection abort',
    'reading from a closed socket',
  );
}

export function isTransientNetworkError({ name, text }: ErrorFacts): boolean {
  if (name === NetworkErrorNames.socket || name === NetworkErrorNames.httpProtocol) return true;
  if (has(text, ...networkNamesLower)) return true;
  if (
    has(
      text,
      'connection closed',
      'connection reset',
      'connection abort',
      'connection refused',
      'connection attempt cancelled',
      'connection timed out',
      'software caused connection abort',
      'failed host lookup',
      'no address associated with hostname',
    )
  ) {
    return true;
  }
  return text.includes('errno = 7') && has(text, 'host lookup', 'hostname');
}

export function isTransientRendererDisposeError({ text }: ErrorFacts): boolean {
  const namesDispose = has(text, 'rtcvideorenderer.dispose', 'videorenderer.dispose');
  return namesDispose && has(text, 'surface.release()', 'on a null object reference');
}

function isTimeoutError({ name, text }: ErrorFacts): boolean {
  return name === 'TimeoutError' || has(text, 'timeout', 'timed out');
}

function isNullValueError({ name, text }: ErrorFacts): boolean {
  return (
    name === 'TypeError' &&
    has(text, 'of null', 'of undefined', 'null is not an object', 'undefined is not an object')
  );
}

export function isTransientLiveKitNegotiationError(facts: ErrorFacts): boolean {
  const { text, trace } = facts;
  const mentionsLiveKit = text.includes('livekit');
  // (i) a time-out while a participant update is handled, not while a room connects
  if (
    isTimeoutError(facts) &&
    mentionsLiveKit &&
    has(trace, 'handleparticipantupdates', 'participantupdate') &&
    !has(trace, 'roomevent.connected', 'room.connect', 'connectoptions')
  ) {
    return true;
  }
  // (ii) the publisher closed under a publish, or the engine in an unexpected state
  if (
    has(text, 'publisher is closed', 'unexpectedconnectionstate', 'publishtrackerror') &&
    (mentionsLiveKit || trace.includes('rtcengine'))
  ) {
    return true;
  }
  // (iii) a null value inside the engine's reconnect or signal set-up
  if (
    isNullValueError(facts) &&
    trace.includes('rtcengine') &&
    has(trace, 'reconnect', 'restartconnection', 'resumeconnection', 'setupsignalclientcallbacks')
  ) {
    return true;
  }
  // (iv) a transceiver created for a track that is already gone
  if (
    text.includes('addtransceiver(): track is null') &&
    has(trace, 'createsender', 'createtransceiverrtpsender', 'addtransceiver')
  ) {
    return true;
  }
  // (v) a video view initialised after its stream went away
  if (
    text.includes('call initialize before setting the stream') &&
    (has(trace, 'videotrack', 'videoview') || trace.includes('livekit'))
  ) {
    return true;
  }
  // (vi) a negotiation that failed with the peer connection gone
  return (
    has(
      text,
      'negotiationerror',
      'lk_peerconnection_closed',
      'peerconnection is null',
      'web_rtc_set_local_description_error',
      'webrtc_set_local_description_error',
      'webrtc_create_offer_error',
    ) &&
    (mentionsLiveKit || has(trace, 'pctransport', 'createandsendoffer', 'livekit'))
  );
}

export function isTransientAgoraEnableVideoError({ error, name, trace }: ErrorFacts): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return name === 'AgoraRtcException' && code === -7 && has(trace, 'enablevideo', 'rtcengineimpl');
}

interface PlatformErrorFields {
  code: string;
  message: string;
  details: string;
}

/** A native call's failure: an error with a text `code` (and `details` / `userInfo`). */
function platformErrorFields(error: unknown): PlatformErrorFields | null {
  if (typeof error !== 'object' || error === null) return null;
  const { code, message, details, userInfo } = error as Record<string, unknown>;
  if (typeof code !== 'string') return null;
  const extra = details ?? userInfo;
  return {
    code: code.toLowerCase(),
    message: typeof message === 'string' ? message.toLowerCase() : '',
    details:
      extra == null
        ? ''
        : (typeof extra === 'string' ? extra : JSON.stringify(extra)).toLowerCase(),
  };
}

export function isTransientImagePickerAlreadyActiveError({ error, trace }: ErrorFacts): boolean {
  const fields = platformErrorFields(error);
  return (
    fields !== null &&
    fields.code === 'already_active' &&
    fields.message.includes('image picker is already active') &&
    has(trace, 'imagepicker', 'image-picker', 'edithostprofilescreen')
  );
}

export function isTransientDisabledNotificationChannelError({ error, trace }: ErrorFacts): boolean {
  const fields = platformErrorFields(error);
  if (!fields) return false;
  const permissions =
    fields.code === 'insufficient_permissions' ||
    fields.details.includes('insufficientpermissions');
  const channelDisabled =
    (fields.message.includes('channel') && fields.message.includes('disabled')) ||
    fields.details.includes('channel.disabled');
  const fromNotifications =
    has(trace, 'notifee', 'expo-notifications', 'exponotifications') ||
    (trace.includes('hostnotificationservice') && trace.includes('shownotificationfrommessage'));
  return permissions && channelDisabled && fromNotifications;
}

export type PlatformErrorVerdict =
  | { kind: 'networkNotReported'; typeName: string }
  | { kind: 'record'; category: string; fatal: boolean };

/** The platform hook's decision for one uncaught error. */
export function classifyPlatformError(error: unknown, stack?: string): PlatformErrorVerdict {
  const facts = errorFacts(error, stack);
  const transientNetwork = isTransientNetworkError(facts);
  if (transientNetwork && isNetworkConditionError(facts)) {
    return { kind: 'networkNotReported', typeName: facts.name };
  }
  const category = isTransientDisabledNotificationChannelError(facts)
    ? 'transient_disabled_notification_channel'
    : isTransientImagePickerAlreadyActiveError(facts)
      ? 'transient_image_picker_already_active'
      : isTransientAgoraEnableVideoError(facts)
        ? 'transient_agora_platform'
        : isTransientLiveKitNegotiationError(facts)
          ? 'transient_livekit'
          : isTransientRendererDisposeError(facts)
            ? 'transient_renderer_dispose'
            : transientNetwork
              ? 'transient_network'
              : 'uncaught_platform';
  return { kind: 'record', category, fatal: category === 'uncaught_platform' };
}

/** The image layer's label on errors it reports. */
export const imageLoadingLibrary = 'image resource service';
const networkImageLoadErrorName = 'NetworkImageLoadError';

/** Whether the toolkit hook drops an error without showing or recording it. */
export function isIgnoredToolkitError(error: unknown, library?: string): boolean {
  const s = errorText(error);
  if (
    s.includes('Decoded image has been disposed') ||
    s.includes('not well-formed UTF-16') ||
    errorName(error) === networkImageLoadErrorName ||
    s.includes(networkImageLoadErrorName)
  ) {
    return true;
  }
  if (library !== imageLoadingLibrary) return false;
  return [
    'HTTP request failed',
    'Invalid statusCode',
    'Connection closed',
    'Connection reset',
    'Connection abort',
    NetworkErrorNames.httpProtocol,
    NetworkErrorNames.httpClient,
    NetworkErrorNames.socket,
    NetworkErrorNames.tlsHandshake,
  ].some((part) => s.includes(part));
}
