import { apiBase } from '@/config/apiBase';
import { ChatMessage } from '@/models/chats/ChatMessage';
import type { ChatHistoryResult } from '@/models/chats/ChatHistoryResult';
import type { ChatListResult } from '@/models/chats/ChatListResult';
import { ChatThreadSummary } from '@/models/chats/ChatThreadSummary';
import type { HttpResponse, MultipartFile } from '@/platform/http/HttpTransport';
import { HttpClientService } from '@/services/core/HttpClientService';
import { SessionStore } from '@/services/session/SessionStore';
import { asList, asMap, pick, type JsonMap } from '@/utils/json';
import { textForm } from '@/utils/textForm';

const missingHostId = 'Missing hostId. Please complete host onboarding/login again.';
const uploadTimeoutMs = 60_000;

/** The texts of one operation's failures. */
interface Failures {
  /** Followed by the status and ")." */
  http: string;
  malformed: string;
  refused: string;
}

const failures = {
  list: {
    http: 'Failed to load chats (HTTP ',
    malformed: 'Malformed chat list response.',
    refused: 'Failed to load chats',
  },
  history: {
    http: 'Failed to load chat history (HTTP ',
    malformed: 'Malformed chat history response.',
    refused: 'Failed to load chat history',
  },
  image: {
    http: 'Failed to send image (HTTP ',
    malformed: 'Malformed image send response.',
    refused: 'Failed to send image',
  },
  audio: {
    http: 'Failed to send voice message (HTTP ',
    malformed: 'Malformed voice send response.',
    refused: 'Failed to send voice message',
  },
  clearOne: {
    http: 'Failed to clear chat (HTTP ',
    malformed: 'Malformed clear chat response.',
    refused: 'Failed to clear chat',
  },
  clearAll: {
    http: 'Failed to clear chats (HTTP ',
    malformed: 'Malformed clear-all response.',
    refused: 'Failed to clear chats',
  },
} satisfies Record<string, Failures>;

async function requireHostId(): Promise<string> {
  const hostId = (await SessionStore.getHostId())?.trim() ?? '';
  if (hostId === '') throw new Error(missingHostId);
  return hostId;
}

// Ids come from pushes and hand-built rows too: an "&" or "#" in one must stay inside its value.
function query(params: readonly (readonly [string, string | number])[]): string {
  return params.map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`).join('&');
}

/**
 * 200 only (a 201 fails too), a JSON object, and "status" the boolean true. A body that is not
 * JSON at all fails with the decoder's own error.
 */
function envelope(response: HttpResponse, texts: Failures): JsonMap {
  if (response.status !== 200) throw new Error(`${texts.http}${response.status}).`);
  const json = asMap(JSON.parse(response.bodyText) as unknown);
  if (json === null) throw new Error(texts.malformed);
  if (json.status !== true) {
    const message = pick(json, 'message');
    throw new Error(message === undefined ? texts.refused : textForm(message));
  }
  return json;
}

const unusableFileName = 'Invalid file name.';

/** A plain path as its file:// address, each part encoded ("50% off.jpg" is a name, not escapes). */
function fileUri(file: string): string {
  if (!file.startsWith('/')) return file;
  return `file://${file.split('/').map(encodeURIComponent).join('/')}`;
}

/**
 * The name the file goes out under: a plain path's last part as it stands, an address's last part
 * decoded. A decoded name must still name one file of the folder, as the platform may store it
 * under that name: "..%2F..%2Fetc%2Fpasswd.jpg" must not go out as a path.
 */
function fileName(file: string): string {
  const name = file.split(/[/\\]/).pop() ?? '';
  if (name === '') return 'upload';
  if (file.startsWith('/')) return name;
  let decoded: string;
  try {
    decoded = decodeURIComponent(name);
  } catch {
    throw new Error(unusableFileName);
  }
  if (/[/\\]/.test(decoded) || decoded.includes('..')) throw new Error(unusableFileName);
  return decoded;
}

/**
 * The REST client of the host's one-to-one chats: the chat list, a conversation's history,
 * photo and voice-note messages, and clearing chats. Texts go over the socket, not through here.
 * Every failure is an Error whose message is the text to show.
 */
export class ChatService {
  static get _baseUrl(): string {
    return `${apiBase()}/client`;
  }

  /** One page (`start` counts from 1) of the host's conversations, in server order. */
  static async getHostChatList(limit: number, start: number): Promise<ChatListResult> {
    const hostId = await requireHostId();
    const q = query([
      ['start', start],
      ['limit', limit],
      ['hostId', hostId],
    ]);
    const response = await HttpClientService.get(
      `${ChatService._baseUrl}/chatTopic/retrieveChatList?${q}`,
      { includeAuth: true },
    );
    const json = envelope(response, failures.list);
    const items = asList(json.chatList)
      .filter((entry) => asMap(entry) !== null)
      .map((entry) => ChatThreadSummary.fromJson(entry));
    return { items };
  }

  /** One page (from 1, newest first) of the conversation with `peerUserId`. */
  static async getHostChatHistory(
    limit: number,
    peerUserId: string,
    start: number,
  ): Promise<ChatHistoryResult> {
    const hostId = await requireHostId();
    const q = query([
      ['senderId', hostId],
      ['receiverId', peerUserId],
      ['start', start],
      ['limit', limit],
    ]);
    const response = await HttpClientService.get(
      `${ChatService._baseUrl}/chat/retrieveChatHistory?${q}`,
      { includeAuth: true },
    );
    const json = envelope(response, failures.history);
    const chatTopic = textForm(pick(json, 'chatTopic'));
    const messages = asList(json.chat)
      .filter((entry) => asMap(entry) !== null)
      .map((entry) => ChatMessage.fromJson(entry, chatTopic));
    return { chatTopic, messages };
  }

  /** Sends a photo message; `image` is the file's path or URI. The server's stored message. */
  static submitHostChatImage(
    chatTopicId: string,
    image: string,
    receiverId: string,
    senderId: string,
  ): Promise<ChatMessage> {
    return ChatService._submitMedia('2', 'image', image, chatTopicId, receiverId, senderId);
  }

  /** Sends a voice note; `audio` is the file's path or URI. The server's stored message. */
  static submitHostChatAudio(
    audio: string,
    chatTopicId: string,
    receiverId: string,
    senderId: string,
  ): Promise<ChatMessage> {
    return ChatService._submitMedia('3', 'audio', audio, chatTopicId, receiverId, senderId);
  }

  /** Hides the conversation from the host's app; the server keeps its messages. */
  static async clearHostChatHistory(userId: string): Promise<void> {
    const hostId = await requireHostId();
    const response = await HttpClientService.post(
      `${ChatService._baseUrl}/chat/clearHostChatHistory`,
      { body: JSON.stringify({ hostId, userId }), includeAuth: true },
    );
    envelope(response, failures.clearOne);
  }

  /** Hides every conversation from the host's app. */
  static async clearAllHostChats(): Promise<void> {
    const hostId = await requireHostId();
    const response = await HttpClientService.post(
      `${ChatService._baseUrl}/chat/clearAllHostChats`,
      { body: JSON.stringify({ hostId }), includeAuth: true },
    );
    envelope(response, failures.clearAll);
  }

  private static async _submitMedia(
    messageType: '2' | '3',
    field: 'image' | 'audio',
    file: string,
    chatTopicId: string,
    receiverId: string,
    senderId: string,
  ): Promise<ChatMessage> {
    const part: MultipartFile = {
      field,
      filename: fileName(file),
      content: { uri: fileUri(file) },
    };
    const response = await HttpClientService.multipartPost(
      `${ChatService._baseUrl}/chat/submitChatMessage`,
      { senderId, receiverId, chatTopicId, messageType },
      [part],
      { timeoutMs: uploadTimeoutMs },
    );
    const json = envelope(response, field === 'image' ? failures.image : failures.audio);
    const chat = asMap(json.chat);
    if (chat === null) throw new Error('Missing chat payload.');
    return ChatMessage.fromJson(chat, chatTopicId);
  }
}
