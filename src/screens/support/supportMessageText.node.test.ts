/*
 * Table tests for the text side of a support thread: hiding metadata, cutting out media links,
 * vetting addresses and naming attachments. The helpers are called directly with plain values, and
 * their results are compared in full. The last block goes through supportMessageShownText, which
 * calls the stripping tested in the first, so a change to the stripping can fail both.
 */
import { SupportMessage } from '@/services/support/SupportMessage';

import { _isImageUrl } from './_isImageUrl';
import { _isVideoUrl } from './_isVideoUrl';
import { _localizedSystemLabel } from './_localizedSystemLabel';
import { _splitMessageParts } from './_splitMessageParts';
import { _splitTrailingPunctuation } from './_splitTrailingPunctuation';
import { _stripSupportMetadata } from './_stripSupportMetadata';
import { _validatedHttpUri } from './_validatedHttpUri';
import { supportAttachmentText } from './supportAttachmentText';
import { supportMessageShownText } from './supportMessageShownText';

describe('_stripSupportMetadata', () => {
  // In the CRLF row the context line is skipped, "  Payout late  " is kept and trimmed after
  // joining, and "[ENGLISH] " ends the loop before "x". When no line is kept, the trimmed input
  // comes back whole, so " [English] " gives "[English]".
  it.each<[string, string, string]>([
    ['a bilingual host message', 'मुझे मदद चाहिए\n\n[English]\nI need help', 'मुझे मदद चाहिए'],
    [
      'context lines and CRLF',
      '[Support context] screen=wallet\r\n  Payout late  \r\n[ENGLISH] \r\nx',
      'Payout late',
    ],
    [
      'only context and an English block',
      '[Support context] a=1\n[English]\nHello',
      '[Support context] a=1\n[English]\nHello',
    ],
    ['"[English]" alone', ' [English] ', '[English]'],
    ['a plain text', '  hello\nthere ', 'hello\nthere'],
    ['an empty text', '  ', ''],
  ])('%s', (_case, text, shown) => {
    expect(_stripSupportMetadata(text)).toBe(shown);
  });
});

describe('_splitMessageParts', () => {
  const part = (text: string) => ({ text, label: '', uri: null });
  const link = (label: string, href: string) => ({ text: '', label, uri: new URL(href) });

  it.each<[string, string, object[]]>([
    [
      'a labelled video link between two words',
      'Watch [ Guide ](https://x.example/a.mp4) now',
      [part('Watch '), link('Guide', 'https://x.example/a.mp4'), part(' now')],
    ],
    ['an empty label', '[](https://x.example/a.mp4)', [link('', 'https://x.example/a.mp4')]],
    [
      'a non-http scheme',
      'see [Guide](ftp://x.example/a.mp4)',
      [part('see [Guide](ftp://x.example/a.mp4)')],
    ],
    ['no link', 'plain', [part('plain')]],
    [
      'two links, the first invalid',
      '[a](https://) and [b](HTTPS://x.example/p.png)',
      [part('[a](https://) and '), link('b', 'https://x.example/p.png')],
    ],
  ])('%s', (_case, text, parts) => {
    expect(_splitMessageParts(text)).toEqual(parts);
  });
});

describe('link helpers', () => {
  // The scan runs backwards and stops at the first character outside the punctuation set, so the
  // "?" inside "a?b=1" survives. A string of punctuation alone leaves an empty address.
  it.each<[string, [string, string]]>([
    ['https://x.example/a.png).', ['https://x.example/a.png', ').']],
    ['https://x.example/a?b=1', ['https://x.example/a?b=1', '']],
    ['https://x.example/"\'}]!?;:,', ['https://x.example/', '"\'}]!?;:,']],
    ['', ['', '']],
    ['.).', ['', '.).']],
  ])('_splitTrailingPunctuation(%j)', (s, split) => {
    expect(_splitTrailingPunctuation(s)).toEqual(split);
  });

  it.each<[string, string | null]>([
    [' https://x.example/a ', 'https://x.example/a'],
    ['HTTP://X.example', 'http://x.example/'],
    ['javascript:alert(1)', null],
    ['intent://x#Intent;end', null],
    ['file:///sdcard/a.png', null],
    ['x.example/a', null],
    ['', null],
  ])('_validatedHttpUri(%j)', (s, href) => {
    expect(_validatedHttpUri(s)?.href ?? null).toBe(href);
  });

  // Only the lower-cased path counts: "clip.MP4?x=.png" is a video although the whole address ends
  // in ".png".
  it.each<[string, boolean, boolean]>([
    ['https://x.example/clip.MP4?x=.png', true, false],
    ['https://x.example/a.webm', true, false],
    ['https://x.example/a.m4v#t=3', true, false],
    ['https://x.example/p.JPEG', false, true],
    ['https://x.example/p.gif?v=.mp4', false, true],
    ['https://x.example/page.html', false, false],
    // Over plain http they are ordinary links: the app shows and plays media over TLS only.
    ['http://x.example/clip.mp4', false, false],
    ['HTTP://x.example/p.jpg', false, false],
  ])('%s is a video: %s, an image: %s', (href, video, image) => {
    expect(_isVideoUrl(new URL(href))).toBe(video);
    expect(_isImageUrl(new URL(href))).toBe(image);
  });
});

describe('attachment labels', () => {
  // "gu" has no labels of its own, so the English one fills in; as the code is still not "en", the
  // English block follows and the label appears twice.
  it.each<[string, string, string]>([
    ['photo', 'en', '🖼️ Photo'],
    ['voice', 'en', '🎤 Voice message'],
    ['photo', 'hi', '🖼️ फोटो\n[English]\n🖼️ Photo'],
    ['voice', 'ar', '🎤 رسالة صوتية\n[English]\n🎤 Voice message'],
    ['photo', 'gu', '🖼️ Photo\n[English]\n🖼️ Photo'],
  ])('a %s in %s is sent as %j', (kind, code, text) => {
    expect(supportAttachmentText(kind as 'photo' | 'voice', code)).toBe(text);
  });

  it('returns another kind unchanged', () => {
    expect(_localizedSystemLabel('sticker', 'hi')).toBe('sticker');
    // "constructor" is inherited by plain objects, so a bare lookup would find a function there
    // and no voice label. The own-property check makes it fall back to English.
    expect(_localizedSystemLabel('voice', 'constructor')).toBe('Voice message');
  });
});

describe('supportMessageShownText', () => {
  const message = (senderType: string, text: string) =>
    new SupportMessage('m', senderType, text, '', []);

  // Placeholders are matched after trimming, so " 🎤 Audio " gives null whoever sent it. The sender
  // type is compared in upper case, so "host" still counts as the host.
  it.each<[string, string, string, object | null]>([
    ['an empty text', 'AGENT', '  ', null],
    ['the voice placeholder', 'HOST', ' 🎤 Audio ', null],
    ['the photo placeholder', 'AGENT', '🖼️ Photo', null],
    [
      'a host message in any case',
      'host',
      'नमस्ते\n\n[English]\nHello',
      { text: 'नमस्ते', fromHost: true },
    ],
    [
      'a support reply',
      'AGENT',
      '[Support context] x\nHi there',
      { text: 'Hi there', fromHost: false },
    ],
  ])('%s', (_case, senderType, text, shown) => {
    expect(supportMessageShownText(message(senderType, text))).toEqual(shown);
  });
});
