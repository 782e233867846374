import { apiBase } from '@/config/apiBase';
import type { GuestNoteField } from '@/models/GuestNoteField';
import { GuestNote } from '@/models/GuestNote';
import type { HttpResponse } from '@/platform/http/HttpTransport';
import { HttpClientService } from '@/services/core/HttpClientService';
import { asMap } from '@/utils/json';
import { textForm } from '@/utils/textForm';

interface State {
  /** The last form the server configured; shared by every user's note. */
  cachedFields: readonly GuestNoteField[] | null;
}

const initialState = (): State => ({ cachedFields: null });

const state: State = initialState();

// A user id goes into the path: one holding a separator, a query or fragment mark or a parent
// step could point the request at another endpoint even once escaped, so it is refused.
const unsafeIdPattern = /[/?#]|\.\./;

function root(): string {
  return `${apiBase()}/client/guestNote`;
}

/** The envelope's "data" on HTTP 200 with "status" true; otherwise the server's message. */
function dataOf(response: HttpResponse, fallbackMessage: string): unknown {
  // A body that is not JSON fails with the decoder's own error.
  const reply = asMap(JSON.parse(response.bodyText) as unknown);
  if (reply === null) throw new Error('Invalid guest note response.');
  if (response.status === 200 && reply.status === true) return reply.data;
  const message = textForm(reply.message).trim();
  throw new Error(message === '' ? fallbackMessage : message);
}

/** The host's private notes about the users who call: one form, one note per user. */
export class GuestNoteService {
  private constructor() {}

  /** The form as last configured by the server, null until a note or the form was read. */
  static get _cachedFields(): readonly GuestNoteField[] | null {
    return state.cachedFields;
  }

  /** The host's note about `userId`. Fails with the server's message or a fixed text. */
  static async fetchNote(userId: string): Promise<GuestNote> {
    const failed = 'Failed to load guest note.';
    const id = userId.trim();
    if (id === '' || unsafeIdPattern.test(id)) throw new Error(failed);
    const response = await HttpClientService.get(`${root()}/${encodeURIComponent(id)}`, {
      includeAuth: true,
    });
    const note = GuestNote.fromJson(asMap(dataOf(response, failed)) ?? {});
    // A note brings the current form with it; it replaces the one kept for the next note.
    if (note.fields.length > 0) state.cachedFields = note.fields;
    return note;
  }

  static reset(): void {
    Object.assign(state, initialState());
  }
}
