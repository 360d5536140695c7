/** One entry of a chat's message list (newest first in the manager). */
export interface ChatMessage {
  /** The text as typed or received, line feeds kept. */
  message: string;
  isMe: boolean;
  isHidden: boolean;
  /** Names the message's cached speech; help messages have none. */
  msgId?: string;
  /** "TUTORIAL" for help messages. */
  type?: 'TUTORIAL';
  /** Addresses of pictures and videos attached to the message. */
  illusts?: string[];
}

/** A suggestion of the hint area: a reply hint or an assistant result. */
export interface ChoiceItem {
  text: string;
}

/** Keeps the entries whose "text" is a text; anything else in a server list is dropped. */
export function readChoiceItems(list: unknown): ChoiceItem[] {
  if (!Array.isArray(list)) return [];
  const out: ChoiceItem[] = [];
  for (const item of list) {
    if (typeof item === 'string') out.push({ text: item });
    else if (typeof item === 'object' && item !== null && typeof (item as { text?: unknown }).text === 'string')
      out.push({ text: (item as { text: string }).text });
  }
  return out;
}
