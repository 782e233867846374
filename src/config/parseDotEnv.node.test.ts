/*
 * One sample with CRLF line ends is parsed and the whole record compared, so a line wrongly kept
 * fails like one lost; "=novalue" is dropped because its "=" sits at index 0.
 */
import { parseDotEnv } from './parseDotEnv';

describe('parseDotEnv', () => {
  it('reads the lines an environment asset may hold', () => {
    const text = [
      '# comment',
      '',
      'API_URL=https://api.example.com/?a=b&c=d',
      'export SOCKET_URL = wss://rtc.example.com ',
      'API_SECRET_KEY="quoted value"',
      "SINGLE='x y'",
      'TRAILING=abc # note',
      'EMPTY=',
      'no equals sign',
      '=novalue',
    ].join('\r\n');
    expect(parseDotEnv(text)).toEqual({
      API_URL: 'https://api.example.com/?a=b&c=d',
      SOCKET_URL: 'wss://rtc.example.com',
      API_SECRET_KEY: 'quoted value',
      SINGLE: 'x y',
      TRAILING: 'abc',
      EMPTY: '',
    });
  });
});
