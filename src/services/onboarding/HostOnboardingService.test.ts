/*
 * Runs the onboarding calls over HTTP against a local REST server and pins what they send, return
 * and throw. The first group uses a served backend whose record lives on between calls, so one
 * step sees what an earlier one stored. The later groups install a fixed reply for one endpoint,
 * which allows malformed or contradictory answers. Each test starts signed in and ends with the
 * session reset, and a handler has to be in place before the call that needs it.
 */
import {
  onboardingPaths,
  onboardingRecordJson,
  serveOnboarding,
} from '@test/platform/onboardingEndpoints';
import { resetRestSession, signInToRest } from '@test/fakes/restSession';
import type { RestHandler } from '@test/platform/RestServer';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { HostAlreadyApprovedException } from './HostAlreadyApprovedException';
import { HostOnboardingService } from './HostOnboardingService';
import { OnboardingService } from './OnboardingService';

const platform = withLocalPlatform();

function answer(method: string, path: string, handler: RestHandler): void {
  platform.rest.on(method, path, handler);
}

/**
 * `undefined` selects the raw `body`, while null still counts as JSON. So `reply(200, null)` sends
 * a JSON null, and `reply(200, undefined, 'oops')` sends text that cannot be parsed.
 */
const reply = (status: number, json?: unknown, body?: string) => () =>
  json === undefined ? { status, body } : { status, json };

/** A reply as a test name reads it: `HTTP 200 {"status":false}`. */
interface Reply {
  handler: RestHandler;
  toString(): string;
}

/**
 * Pairs a fixed reply with a readable name, because a table row prints its values in the test
 * title and a bare handler would say nothing about the reply.
 */
function answered(status: number, json?: unknown, body?: string): Reply {
  return {
    handler: reply(status, json, body),
    toString: () =>
      `HTTP ${status} ${json === undefined ? JSON.stringify(body) : JSON.stringify(json)}`,
  };
}

// Supplies the token that the status test expects as 'Bearer access-1'. The reset afterwards keeps
// a session from leaking into the next test.
beforeEach(() => signInToRest(platform));

afterEach(resetRestSession);

describe('against the onboarding platform', () => {
  it('reads the record with the bearer token', async () => {
    serveOnboarding(platform.rest, {
      record: onboardingRecordJson({ onboardingState: 'UNDER_REVIEW', pendingCallAccess: true }),
    });

    const record = await HostOnboardingService.fetchStatus();

    expect(record).toMatchObject({
      hostId: 'h-1',
      onboardingState: 'UNDER_REVIEW',
      pendingCallAccess: true,
    });
    expect(platform.rest.lastRequestTo(onboardingPaths.status)?.headers.authorization).toBe(
      'Bearer access-1',
    );
  });

  // An account without a record is a normal state, so the status call resolves to null instead of
  // throwing. The intent then creates the record in the served backend, and the second status call
  // reads that same record. The code is trimmed before it is sent: '  ABCD1234 ' goes out as
  // 'ABCD1234'.
  it('answers null for an account without a record, then the record an intent created', async () => {
    serveOnboarding(platform.rest, { record: null });

    expect(await HostOnboardingService.fetchStatus()).toBeNull();
    const created = await HostOnboardingService.createOrResumeIntent('  ABCD1234 ');

    expect(created?.referredByCode).toBe('ABCD1234');
    expect((await HostOnboardingService.fetchStatus())?.hostId).toBe('h-1');
    expect(platform.rest.lastRequestTo(onboardingPaths.intent)?.json).toEqual({
      referralCode: 'ABCD1234',
    });
  });

  it('answers null for an intent reply whose "data" is null', async () => {
    // The returned object is the reply's body: this `status` is the boolean inside the payload,
    // not an HTTP code as in `reply`.
    platform.rest.on('POST', onboardingPaths.intent, () => ({ status: true, data: null }));

    await expect(HostOnboardingService.createOrResumeIntent('ABCD1234')).resolves.toBeNull();
  });

  // A blank code counts as no code. The body is compared as text, so a `referralCode` key sent
  // with null or an empty string would fail here too.
  it.each([[undefined], [null], ['   ']])('sends an empty intent for the code %j', async (code) => {
    serveOnboarding(platform.rest, { record: null });

    await HostOnboardingService.createOrResumeIntent(code);

    expect(platform.rest.lastRequestTo(onboardingPaths.intent)?.body).toBe('{}');
  });

  // The order is part of the test, since all steps work on one served record and the last
  // submission depends on its state.
  it('runs the wizard road: profile, referral, agency, submission, then refuses a second submission', async () => {
    const served = serveOnboarding(platform.rest);

    await HostOnboardingService.attachExistingHost();
    const saved = await HostOnboardingService.saveProfile({ name: 'Ada', appLanguage: 'HI' });
    const referral = await HostOnboardingService.setReferral(' ABCD1234 ');
    // A code the server does not know resolves with a flag and does not reject, so a caller has to
    // read `referralNotRecognized` and cannot rely on an exception.
    const unknownReferral = await HostOnboardingService.setReferral('ZZZZ9999');
    const agency = await HostOnboardingService.setAgency(' AG123456 ');
    // Linking the same agency twice must give the record again, so that repeating the step does no
    // harm.
    const linkedAgain = await HostOnboardingService.setAgency('AG123456');
    const submitted = await HostOnboardingService.submitForReview();

    expect(platform.rest.lastRequestTo(onboardingPaths.attach)?.body).toBe('{}');
    expect(saved?.appLanguage).toBe('hi');
    expect(referral).toMatchObject({ referralApplied: true, referralNotRecognized: false });
    expect(referral.data?.referredByCode).toBe('ABCD1234');
    expect(unknownReferral).toMatchObject({ referralApplied: false, referralNotRecognized: true });
    expect(agency).toMatchObject({ agencyLinked: true, agencyCode: 'AG123456' });
    expect(linkedAgain?.agencyCode).toBe('AG123456');
    // `submitForReview` was called without arguments, yet the request asks for pending call
    // access.
    expect(platform.rest.lastRequestTo(onboardingPaths.submit)?.json).toEqual({
      pendingCallAccess: true,
    });
    expect(submitted).toMatchObject({ reviewStatus: 'SUBMITTED', pendingCallAccess: true });
    expect(submitted?.reviewSubmittedAt).toBeInstanceOf(Date);

    // Changing the served record directly plays the part of a reviewer's approval. The same call
    // that succeeded a moment ago must now be refused with the dedicated exception.
    served.record!.onboardingState = 'APPROVED';
    await expect(HostOnboardingService.submitForReview()).rejects.toBeInstanceOf(
      HostAlreadyApprovedException,
    );
  });

  // The session is signed in as in the other tests, so the absent header shows that this request
  // leaves the token out on purpose, not for want of one.
  it('lists the identity documents without the bearer token', async () => {
    serveOnboarding(platform.rest);

    const types = await OnboardingService.fetchIdentityProofTypes();

    expect(types.map((t) => [t.id, t.title])).toEqual([
      ['aadhaar', 'Aadhaar Card'],
      ['pan', 'PAN Card'],
    ]);
    expect(
      platform.rest.lastRequestTo(onboardingPaths.identityDocuments)?.headers.authorization,
    ).toBeUndefined();
  });
});

/**
 * A function rather than a promise, so that the request is not sent until the test has installed
 * its reply.
 */
type Call = () => Promise<unknown>;

/**
 * Ties a method's name to its endpoint and a sample call, so a table row needs just the name. Verb
 * and path must match what the method requests, or the installed reply is not the one it meets.
 * The arguments hardly matter, as the reply is fixed.
 */
const calls: Record<string, [method: string, path: string, call: Call]> = {
  fetchStatus: ['GET', onboardingPaths.status, () => HostOnboardingService.fetchStatus()],
  attachExistingHost: [
    'POST',
    onboardingPaths.attach,
    () => HostOnboardingService.attachExistingHost(),
  ],
  saveProfile: [
    'PATCH',
    onboardingPaths.profile,
    () => HostOnboardingService.saveProfile({ bio: 'x' }),
  ],
  setReferral: ['PATCH', onboardingPaths.referral, () => HostOnboardingService.setReferral('AB')],
  setAgency: ['PATCH', onboardingPaths.agency, () => HostOnboardingService.setAgency('AG')],
  submitForReview: ['POST', onboardingPaths.submit, () => HostOnboardingService.submitForReview()],
  createOrResumeIntent: [
    'POST',
    onboardingPaths.intent,
    () => HostOnboardingService.createOrResumeIntent(),
  ],
  fetchIdentityProofTypes: [
    'GET',
    onboardingPaths.identityDocuments,
    () => OnboardingService.fetchIdentityProofTypes(),
  ],
};

describe('failure texts', () => {
  // Methods differ in how far they pass on the server's words. On a 200 with a false status, a
  // non-blank message is shown. On other codes, `saveProfile`, `setAgency` and `submitForReview`
  // show the trimmed message, as ' Photo missing ' becomes 'Photo missing', while `fetchStatus`,
  // `attachExistingHost` and `setReferral` ignore it and name the HTTP code. Success is strict
  // too: the text 'true' is no true status, a 201 does not start an intent, and `referralApplied:
  // true` does not rescue a reply whose status is false.
  it.each<[keyof typeof calls, Reply, string]>([
    [
      'fetchStatus',
      answered(200, { status: false, message: '' }),
      'Failed to fetch onboarding status.',
    ],
    ['fetchStatus', answered(200, { status: false, message: 'Host suspended' }), 'Host suspended'],
    ['fetchStatus', answered(200, ['status']), 'Malformed onboarding status response.'],
    [
      'fetchStatus',
      answered(503, { status: false, message: 'Down' }),
      'Failed to fetch onboarding status (HTTP 503).',
    ],
    [
      'attachExistingHost',
      answered(200, { status: false, message: 'No host record' }),
      'No host record',
    ],
    ['attachExistingHost', answered(200, { status: 'true' }), 'Attach failed'],
    ['attachExistingHost', answered(200, []), 'Attach failed'],
    [
      'attachExistingHost',
      answered(404, { status: false, message: 'x' }),
      'Attach failed (HTTP 404).',
    ],
    ['saveProfile', answered(200, { status: false, message: 7 }), '7'],
    ['saveProfile', answered(200, { status: false }), 'Save profile failed'],
    ['saveProfile', answered(200, 'saved'), 'Malformed save profile response.'],
    ['saveProfile', answered(422, { message: '  Name is required ' }), 'Name is required'],
    ['saveProfile', answered(422, { message: '   ' }), 'Save profile failed (HTTP 422).'],
    ['saveProfile', answered(500, undefined, 'Internal error'), 'Save profile failed (HTTP 500).'],
    [
      'setReferral',
      answered(400, { status: false, message: 'Bad code' }),
      'Referral link failed (HTTP 400).',
    ],
    ['setReferral', answered(200, null), 'Referral link failed.'],
    ['setReferral', answered(200, []), 'Referral link failed.'],
    ['setReferral', answered(200, [{ referralApplied: true }]), 'Referral link failed.'],
    ['setReferral', answered(200, { status: false }), 'Referral link failed.'],
    ['setReferral', answered(200, { status: false, message: '  ' }), 'Referral link failed.'],
    [
      'setReferral',
      answered(200, { status: false, message: 'Referral window closed', referralApplied: true }),
      'Referral window closed',
    ],
    [
      'setAgency',
      answered(400, { status: false, message: ' Unknown agency code ' }),
      'Unknown agency code',
    ],
    ['setAgency', answered(200, { status: false }), 'Invalid agency code'],
    ['setAgency', answered(200, undefined, 'not json'), 'Invalid agency code'],
    ['setAgency', answered(400, { code: 'AGENCY_ALREADY_LINKED', message: 'Linked' }), 'Linked'],
    ['submitForReview', answered(422, { message: ' Photo missing ' }), 'Photo missing'],
    ['submitForReview', answered(500, undefined, 'oops'), 'Submit failed (HTTP 500).'],
    ['submitForReview', answered(200, undefined, 'oops'), 'Malformed submit response.'],
    ['submitForReview', answered(200, { status: false, message: '' }), 'Submit failed'],
    ['submitForReview', answered(200, { status: false, message: 'Too early' }), 'Too early'],
    [
      'createOrResumeIntent',
      answered(201, { status: true, data: {} }),
      'Failed to start onboarding (HTTP 201).',
    ],
    [
      'createOrResumeIntent',
      answered(200, undefined, 'oops'),
      'Malformed onboarding intent response.',
    ],
    ['createOrResumeIntent', answered(200, { status: false }), 'Failed to start onboarding'],
    ['createOrResumeIntent', answered(200, { status: false, message: 'Closed' }), 'Closed'],
    [
      'fetchIdentityProofTypes',
      answered(200, { status: false }),
      'Failed to fetch identity proof types.',
    ],
    [
      'fetchIdentityProofTypes',
      answered(200, undefined, 'oops'),
      'Failed to fetch identity proof types.',
    ],
    [
      'fetchIdentityProofTypes',
      answered(502, {}),
      'Failed to fetch identity proof types (HTTP 502).',
    ],
  ])('%s fails on %s', async (name, served, message) => {
    const [method, path, call] = calls[name]!;
    // Has to come before `call()`, which sends its request at once.
    answer(method, path, served.handler);

    // An Error object makes `toThrow` compare the whole message. A plain string would match a part
    // of it, so 'Attach failed' would also accept 'Attach failed (HTTP 404).'.
    await expect(call()).rejects.toThrow(new Error(message));
  });

  // These four let the parser's SyntaxError through to the caller. The other four methods turn the
  // same kind of reply into their own text, as the rows above show, so code that catches errors
  // here cannot count on a readable message.
  it.each(['fetchStatus', 'attachExistingHost', 'saveProfile', 'setReferral'] as const)(
    '%s lets the decoder fail on a 200 that is not JSON',
    async (name) => {
      const [method, path, call] = calls[name]!;
      answer(method, path, reply(200, undefined, '<html>proxy</html>'));

      await expect(call()).rejects.toBeInstanceOf(SyntaxError);
    },
  );

  // The code 409 alone decides, even when the body says true. In the last row there is no JSON, so
  // the plain text 'conflict' is sent and must not cause a parsing error.
  it.each([[{ status: true, message: 'Already approved' }], [{ status: false }], [undefined]])(
    'submitForReview raises HostAlreadyApprovedException on 409 whatever the body: %j',
    async (json) => {
      answer('POST', onboardingPaths.submit, reply(409, json, 'conflict'));

      await expect(HostOnboardingService.submitForReview()).rejects.toBeInstanceOf(
        HostAlreadyApprovedException,
      );
    },
  );
});

describe('replies that are not failures', () => {
  // A missing or non-boolean `referralApplied` counts as applied, so the text 'false' still gives
  // true, and just a real false turns it off. An unknown code outweighs a false status: `{ status:
  // false }` alone is a failure, but with `referralNotRecognized: true` it resolves. The last row
  // shows that a code which was not applied is a result, not an error.
  it.each<[string, unknown, { applied: boolean; notRecognized: boolean; hostId: string | null }]>([
    [
      'a true status without the flag, as older servers answer',
      { status: true, data: { hostId: 'h-1' } },
      { applied: true, notRecognized: false, hostId: 'h-1' },
    ],
    [
      'a code it does not know, whatever the status',
      { status: false, referralNotRecognized: true },
      { applied: true, notRecognized: true, hostId: null },
    ],
    [
      'only JSON booleans count',
      { referralApplied: 'false', referralNotRecognized: 'true', data: { hostId: 'h-1' } },
      { applied: true, notRecognized: false, hostId: 'h-1' },
    ],
    [
      'applied false',
      { referralApplied: false },
      { applied: false, notRecognized: false, hostId: null },
    ],
  ])('setReferral on 200 with %s', async (_what, json, expected) => {
    answer('PATCH', onboardingPaths.referral, () => ({ status: 200, json }));

    const result = await HostOnboardingService.setReferral('AB');

    // Reduces the result to the three values under test. A reply without a record and a record
    // without a host id both read as null.
    expect({
      applied: result.referralApplied,
      notRecognized: result.referralNotRecognized,
      hostId: result.data?.hostId ?? null,
    }).toEqual(expected);
  });

  // The record makes the difference: the failure table has the same code without `data`, and there
  // the call rejects with the server's message. With `data`, an agency linked earlier is treated
  // as success despite the 409.
  it('setAgency takes a non-200 "already linked" reply that carries the record', async () => {
    answer('PATCH', onboardingPaths.agency, () => ({
      status: 409,
      json: {
        status: false,
        code: 'AGENCY_ALREADY_LINKED',
        data: { hostId: 'h-1', agencyCode: 'AG7' },
      },
    }));

    expect(await HostOnboardingService.setAgency('AG7')).toMatchObject({
      hostId: 'h-1',
      agencyCode: 'AG7',
    });
  });

  it('keeps only identity documents with an id and a title, in order, and nothing from an object', async () => {
    // Of five entries two survive. The empty title, the bare string and the entry without an id
    // are dropped, one bad entry does not spoil the list, and the numeric id 5 becomes the text
    // '5'.
    answer('GET', onboardingPaths.identityDocuments, () => ({
      status: true,
      data: [
        { _id: 'voter', title: 'Voter ID' },
        { _id: 'pan', title: '' },
        'aadhaar',
        { title: 'No id' },
        { _id: 5, title: 'Passport' },
      ],
    }));
    expect((await OnboardingService.fetchIdentityProofTypes()).map((t) => t.id)).toEqual([
      'voter',
      '5',
    ]);

    // Takes over from the handler above for the same endpoint. The single object would be a valid
    // entry inside a list, but as `data` itself it gives an empty list and no error.
    answer('GET', onboardingPaths.identityDocuments, () => ({
      status: true,
      data: { _id: 'pan', title: 'PAN' },
    }));
    expect(await OnboardingService.fetchIdentityProofTypes()).toEqual([]);
  });
});
