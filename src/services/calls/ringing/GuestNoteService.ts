import { apiBase } from '@/config/apiBase';
import { GuestNoteField } from '@/models/GuestNoteField';
import { GuestNote } from '@/models/GuestNote';
import type { HttpResponse } from '@/platform/http/HttpTransport';
import { HttpClientService } from '@/services/core/HttpClientService';
import { isPathSafeCallId } from '@/utils/isPathSafeCallId';
import { asList, asMap } from '@/utils/json';
import { textForm } from '@/utils/textForm';

interface State {
  /** The last form the server configured; shared by every user's note. */
  cachedFields: readonly GuestNoteField[] | null;
}

const initialState = (): State => ({ cachedFields: null });

const state: State = initialState();

function root(): string {
  return `${apiBase()}/client/guestNote`;
}

/**
 * The note's address; an id that could point elsewhere fails with `failed`. A user id goes into
 * the path as a call id does, so it is held to the same rule.
 */
function noteUrl(userId: string, failed: string): string {
  const id = userId.trim();
  if (!isPathSafeCallId(id)) throw new Error(failed);
  return `${root()}/${encodeURIComponent(id)}`;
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

  /** The form's fields; read once per process (an empty form too). */
  static async fetchConfig(): Promise<readonly GuestNoteField[]> {
    if (state.cachedFields !== null) return state.cachedFields;
    const response = await HttpClientService.get(`${root()}/config`, { includeAuth: true });
    const data = asMap(dataOf(response, 'Failed to load guest note config.'));
    const fields = asList(data?.fields)
      .filter((element) => asMap(element) !== null)
      .map((element) => GuestNoteField.fromJson(element));
    state.cachedFields = Object.freeze(fields);
    return state.cachedFields;
  }

  /** The host's note about `userId`. Fails with the server's message or a fixed text. */
  static async fetchNote(userId: string): Promise<GuestNote> {
    const failed = 'Failed to load guest note.';
    const response = await HttpClientService.get(noteUrl(userId, failed), { includeAuth: true });
    const note = GuestNote.fromJson(asMap(dataOf(response, failed)) ?? {});
    // A note brings the current form with it; it replaces the one kept for the next note.
    if (note.fields.length > 0) state.cachedFields = note.fields;
    return note;
  }

  /** Stores the answers (`{"values": values}`) and gives the note as saved; the form stays as kept. */
  static async saveNote(
    userId: string,
    values: Readonly<Record<string, unknown>>,
  ): Promise<GuestNote> {
    const failed = 'Failed to save guest note.';
    const response = await HttpClientService.put(
      noteUrl(userId, failed),
      JSON.stringify({ values }),
    );
    return GuestNote.fromJson(asMap(dataOf(response, failed)) ?? {});
  }

  static reset(): void {
    Object.assign(state, initialState());
  }
}
