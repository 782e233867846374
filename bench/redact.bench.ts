// Every log line passes redaction, and the call and socket code log on hot paths: one ring logs
// its payload several times. These cases show what a typical line costs.
import { redact, redactText } from '@/utils/redact';

const ringPayload = {
  callId: 'c_8f2a91d3',
  callType: 'video',
  caller: { id: 'u_1200', name: 'Ravi', avatar: 'https://cdn.example/u/1200.jpg' },
  channel: 'call_c_8f2a91d3',
  token: 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJob3N0In0.c2lnbmF0dXJl',
  serverUrl: 'wss://media.example/rtc',
  ringTimeout: 50,
  headers: { Authorization: 'Bearer abc.def.ghi', 'user-device-id': 'd-1' },
};

const line =
  '📞 [Socket] CALL_RINGING {"callId":"c_8f2a91d3","token":"eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJob3N0In0.c2ln","roomName":"r1"}';

export const cases = [
  { name: 'redact ring payload map', run: () => void redact(ringPayload) },
  { name: 'redactText log line with JSON', run: () => void redactText(line) },
  {
    name: 'redactText plain line',
    run: () => void redactText('🧭 [Route] /app -> /call/incoming'),
  },
];
