/*
 * Pins the wire form of a moderation event and the promise that sending one never rejects. Before
 * each test the host is signed in with freshly issued tokens, so the posts can carry a bearer
 * header. The tests then call sendEvent with the shared context and violation and read back the
 * requests the fake platform recorded, as parsed JSON or as raw text where the exact spelling
 * matters.
 */
import { TokenManager } from '@/services/session/TokenManager';
import { resetSocketSession, signInHost } from '@test/fakes/socketSession';
import { moderationPaths } from '@test/platform/moderationEndpoints';
import { withDefaultPlatform } from '@test/platform/withDefaultPlatform';

import { ModerationEventService } from './ModerationEventService';
import { ModerationSource } from './ModerationSource';

const platform = withDefaultPlatform();
/**
 * A function, not a constant: the platform and its list of requests are looked up at the moment of
 * the call, so a later call sees posts made in between.
 */
const events = () => platform.current.rest.requestsTo(moderationPaths.event, 'POST');

const context = {
  hostId: 'host-7',
  streamId: 'live-42',
  appVersion: '',
  deviceIntegrityStatus: 'unknown',
};
const violation = {
  source: ModerationSource.vision,
  violationType: 'skin_exposure',
  score: 0.55,
  priorityLevel: 1,
  modelVersion: '1.0.0',
  modelName: 'heuristic_skin_v1',
};

beforeEach(async () => {
  // Both tokens come from one issue; signInHost is given only the access token, so the refresh
  // token is saved separately.
  const tokens = platform.current.session.issueTokens();
  await signInHost(platform.local, { accessToken: tokens.accessToken });
  await TokenManager.saveRefreshToken(tokens.refreshToken);
});

afterEach(() => {
  resetSocketSession();
});

describe('ModerationEventService.sendEvent', () => {
  it('posts the event with its keys in order, authenticated, with a local time without a zone', async () => {
    await ModerationEventService.sendEvent(context, { riskScore: 0.55 }, 'flagged', violation);

    const [request] = events();
    expect(request?.headers.authorization).toMatch(/^Bearer /);
    const body = request?.json as Record<string, unknown>;
    // Comparing the key array makes order count: moving a field in the object literal of sendEvent
    // fails here, though the JSON would mean the same.
    expect(Object.keys(body)).toEqual([
      'hostId',
      'streamId',
      'timestamp',
      'source',
      'violationType',
      'riskScore',
      'priorityLevel',
      'frontendAction',
      'modelVersion',
      'modelName',
      'deviceIntegrityStatus',
      'appVersion',
    ]);
    expect(body).toMatchObject({
      hostId: 'host-7',
      streamId: 'live-42',
      source: 'vision',
      riskScore: 0.55,
      priorityLevel: 1,
      frontendAction: 'flagged',
      deviceIntegrityStatus: 'unknown',
      appVersion: '',
    });
    // The pattern ends right after the milliseconds, so a trailing "Z" or an offset such as
    // "+05:30" fails.
    expect(body.timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });

  it('sends the missing model of a no-face report as JSON null', async () => {
    await ModerationEventService.sendEvent(context, { riskScore: 1.0 }, 'flagged', {
      ...violation,
      source: ModerationSource.faceDetection,
      violationType: 'no_face_detected',
      priorityLevel: 2,
      modelVersion: null,
      modelName: null,
    });

    const text = events()[0]?.body ?? '';
    // JSON.stringify drops undefined keys but writes null, so the model fields must be null for
    // both keys to be sent.
    expect(text).toContain('"modelVersion":null,"modelName":null');
    expect(text).toContain('"source":"face_detection"');
  });

  it.each([
    ['answers 500', { status: 500, json: { status: false, message: 'boom' } }],
    ['cuts the connection without an answer', { status: 0, reset: true }],
  ])('settles without a failure when the platform %s, and keeps nothing', async (_, reply) => {
    platform.local.rest.on('POST', moderationPaths.event, () => reply);
    await expect(
      ModerationEventService.sendEvent(context, { riskScore: 0.55 }, 'flagged', violation),
    ).resolves.toBeUndefined();
    // Only a lower bound is checked, so the number of attempts the HTTP client makes is left open;
    // the last check counts from this number.
    const sent = events().length;
    expect(sent).toBeGreaterThanOrEqual(1);

    // Nothing is queued for later: the next event goes out alone.
    platform.local.rest.on('POST', moderationPaths.event, () => ({ status: true }));
    await ModerationEventService.sendEvent(context, { riskScore: 0.55 }, 'flagged', violation);
    // Had the failed event been kept, it would go out too and the count would exceed sent + 1.
    expect(events()).toHaveLength(sent + 1);
  });
});
