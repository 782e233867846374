/*
 * Tests the wizard's agency and referral codes through the controller, with the backend faked per
 * test. Saving the first step links the typed codes, and the tests check the result, the warning,
 * the requests sent and whether the captured referral code is still in storage. The last test
 * covers the clipboard prefill.
 */
import { box, fillBasicInfo, withHostOnboardingWizard } from '@test/fakes/hostOnboardingWizard';
import { onboardingPaths, serveOnboarding } from '@test/platform/onboardingEndpoints';

import type { HostOnboardingWizardController } from '../HostOnboardingWizardController';

/**
 * The mock reads this object at call time, so a test can change the clipboard by setting text.
 * Jest lets a mock factory refer to outer variables only when their names begin with "mock".
 */
const mockClipboard = { text: '' };
jest.mock('expo-clipboard', () => ({
  getStringAsync: async () => mockClipboard.text,
  setStringAsync: async () => true,
}));

const wizard = withHostOnboardingWizard();
const { platform } = wizard;
let controller: HostOnboardingWizardController;

beforeEach(() => {
  mockClipboard.text = '';
  controller = wizard.controller;
});

describe('saving progress', () => {
  it.each<[string, string, string | null]>([
    ['passes "ag123456" in lower case', 'ag123456', null],
    ['refuses "AG12345" before any request', 'AG12345', 'Invalid agency code.'],
  ])('the agency code %s', async (_case, code, warning) => {
    serveOnboarding(platform.rest, { agencyCodes: ['ag123456'] });
    fillBasicInfo(controller);
    controller.agencyCodeController.text = code;

    const saved = await controller.saveStepProgress(0);

    expect(saved).toBe(warning === null);
    expect(controller.agencyLinkWarning).toBe(warning);
    // The malformed code has five digits instead of six and is stopped by the local pattern, so no
    // request goes out; the valid one sends exactly one.
    expect(platform.rest.requestsTo(onboardingPaths.agency)).toHaveLength(warning === null ? 1 : 0);
  });

  it('an unknown referral code fails the save and keeps the captured code', async () => {
    // Stored as the captured code as well as typed, to show that a refused link does not consume
    // it.
    await (await box()).put('referral_code_v1', 'WXYZ9999');
    fillBasicInfo(controller);
    controller.referralCodeController.text = 'WXYZ9999';

    expect(await controller.saveStepProgress(0)).toBe(false);
    expect(controller.referralLinkWarning).toBe('Invalid referral code.');
    expect((await box()).get('referral_code_v1')).toBe('WXYZ9999');
  });

  // Each answer comes with HTTP 200, so the body alone decides. The server's message becomes the
  // warning when there is one, else the general text.
  it.each<[string, unknown, string]>([
    ['JSON null', null, 'Referral link failed.'],
    ['an empty list', [], 'Referral link failed.'],
    [
      'a false status',
      { status: false, data: { referredByCode: 'ABCD1234' } },
      'Referral link failed.',
    ],
    ['a false status with a message', { status: false, message: 'Try later' }, 'Try later'],
  ])(
    'a referral answered with %s is not applied and keeps the captured code',
    async (_case, json, warning) => {
      platform.rest.on('PATCH', onboardingPaths.referral, () => ({ status: 200, json }));
      await (await box()).put('referral_code_v1', 'ABCD1234');
      fillBasicInfo(controller);
      controller.referralCodeController.text = 'ABCD1234';

      expect(await controller.saveStepProgress(0)).toBe(false);
      expect(controller.referralLinkWarning).toBe(warning);
      expect(controller.referralVerified).toBe(false);
      // The false status case carries a referredByCode in its data, which must not lock the field.
      expect(controller.referralLocked).toBe(false);
      expect((await box()).get('referral_code_v1')).toBe('ABCD1234');

      // The submission goes on without it, and the code is still there for the next try.
      await controller.submitForReview();
      // A failed referral blocks saving the step but not the submission, which is sent once.
      expect(platform.rest.requestsTo(onboardingPaths.submit)).toHaveLength(1);
      expect(controller.referralLinkWarning).toBe(warning);
      expect((await box()).get('referral_code_v1')).toBe('ABCD1234');
    },
  );

  it('a linked referral code consumes the captured one', async () => {
    await (await box()).put('referral_code_v1', 'ABCD1234');
    fillBasicInfo(controller);
    controller.referralCodeController.text = 'ABCD1234';

    expect(await controller.saveStepProgress(0)).toBe(true);
    expect(controller.referralVerified).toBe(true);
    // The captured code is removed once linked, so it is not offered again.
    expect((await box()).containsKey('referral_code_v1')).toBe(false);
  });

  it('fills the agency code from the clipboard only when the field is empty', async () => {
    mockClipboard.text = '  ag654321 ';

    expect(await controller.prefillAgencyCodeFromClipboard()).toBe(true);
    // The clipboard text is trimmed and put in upper case before it fills the field.
    expect(controller.agencyCodeController.text).toBe('AG654321');
    // A different valid code shows that the field's content, not the pattern, stops the second
    // prefill.
    mockClipboard.text = 'AG111111';
    expect(await controller.prefillAgencyCodeFromClipboard()).toBe(false);
    expect(controller.agencyCodeController.text).toBe('AG654321');
  });
});
