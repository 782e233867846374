/*
 * Pins down which errors count as passing faults, which are fatal and which are dropped. Errors
 * are built with chosen names, messages and codes, and hand-written stacks stand in for the place
 * they were thrown, because several rules need both the text and the trace to match. The platform
 * suite compares whole verdicts, and the toolkit suite checks a yes or no that can depend on the
 * reporting library.
 */
import {
  classifyPlatformError,
  imageLoadingLibrary,
  isIgnoredToolkitError,
  type PlatformErrorVerdict,
} from './errorClassifiers';

/**
 * The name is set before the error is turned into text, so it becomes part of what the rules
 * search: a SocketError reads "SocketError: Connection reset by peer". The extra fields carry
 * things such as a native code.
 */
function named(name: string, message: string, extra: Record<string, unknown> = {}): Error {
  const error = new Error(message);
  error.name = name;
  return Object.assign(error, extra);
}

/**
 * Mirrors the rule that 'uncaught_platform' is the one fatal category, so the rows need to give
 * the category alone.
 */
const record = (category: string): PlatformErrorVerdict => ({
  kind: 'record',
  category,
  fatal: category === 'uncaught_platform',
});

describe('classifyPlatformError', () => {
  // Neighbouring rows often differ in a single fact. The pin mismatch is a transport error, but
  // the word "certificate" bars it from the unreported network conditions, so it is recorded as
  // transient_network. The disabled channel is excused when the trace names notifee and fatal when
  // it does not. The LiveKit time-out turns fatal once "room.connect" is in the trace. The Agora
  // code must be the number -7, not text. Where the stack is undefined, the error's own stack is
  // used, so those rows rest on the name and message.
  it.each<[string, unknown, string | undefined, PlatformErrorVerdict]>([
    [
      'a socket error: connection reset by peer',
      named('SocketError', 'Connection reset by peer'),
      undefined,
      { kind: 'networkNotReported', typeName: 'SocketError' },
    ],
    [
      'a failed host lookup through the HTTP client',
      named('HttpTransportError', "Failed host lookup: 'api.example'"),
      undefined,
      { kind: 'networkNotReported', typeName: 'HttpTransportError' },
    ],
    [
      'a certificate pin mismatch',
      named('HttpTransportError', 'Certificate pin mismatch for api.example (SPKI=abc)'),
      undefined,
      record('transient_network'),
    ],
    [
      'a TLS handshake error that is not a network condition',
      named('TlsHandshakeError', 'CERTIFICATE_VERIFY_FAILED'),
      undefined,
      record('transient_network'),
    ],
    ['an unknown error', new Error('Cannot read this'), undefined, record('uncaught_platform')],
    ['a thrown text', 'boom', undefined, record('uncaught_platform')],
    [
      'a disabled notification channel',
      Object.assign(new Error('Notification channel is disabled'), {
        code: 'INSUFFICIENT_PERMISSIONS',
      }),
      'Error\n    at displayNotification (node_modules/@notifee/react-native/dist/index.js:1:1)',
      record('transient_disabled_notification_channel'),
    ],
    [
      'a disabled channel reported elsewhere',
      Object.assign(new Error('Notification channel is disabled'), {
        code: 'INSUFFICIENT_PERMISSIONS',
      }),
      'Error\n    at somewhereElse (src/services/x.ts:1:1)',
      record('uncaught_platform'),
    ],
    [
      'an image picker already active',
      Object.assign(new Error('Image picker is already active'), { code: 'already_active' }),
      'Error\n    at launchImageLibraryAsync (node_modules/expo-image-picker/build/x.js:1:1)',
      record('transient_image_picker_already_active'),
    ],
    [
      'the legacy engine refusing video',
      named('AgoraRtcException', 'enableVideo failed', { code: -7 }),
      'Error\n    at RtcEngineImpl.enableVideo (x.js:1:1)',
      record('transient_agora_platform'),
    ],
    [
      'a LiveKit publisher that closed',
      new Error('livekit: publisher is closed'),
      undefined,
      record('transient_livekit'),
    ],
    [
      'a LiveKit negotiation failure in its transport',
      named('NegotiationError', 'lk_peerconnection_closed'),
      'Error\n    at PCTransport.createAndSendOffer (node_modules/livekit-client/dist/x.js:1:1)',
      record('transient_livekit'),
    ],
    [
      'a LiveKit time-out handling a participant update',
      named('TimeoutError', 'livekit: timed out waiting for track'),
      'Error\n    at Room.handleParticipantUpdates (node_modules/livekit-client/x.js:1:1)',
      record('transient_livekit'),
    ],
    [
      'a LiveKit time-out while the room connects',
      named('TimeoutError', 'livekit: timed out waiting for track'),
      'Error\n    at Room.handleParticipantUpdates (x.js)\n    at Room.connect (x.js)',
      record('uncaught_platform'),
    ],
    [
      'a null value in the engine reconnect',
      new TypeError("Cannot read properties of null (reading 'close')"),
      'TypeError\n    at RTCEngine.attemptReconnect (node_modules/livekit-client/x.js:1:1)',
      record('transient_livekit'),
    ],
    [
      'a video renderer disposed on a released surface',
      new Error('RTCVideoRenderer.dispose failed: Surface.release() on a released surface'),
      undefined,
      record('transient_renderer_dispose'),
    ],
  ])('%s', (_label, error, stack, verdict) => {
    expect(classifyPlatformError(error, stack)).toEqual(verdict);
  });
});

describe('isIgnoredToolkitError', () => {
  // The first two texts are ignored whatever the library. A failed HTTP request is ignored only
  // under the image layer's label, so the same 404 message gives true there and false for 'widgets
  // library'. Matching here is case-sensitive, unlike in classifyPlatformError. The socket row
  // matches through its name, since "refused" alone is not in the list.
  it.each<[string, unknown, string | undefined, boolean]>([
    ['a disposed decoded image', new Error('Decoded image has been disposed'), undefined, true],
    ['bad UTF-16 text', new Error('string is not well-formed UTF-16'), undefined, true],
    [
      'an image download that failed',
      new Error('HTTP request failed, statusCode: 404'),
      imageLoadingLibrary,
      true,
    ],
    [
      'the same text from another library',
      new Error('HTTP request failed, statusCode: 404'),
      'widgets library',
      false,
    ],
    ['an image socket error', named('SocketError', 'refused'), imageLoadingLibrary, true],
    ['a layout error', new Error('RenderFlex overflowed'), undefined, false],
  ])('%s', (_label, error, library, ignored) => {
    expect(isIgnoredToolkitError(error, library)).toBe(ignored);
  });
});
