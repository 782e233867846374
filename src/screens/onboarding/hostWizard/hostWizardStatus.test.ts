/*
 * Checks how the controller reads a server status: approved, rejected or waiting on a review. Each
 * status is a default record with some fields overridden. The first table sets no submission mark,
 * while the second group sets one and fixes the clock, because a rejection is then judged by its
 * reason, its submission time and the time since the submit. The last test follows the mark until
 * it is removed from memory and storage.
 */
import { box, onboardingStatus, withHostOnboardingWizard } from '@test/fakes/hostOnboardingWizard';

import type { HostOnboardingWizardController } from '../HostOnboardingWizardController';

const wizard = withHostOnboardingWizard();
let controller: HostOnboardingWizardController;

beforeEach(() => {
  controller = wizard.controller;
});

describe('what a status means', () => {
  // After the title come the overrides, then whether the host is approved and whether the waiting
  // screen shows. For example, " under-review " is trimmed, upper-cased and joined with an
  // underscore to UNDER_REVIEW, so it waits.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    [
      '"Pending Approval" is a review in progress',
      { onboardingState: 'IN_PROGRESS', reviewStatus: 'Pending Approval' },
      false,
      true,
    ],
    ['"under-review" is too', { onboardingState: '', reviewStatus: ' under-review ' }, false, true],
    [
      'an "approved" state wins over a rejected review',
      { onboardingState: 'approved', reviewStatus: 'REJECTED' },
      true,
      false,
    ],
    ['a LIVE host is approved', { onboardingState: 'LIVE', reviewStatus: '' }, true, false],
    [
      'a draft in progress waits for nothing',
      { onboardingState: 'IN_PROGRESS', reviewStatus: 'NOT_SUBMITTED' },
      false,
      false,
    ],
    [
      'a rejection without a submission mark waits on the rejection',
      { onboardingState: 'REJECTED', reviewStatus: 'REJECTED' },
      false,
      true,
    ],
  ])('%s', (_case, overrides, approved, waiting) => {
    controller.applyLatestStatus(onboardingStatus(overrides));

    expect(controller.isCompanyApprovedStatus(controller.status)).toBe(approved);
    expect(controller.shouldShowWaitingScreen).toBe(waiting);
  });

  describe('a rejection just after a submit', () => {
    const submittedAt = new Date('2025-03-01T10:00:00Z');
    beforeEach(() => {
      // The clock stands 30 s after the submit, well inside the 120 s window. setImmediate and
      // nextTick stay real so that asynchronous work depending on them still runs.
      jest.useFakeTimers({
        now: submittedAt.getTime() + 30_000,
        doNotFake: ['setImmediate', 'nextTick'],
      });
      controller.resubmittedAt = submittedAt;
    });

    // The limit is 10:00:00 less 120 s, which is 09:58:00, and it is inclusive: 09:58:00 counts
    // and 09:57:59 does not. A reason makes the rejection count even with a time nine days old.
    it.each<[string, Record<string, unknown>, boolean]>([
      [
        'without a reason and with an old submission time is stale',
        { reviewSubmittedAt: '2025-02-20T10:00:00Z' },
        false,
      ],
      [
        'with a reason counts',
        { reviewSubmittedAt: '2025-02-20T10:00:00Z', rejectionMessage: 'Blurry photo' },
        true,
      ],
      [
        'with a submission time 120 s before the submit counts',
        { reviewSubmittedAt: '2025-03-01T09:58:00Z' },
        true,
      ],
      [
        'with a submission time 121 s before the submit is stale',
        { reviewSubmittedAt: '2025-03-01T09:57:59Z' },
        false,
      ],
    ])('%s', (_case, overrides, rejected) => {
      const record = onboardingStatus({
        onboardingState: 'REJECTED',
        reviewStatus: 'REJECTED',
        ...overrides,
      });

      expect(controller.isCompanyRejectedStatus(record)).toBe(rejected);
    });

    it('after 120 s an old submission time is no longer enough to call it stale', () => {
      // At exactly 120,000 ms the window is over. A missing submission time now counts as a real
      // rejection, while a given one would still be compared with the 09:58:00 limit.
      jest.setSystemTime(submittedAt.getTime() + 120_000);
      const record = onboardingStatus({
        onboardingState: 'REJECTED',
        reviewStatus: 'REJECTED',
        reviewSubmittedAt: null,
      });

      expect(controller.isCompanyRejectedStatus(record)).toBe(true);
    });
  });

  it('drops the submission mark once the server shows the submission', async () => {
    controller.resubmittedAt = new Date();
    await (await box()).put('host_onboarding_resubmitted_at_ms', Date.now());

    controller.applyLatestStatus(
      onboardingStatus({ onboardingState: 'UNDER_REVIEW', reviewStatus: 'SUBMITTED' }),
    );
    // applyLatestStatus is not awaited, so one turn of the event loop lets the removal from the
    // box finish before it is read.
    await new Promise((resolve) => setImmediate(resolve));

    expect(controller.resubmittedAt).toBeNull();
    expect((await box()).containsKey('host_onboarding_resubmitted_at_ms')).toBe(false);
  });
});
