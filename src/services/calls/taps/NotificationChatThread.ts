/** A chat thread opened from a notification, with the fields the chat thread screen takes. */
export interface NotificationChatThread {
  id: string;
  userId: string;
  uniqueId: string;
  name: string;
  displayName: string;
  image: string;
  isOnline: boolean;
  chatTopicId: string;
  senderId: string;
  message: string;
  messageType: number;
  unreadCount: number;
  time: string;
  lastMessageAt: Date | null;
  callbackRequestDisable: boolean;
  piiFlagged: boolean;
}
