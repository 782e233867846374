/*
 * Sends two lines through `RtcDebugLog.log` and compares everything the logger recorded.
 */
import { captureLogs } from '@test/fakes/captureLogs';

import { RtcDebugLog } from './RtcDebugLog';

describe('RtcDebugLog.log', () => {
  it('writes the line once, as given, through the redacting logger', () => {
    const logs = captureLogs();
    RtcDebugLog.log('📞 [Socket] CALL_RINGING call=c-1');
    RtcDebugLog.log('🔌 [Socket] connecting wss://rtc.vantry.test/?token=abc.def.ghi');
    logs.stop();
    // Comparing the whole list also catches a line written twice; in the second record only the
    // token's value is masked.
    expect(logs.records).toEqual([
      { level: 'info', message: '📞 [Socket] CALL_RINGING call=c-1', details: [] },
      {
        level: 'info',
        message: '🔌 [Socket] connecting wss://rtc.vantry.test/?token=***',
        details: [],
      },
    ]);
  });
});
