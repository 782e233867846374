// The app's own side of "quillet/audio_turns", in JavaScript. The contact-details model, the
// speech-to-text engine and the call's audio-turn probe are native code that this build does not
// carry, so only the text check has an answer here: each message is judged by the local pattern
// guard that already screens what the host types. Without it every chat text with a digit, "@",
// "." or "/" would fall back to hidden. The other methods answer "not implemented", which their
// callers read as no transcript, an unchecked image, a model that is not ready and a sync that
// failed. A linked native module takes over all of them.
import { asList, asMap, pick } from '@/utils/json';
import { textForm } from '@/utils/textForm';
import { ContactGuard } from '@/utils/ContactGuard';

import { ChannelRegistry } from './ChannelRegistry';
import { MethodChannels } from './channelNames';

function resultFor(message: unknown): Record<string, unknown> {
  const map = asMap(message);
  const id = textForm(pick(map, 'id'));
  const blocked = ContactGuard.hasContactDetails(textForm(pick(map, 'text')));
  return {
    id,
    block: blocked ? 'CONTACT' : null,
    masked: null,
    flagged: blocked,
    values: [],
    intents: [],
    maskedEarlier: {},
  };
}

export const audioTurnsChannel = {
  piiMessages: (args: unknown): Record<string, unknown> => ({
    results: asList(pick(args, 'messages')).map(resultFor),
    modelVersion: 0,
  }),
};

ChannelRegistry.register(MethodChannels.audioTurns, audioTurnsChannel);
