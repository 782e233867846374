/*
 * Checks which community links are handed to the phone and which message appears when one is not
 * opened. A fake stands in for the external-links module: it records opened links and can be given
 * an app for a scheme or a fixed answer. The fake and the navigator are shared by all tests, so
 * they are reset before and after each one.
 */
import { AppNavigator } from '@/app/AppNavigator';
import { Completer } from '@/utils/Completer';
import { fakeExternalLinks } from '@test/fakes/fakeExternalLinks';

import { openCommunityUrl } from './openCommunityUrl';

// Jest lifts this call above the imports, so the factory loads the fake itself instead of using
// the imported name.
jest.mock(
  '@/platform/links/ExternalLinks',
  () => jest.requireActual('@test/fakes/fakeExternalLinks').fakeExternalLinks.module,
);

const UNAVAILABLE = 'This link is unavailable right now.';
const FAILED = 'Could not open the link.';
const snack = () => AppNavigator.scaffoldMessengerKey.current.value;
const mounted = () => true;

beforeEach(() => fakeExternalLinks.reset());
afterEach(() => AppNavigator.reset());

it.each([
  [' https://t.me/x ', 'https://t.me/x'],
  ['whatsapp://chat?code=AbC', 'whatsapp://chat?code=AbC'],
])('opens %j outside the app as %j, with no snack bar', async (url, opened) => {
  await openCommunityUrl(url, mounted);
  expect(fakeExternalLinks.opened).toEqual([opened]);
  expect(snack()).toBeNull();
});

// The first three have no usable scheme and get the "unavailable" text. "market2" is a well-formed
// scheme outside the allowed set, so it gets the other one.
it.each<[string, string, string]>([
  ['no scheme', 't.me/x', UNAVAILABLE],
  ['an empty link', '', UNAVAILABLE],
  ['blanks inside', 'https://t.me/my group', UNAVAILABLE],
  ['a scheme no app handles', 'market2://details?id=x', FAILED],
])('shows a 4 s snack bar for %s', async (_what, url, message) => {
  await openCommunityUrl(url, mounted);
  expect(fakeExternalLinks.opened).toEqual([]);
  expect(snack()).toMatchObject({ message, durationMs: 4000 });
});

it.each<[string, boolean]>([
  ['https://chat.whatsapp.com/AbC', true],
  ['http://t.me/x', true],
  ['tg://resolve?domain=vantryhosts', true],
  ['whatsapp://chat?code=AbC', true],
  ['WhatsApp://chat?code=AbC', true],
  ['javascript:alert(document.cookie)', false],
  ['intent://scan#Intent;scheme=zxing;package=com.evil.example;end', false],
  ['file:///data/data/app.quillet.host/shared_prefs/session.xml', false],
  ['content://com.android.contacts/contacts', false],
  ['data:text/plain;base64,aGk=', false],
  ['sms:+15550100?body=hi', false],
  ['upi://pay?pa=thief@bank&am=5000&cu=INR', false],
  ['market://details?id=com.evil.example', false],
])('with an app for every scheme, %s is opened: %s', async (url, opens) => {
  // Installs an app for the part before the first colon, such as "tg", so a refusal below can come
  // only from the list of allowed schemes.
  fakeExternalLinks.install(url.slice(0, url.indexOf(':')));
  await openCommunityUrl(url, mounted);
  if (opens) {
    expect(fakeExternalLinks.opened).toEqual([url]);
    expect(snack()).toBeNull();
  } else {
    expect(fakeExternalLinks.opened).toEqual([]);
    expect(snack()).toMatchObject({ message: FAILED, durationMs: 4000 });
  }
});

it('shows "Could not open the link." when the phone answers false', async () => {
  fakeExternalLinks.answerWith(Promise.resolve(false));
  await openCommunityUrl('https://t.me/x', mounted);
  expect(snack()?.message).toBe(FAILED);
});

it('shows nothing when the answer comes after the caller went away', async () => {
  const answer = new Completer<boolean>();
  fakeExternalLinks.answerWith(answer.promise);
  let shown = true;
  const opening = openCommunityUrl('https://t.me/x', () => shown);
  // The caller goes away while the phone's answer is pending. mounted is asked only after that
  // answer, so it sees false and the failure stays silent.
  shown = false;
  answer.complete(false);
  await opening;
  expect(snack()).toBeNull();
});
