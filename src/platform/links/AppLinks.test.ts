/*
 * Checks how AppLinks turns the texts of React Native's Linking into parsed links or errors. The
 * launching link comes from a mocked getInitialURL; later ones go through a set of handlers that
 * stands for the phone and is emptied before each test.
 */
import { Linking } from 'react-native';

import { AppLinks } from './AppLinks';

type UrlHandler = (event: { url: string }) => void;

// React Native's Jest mock of Linking answers nothing; make it deliver like the phone.
const handlers = new Set<UrlHandler>();
beforeEach(() => {
  handlers.clear();
  jest.mocked(Linking.addEventListener).mockImplementation((_type, handler) => {
    handlers.add(handler as UrlHandler);
    // Removal takes the handler out of the set, so a cancelled subscription is no longer reached
    // by deliver.
    return { remove: () => handlers.delete(handler as UrlHandler) } as never;
  });
});
const deliver = (url: string) => handlers.forEach((handler) => handler({ url }));

describe('AppLinks', () => {
  it.each([
    ['https://go.vantry.example/l/spring/app?m=a', ['l', 'spring', 'app']],
    [null, null],
    ['', null],
  ])('reads the launching link %j', async (url, segments) => {
    jest.mocked(Linking.getInitialURL).mockResolvedValue(url);
    expect((await AppLinks.getInitialLink())?.pathSegments ?? null).toEqual(segments);
  });

  it('refuses a launching text that is not a link', async () => {
    jest.mocked(Linking.getInitialURL).mockResolvedValue('not a link');
    // The parse error comes out as a rejection because getInitialLink is async.
    await expect(AppLinks.getInitialLink()).rejects.toThrow(TypeError);
  });

  it('delivers later links parsed, texts that are not links as errors, until cancelled', () => {
    const links: string[] = [];
    const errors: unknown[] = [];
    const subscription = AppLinks.listen(
      (link) => links.push(link.text),
      (error) => errors.push(error),
    );

    deliver('https://go.vantry.example/l/a/inbox');
    // "%zz" is no valid escape; decoding it fails and parse rethrows that as a TypeError.
    deliver('https://go.vantry.example/%zz');
    subscription.cancel();
    // Sent after the cancel, so it must show up in neither list.
    deliver('https://go.vantry.example/l/b/inbox');

    expect(links).toEqual(['https://go.vantry.example/l/a/inbox']);
    expect(errors).toEqual([expect.any(TypeError)]);
  });
});
