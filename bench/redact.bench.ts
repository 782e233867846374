// Every log line passes redaction, and the call and socket code log on hot paths: one ring logs
// its payload several times. These cases show what a typical line costs.
//
// A line is masked whole before it is cut, and release builds log server replies, so masking
// must stay linear in the line whatever it holds: the sized cases time the shapes that once made
// a pattern quadratic, best of several runs at two lengths (goal: under 25 ms at 40,000
// characters, and at most 5× that at four times the length).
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

/** `piece` repeated up to `size` characters. */
const repeated = (piece: string, size: number) =>
  piece.repeat(Math.ceil(size / piece.length)).slice(0, size);

/** Secret keys escaped ever deeper (1, 2, 3 … backslashes), none of their values closed. */
function escapedStaircase(size: number): string {
  let text = '';
  for (let depth = 1; text.length < size; depth++) {
    const quote = `${'\\'.repeat(depth)}"`;
    text += `${quote}otp${quote}:${quote}482913 `;
  }
  return text.slice(0, size);
}

const capitals = (size: number) => `${'A'.repeat(size - 2)}=1`;

export const sizes = [40_000, 160_000];

export const sizedCases: {
  name: string;
  make: (size: number) => unknown;
  run: (input: unknown) => void;
}[] = [
  {
    name: 'a run of backslashes',
    make: (n) => '\\'.repeat(n),
    run: (t) => redactText(t as string),
  },
  {
    name: '"eyJ-" repeated',
    make: (n) => repeated('eyJ-', n),
    run: (t) => redactText(t as string),
  },
  { name: 'a key of capitals in a text', make: capitals, run: (t) => redactText(t as string) },
  {
    name: 'a key of capitals in a map',
    make: (n) => ({ [capitals(n)]: 'x' }),
    run: (m) => redact(m),
  },
  {
    name: 'escaped keys of depth 1, 2, 3 … never closed',
    make: escapedStaircase,
    run: (t) => redactText(t as string),
  },
  {
    name: 'nothing but secret fields',
    make: (n) => repeated('"token":"abc","otp":"482913",', n),
    run: (t) => redactText(t as string),
  },
];
