/*
 * Checks how codes are read from SMS texts and handed to listeners, using a fake retriever in
 * place of the native module. The table tests the text pattern alone; the other tests start
 * listening, deliver a message or a timeout, and look at what a listener collected. The
 * subscription and the code stream are module-wide, so they are reset after each test.
 */
import { fakeSmsRetriever } from '@test/fakes/fakeSmsRetriever';

import { codeOfSms, SmsAutofill } from './SmsAutofill';

afterEach(() => SmsAutofill.reset());

/**
 * The returned array fills as codes arrive. The stream does not replay, so call this before
 * delivering a message.
 */
function collectCodes(): string[] {
  const codes: string[] = [];
  SmsAutofill.onCode((code) => codes.push(code));
  return codes;
}

describe('codeOfSms', () => {
  // Seven digits give null: six of them would be followed by another digit, and a later start in
  // the run would be preceded by one.
  it.each<[string, string | null]>([
    ['<#> 4821 is your Quillet code. FA+9qCX9VSu', '4821'],
    ['Your code is 123456\nFA+9qCX9VSu', '123456'],
    // A phone number or a date in the text is not the code.
    ['From +919876543210: use 7731 to sign in', '7731'],
    ['Code 1234567 is too long', null],
    ['Code 123', null],
    ['No code here', null],
  ])('reads %j as %j', (message, code) => {
    expect(codeOfSms(message)).toBe(code);
  });
});

describe('SmsAutofill', () => {
  it('opens the retriever and hands over the code of the SMS that arrives', async () => {
    const codes = collectCodes();

    await SmsAutofill.listenForCode();

    expect(fakeSmsRetriever.starts()).toBe(1);
    expect(fakeSmsRetriever.deliver('<#> 5502 is your code FA+9qCX9VSu')).toBe(true);
    expect(codes).toEqual(['5502']);
  });

  it('passes nothing on when the window runs out or the SMS has no code', async () => {
    const codes = collectCodes();
    await SmsAutofill.listenForCode();
    // A timeout comes through the message listener as a fixed text and leaves the subscription in
    // place.
    fakeSmsRetriever.timeOut();
    await SmsAutofill.listenForCode();
    fakeSmsRetriever.deliver('Welcome to Quillet');

    expect(codes).toEqual([]);
  });

  it('hears nothing more once unregistered, until it listens again', async () => {
    const codes = collectCodes();
    await SmsAutofill.listenForCode();
    // With the subscription cleared, the next `listenForCode` adds a new listener; while one is
    // set, it would return early.
    SmsAutofill.unregisterListener();
    fakeSmsRetriever.deliver('1111');

    await SmsAutofill.listenForCode();
    fakeSmsRetriever.deliver('2222');

    expect(codes).toEqual(['2222']);
  });

  it('delivers one SMS once even when asked to listen twice', async () => {
    const codes = collectCodes();
    await SmsAutofill.listenForCode();
    // The second call asks the retriever again but adds no second listener, which would have
    // delivered the code twice.
    await SmsAutofill.listenForCode();
    fakeSmsRetriever.deliver('3333');

    expect(codes).toEqual(['3333']);
  });

  it('answers the first signature of the app', async () => {
    fakeSmsRetriever.setHashes(['', 'Ab12Cd34Ef5']);

    await expect(SmsAutofill.getAppSignature()).resolves.toBe('Ab12Cd34Ef5');
  });

  it("passes Play services' refusal to start on to the caller", async () => {
    fakeSmsRetriever.failStart(new Error('API_NOT_CONNECTED'));

    // The start is awaited before a listener is added, so a refusal leaves no subscription behind.
    await expect(SmsAutofill.listenForCode()).rejects.toThrow('API_NOT_CONNECTED');
  });

  it('answers "no code" on a build without the native module', async () => {
    // The native module is looked up on each call, so removing it takes effect without loading
    // `SmsAutofill` again.
    fakeSmsRetriever.uninstall();
    const codes = collectCodes();

    await expect(SmsAutofill.listenForCode()).resolves.toBeUndefined();
    await expect(SmsAutofill.getAppSignature()).resolves.toBeNull();
    expect(fakeSmsRetriever.deliver('4444')).toBe(false);
    expect(codes).toEqual([]);
  });
});
