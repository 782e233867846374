/*
 * Checks how the interface language is restored, switched, stored and looked up, with storage
 * doubles in place of the disk and a hand-written source for server-edited warning texts. A case
 * that needs a starting language stores it first, then opens a provider, acts on it, and reads
 * back its getters, the notification count or the raw stored text. That order matters: the
 * constructor reads the stored code once, so a value written later would go unseen.
 */
import { BoxStore } from '@/platform/storage/BoxStore';
import { resetStoreInstances } from '@/platform/storage/storeInstances';
import { ValueNotifier } from '@/utils/ValueNotifier';
import { captureLogs } from '@test/fakes/captureLogs';
import { storeDoubles } from '@test/fakes/storeDoubles';

import { LanguageProvider } from './LanguageProvider';
import type { WarningCopySource } from './WarningCopySource';

/** Behaves like the warning copy service: texts per language, a tick per applied copy. */
class FakeWarningCopy implements WarningCopySource {
  readonly changedTick = new ValueNotifier(0);
  private texts: Record<string, Record<string, string>> = {};

  text(language: string, key: string): string | null {
    // A missing language and a missing key both give null, which sends the provider on to its
    // built-in texts; an empty string passes through, since ?? replaces only null and undefined.
    return this.texts[language]?.[key] ?? null;
  }

  apply(texts: Record<string, Record<string, string>>): void {
    // The texts go in before the tick moves, so a listener that calls t while being notified
    // already reads the new copy. The map is replaced whole: apply({}) drops every earlier text.
    this.texts = texts;
    this.changedTick.value += 1;
  }
}

/** What is on the default box's disk under "app_language", as JSON text. */
function storedOnDisk(): string | undefined {
  // Reads the raw text behind the box, so a stored code shows its JSON quotes ("ur" with them),
  // and undefined means nothing was written.
  return storeDoubles.mmkvFile('box_app').get('app_language');
}

async function startProvider(warningCopy: WarningCopySource = new FakeWarningCopy()) {
  const provider = await LanguageProvider.open(warningCopy);
  let notifications = 0;
  provider.addListener(() => notifications++);
  // The count is handed out as a function because a plain number would be copied here and stay 0.
  return { provider, notifications: () => notifications };
}

describe('LanguageProvider', () => {
  describe('at start', () => {
    it('with nothing stored speaks English, left to right', async () => {
      const { provider } = await startProvider();

      expect(provider.currentLanguage).toBe('en');
      expect(provider.isRtl).toBe(false);
      expect(provider.t('random.incomingChip')).toBe('Random Call');
    });

    // The stored code and the language entry are separate results: "xx" stays the current code
    // while its entry falls back to English. "fr" has an entry of its own but no texts, so its
    // label is French and its chip English.
    it.each`
      stored  | entry   | label        | nativeLabel   | isRtl    | chip
      ${'ur'} | ${'ur'} | ${'Urdu'}    | ${'اردو'}     | ${true}  | ${'رینڈم کال'}
      ${'hi'} | ${'hi'} | ${'Hindi'}   | ${'हिन्दी'}    | ${false} | ${'रैंडम कॉल'}
      ${'fr'} | ${'fr'} | ${'French'}  | ${'Français'} | ${false} | ${'Random Call'}
      ${'xx'} | ${'en'} | ${'English'} | ${'English'}  | ${false} | ${'Random Call'}
      ${''}   | ${'en'} | ${'English'} | ${'English'}  | ${false} | ${'Random Call'}
    `(
      'restores a stored $stored unchanged (label $label, rtl $isRtl)',
      async ({ stored, entry, label, nativeLabel, isRtl, chip }) => {
        // The inner await yields the opened box, the outer one waits for the write, which must be
        // done before the provider reads the code.
        await (await BoxStore.openBox()).put('app_language', stored);

        const { provider } = await startProvider();

        expect(provider.currentLanguage).toBe(stored);
        expect(provider.currentLanguageObject.code).toBe(entry);
        expect(provider.currentLanguageLabel).toBe(label);
        expect(provider.currentLanguageNativeLabel).toBe(nativeLabel);
        expect(provider.isRtl).toBe(isRtl);
        expect(provider.t('random.incomingChip')).toBe(chip);
      },
    );

    // The last three values are valid JSON but not strings, which storedLanguage answers with
    // English; the first cannot be parsed at all.
    it.each([
      ['text that is not JSON', '{"ur'],
      ['a number', '42'],
      ['a map', '{"code":"ur"}'],
      ['null', 'null'],
    ])('a stored value that is %s gives English', async (_case, raw) => {
      // Set on the file itself, before the box opens, because put would encode the value as proper
      // JSON and the malformed case could not arise.
      storeDoubles.mmkvFile('box_app').set('app_language', raw);

      const { provider } = await startProvider();

      expect(provider.currentLanguage).toBe('en');
      expect(provider.isRtl).toBe(false);
    });

    it('the constructor refuses to run before the default box is open', () => {
      // The constructor takes the box synchronously and cannot wait for it to open, which is why
      // LanguageProvider.open awaits openBox first.
      expect(() => new LanguageProvider(new FakeWarningCopy())).toThrow('Box "app" is not open');
    });
  });

  describe('changeLanguage', () => {
    it('"ur" switches, stores "ur", notifies once and turns right to left', async () => {
      const logs = captureLogs();
      const { provider, notifications } = await startProvider();

      provider.changeLanguage('ur');

      expect(provider.currentLanguage).toBe('ur');
      expect(provider.isRtl).toBe(true);
      expect(provider.t('random.perMin')).toBe('/منٹ');
      expect(notifications()).toBe(1);
      // Nothing is awaited between the switch and this read, so it also requires the write to
      // reach the file before changeLanguage returns.
      expect(storedOnDisk()).toBe('"ur"');
      expect(logs.lines()).toContain('Language changed to: ur');
      logs.stop();
    });

    it.each([
      ['hi', false],
      ['ta', false],
      ['te', false],
      ['kn', false],
      ['ml', false],
      ['bn', false],
      ['ar', true],
      ['en', false],
    ])('switches to %s (rtl %p)', async (code, isRtl) => {
      // The start must differ from the target, or changeLanguage would return early: "en" starts
      // from "ur", the others from "en".
      await (await BoxStore.openBox()).put('app_language', code === 'en' ? 'ur' : 'en');
      const { provider, notifications } = await startProvider();

      provider.changeLanguage(code);

      expect(provider.currentLanguage).toBe(code);
      expect(provider.isRtl).toBe(isRtl);
      expect(notifications()).toBe(1);
      expect(storedOnDisk()).toBe(JSON.stringify(code));
    });

    // The upper-case codes show that the match is case-sensitive, and "fr" that being a listed
    // language is not enough without texts.
    it.each(['gu', 'fr', 'as', 'EN', 'UR', 'xx', ''])(
      '%p has no texts: nothing changes, nothing is stored, nobody hears',
      async (code) => {
        const logs = captureLogs();
        const { provider, notifications } = await startProvider();

        provider.changeLanguage(code);

        expect(provider.currentLanguage).toBe('en');
        expect(notifications()).toBe(0);
        // Still undefined because opening with nothing stored uses "en" without writing it back.
        expect(storedOnDisk()).toBeUndefined();
        expect(logs.lines()).toEqual([`Language not supported: ${code}`]);
        logs.stop();
      },
    );

    it('the current code again changes nothing and notifies nobody', async () => {
      await (await BoxStore.openBox()).put('app_language', 'ta');
      const { provider, notifications } = await startProvider();
      // Spied on after the setup write, so only a put made by changeLanguage would count. The spy
      // sees it because the provider holds this same box object.
      const put = jest.spyOn(BoxStore.box(), 'put');

      provider.changeLanguage('ta');

      expect(notifications()).toBe(0);
      expect(put).not.toHaveBeenCalled();
      expect(provider.currentLanguage).toBe('ta');
    });

    it('a stored code without texts can still be left for one with texts', async () => {
      // The catalogue is asked about the target code only, so a current code without texts does
      // not block the switch.
      await (await BoxStore.openBox()).put('app_language', 'fr');
      const { provider, notifications } = await startProvider();

      provider.changeLanguage('en');

      expect(provider.currentLanguage).toBe('en');
      expect(notifications()).toBe(1);
      expect(storedOnDisk()).toBe('"en"');
    });

    it('a failed write still switches the screens, and the failure is logged', async () => {
      const logs = captureLogs();
      const { provider, notifications } = await startProvider();
      // Writes start failing only once the provider is open, so the failure hits the write of the
      // switch alone.
      storeDoubles.failMmkvWrites(new Error('disk full'));

      provider.changeLanguage('hi');
      // The rejected put is handled in a catch callback, which runs as a microtask after
      // changeLanguage has returned; without this turn the warning would not be logged yet.
      await Promise.resolve();

      expect(provider.currentLanguage).toBe('hi');
      expect(notifications()).toBe(1);
      expect(logs.records).toContainEqual(
        expect.objectContaining({
          level: 'warn',
          message: '⚠️ [LanguageProvider] Could not store the chosen language',
        }),
      );
      logs.stop();
    });

    it('the choice survives a restart', async () => {
      const { provider } = await startProvider();
      provider.changeLanguage('ar');
      provider.dispose();

      // A new run loads the box from disk again.
      resetStoreInstances();
      const { provider: next } = await startProvider();

      expect(next.currentLanguage).toBe('ar');
      expect(next.isRtl).toBe(true);
    });
  });

  describe('t', () => {
    // The lookup falls back in two steps: from the current language to English, then to the key
    // itself, so an unknown key shows up as its own name.
    it.each([
      ['a key of the language', 'hi', 'random.incomingChip', 'रैंडम कॉल'],
      ['a key only English has', 'hi', 'activity.minShort', '{min}m'],
      ['an unknown key', 'hi', 'home.noSuchText', 'home.noSuchText'],
      ['an unknown key in English', 'en', 'nav.nowhere', 'nav.nowhere'],
    ])('%s (%s %s)', async (_case, language, key, expected) => {
      await (await BoxStore.openBox()).put('app_language', language);
      const { provider } = await startProvider();

      expect(provider.t(key)).toBe(expected);
    });

    it('leaves every placeholder for the caller, however often it occurs', async () => {
      const { provider } = await startProvider();

      const text = provider.t('nb.dRuleText');
      expect(text).toBe('{start} – {end}: video ON at least {minutes} min every hour.');
      // Filling two placeholders leaves {minutes} as it was, so a caller can replace them one at a
      // time and in any order.
      expect(text.replaceAll('{start}', '22:00').replaceAll('{end}', '02:00')).toBe(
        '22:00 – 02:00: video ON at least {minutes} min every hour.',
      );
    });

    it('can be passed around on its own', async () => {
      const { provider } = await startProvider();
      // Destructuring drops the receiver; both still work because they are arrow functions stored
      // on the instance. As ordinary methods they would lose "this".
      const { t, changeLanguage } = provider;

      changeLanguage('ta');

      expect(t('random.incomingChip')).toBe('ரேண்டம் கால்');
    });
  });

  describe('"warningStage." keys', () => {
    // The source is asked for the key without its prefix, "popup.requestReview" for the first row.
    // The empty text wins because only null and undefined fall through. In the last two rows
    // "wrong" sits where a looser prefix match would look.
    it.each`
      case                                                     | language | copy                                                     | key                                    | expected
      ${'the server text wins over the built-in one'}          | ${'hi'}  | ${{ hi: { 'popup.requestReview': 'पुनः जाँच माँगें' } }}      | ${'warningStage.popup.requestReview'}  | ${'पुनः जाँच माँगें'}
      ${'a server text of another language is not used'}       | ${'hi'}  | ${{ en: { 'popup.requestReview': 'Ask for a review' } }} | ${'warningStage.popup.requestReview'}  | ${'समीक्षा का अनुरोध करें'}
      ${'without a server text the built-in text shows'}       | ${'en'}  | ${{}}                                                    | ${'warningStage.popup.requestReview'}  | ${'Request Review'}
      ${'a key only the server holds reads from the server'}   | ${'en'}  | ${{ en: { 'details.serverOnly': 'No active warning' } }} | ${'warningStage.details.serverOnly'}   | ${'No active warning'}
      ${'a key only the server holds, without it, is the key'} | ${'en'}  | ${{}}                                                    | ${'warningStage.details.serverOnly'}   | ${'warningStage.details.serverOnly'}
      ${'an empty server text is still the server text'}       | ${'en'}  | ${{ en: { 'popup.requestReview': '' } }}                 | ${'warningStage.popup.requestReview'}  | ${''}
      ${'only the exact prefix asks the server'}               | ${'en'}  | ${{ en: { 'Stage.popup.requestReview': 'wrong' } }}      | ${'warning.Stage.popup.requestReview'} | ${'warning.Stage.popup.requestReview'}
      ${'the prefix is case-sensitive'}                        | ${'en'}  | ${{ en: { 'popup.requestReview': 'wrong' } }}            | ${'warningstage.popup.requestReview'}  | ${'warningstage.popup.requestReview'}
    `('$case', async ({ language, copy, key, expected }) => {
      await (await BoxStore.openBox()).put('app_language', language);
      const warningCopy = new FakeWarningCopy();
      // Applied before the provider exists, so no tick reaches it; the text is still found because
      // t asks the source on each call.
      warningCopy.apply(copy);
      const { provider } = await startProvider(warningCopy);

      expect(provider.t(key)).toBe(expected);
    });

    it('a newly applied server copy notifies the provider listeners, until disposed', async () => {
      const warningCopy = new FakeWarningCopy();
      const { provider, notifications } = await startProvider(warningCopy);

      warningCopy.apply({ en: { 'popup.requestReview': 'Ask us again' } });
      expect(notifications()).toBe(1);
      expect(provider.t('warningStage.popup.requestReview')).toBe('Ask us again');

      provider.dispose();
      warningCopy.apply({});
      expect(notifications()).toBe(1);
      // The unchanged count alone could mean a disposed provider merely keeps quiet; this shows
      // that its listener was removed from the source.
      expect(warningCopy.changedTick.hasListeners).toBe(false);
    });
  });
});
