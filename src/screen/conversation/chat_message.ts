// The conversation's entries and the small questions the page and the replay
// ask of them.

/** One entry of the conversation. Only a pending reply carries "isLoading". */
export interface ChatMessage {
  readonly text?: string;
  readonly isUser: boolean;
  readonly isLoading?: true;
}

/** Index of the latest user message that reads `talk`, white space at both ends aside; -1 if none. */
export function latestMatchIndex(messages: readonly ChatMessage[], talk: string): number {
  const wanted = talk.trim();
  for (let i = messages.length - 1; i >= 0; i--) {
    const message = messages[i];
    if (message?.isUser && message.text?.trim() === wanted) return i;
  }
  return -1;
}

/** A partner reply that has arrived, as against the placeholder of a pending one. */
export function isReplyEntry(message: ChatMessage | undefined): message is ChatMessage {
  return message !== undefined && !message.isUser && message.isLoading !== true;
}

/** The partner replies among the entries; what the reply count stands for. */
export function countReplies(messages: readonly ChatMessage[]): number {
  return messages.filter(isReplyEntry).length;
}
