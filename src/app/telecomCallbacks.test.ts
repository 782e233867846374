/*
 * Calls the telecom callbacks directly and checks what each leads to: a CALL_REJECT socket event
 * for busy and declined calls, a replaceable seam for answers and missed-call notices. The seams
 * sit in one shared mutable object, so a test's replacements are undone after it, together with
 * the socket session.
 */
import { resetSocketSession, signInHost } from '@test/fakes/socketSession';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { telecomCallbackSeams, telecomCallbacks } from './telecomCallbacks';

const platform = withLocalPlatform();
/**
 * Copied before a test replaces a seam. Assigning it back keeps the object the callbacks read and
 * restores only its functions.
 */
const seamsAsBuilt = { ...telecomCallbackSeams };

afterEach(() => {
  Object.assign(telecomCallbackSeams, seamsAsBuilt);
  resetSocketSession();
});

describe('telecomCallbacks', () => {
  it.each([
    [false, 0],
    [true, 1],
  ])(
    'a busy report with genuine %p rejects the call and shows %p missed-call notices',
    async (genuine, notices) => {
      const missed = jest.fn(async () => {});
      telecomCallbackSeams.showMissedCallNotice = missed;
      await signInHost(platform);

      await telecomCallbacks.onBusy('c-1', genuine);
      const record = await platform.socket.nextEvent('CALL_REJECT');

      expect(JSON.parse(record.args[0] as string)).toEqual({
        callId: 'c-1',
        source: 'telecom_busy',
        telecomGenuine: genuine,
      });
      // onBusy awaits the notice after sending the reject, so the count is final here.
      expect(missed).toHaveBeenCalledTimes(notices);
    },
  );

  it('rejects a call declined on the phone screen, naming the route', async () => {
    await signInHost(platform);

    await telecomCallbacks.onDeclined('c-2');
    const record = await platform.socket.nextEvent('CALL_REJECT');

    expect(JSON.parse(record.args[0] as string)).toEqual({
      callId: 'c-2',
      source: 'screen_decline',
      declineRoute: 'telecom',
    });
  });

  it('hands an answer to the accept path with its payload', async () => {
    const accept = jest.fn(async () => {});
    telecomCallbackSeams.acceptFromTelecom = accept;
    await telecomCallbacks.onAnswered('c-3', { callerName: 'Ana' });
    expect(accept).toHaveBeenCalledWith('c-3', { callerName: 'Ana' });
  });
});
