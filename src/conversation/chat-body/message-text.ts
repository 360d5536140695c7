/** Texts that some chat servers send first; they are never drawn. */
export const WELCOME_TEXTS: readonly string[] = [
  'Welcome to the overworld for the ParlAI messenger chatbot demo. Please type "begin" to start, or "exit" to exit',
  'Welcome to the ParlAI Chatbot demo. You are now paired with a bot - feel free to send a message.Type [DONE] to finish the chat, or [RESET] to reset the dialogue history.',
];

// Greedy and line-bound on purpose: two markers on one line make one name from the first "#__" to the last "__#".
const MARKER = /#__(.*)__#/g;

/**
 * Splits a message at its picture markers: the text before the first marker, then the name of
 * every marker. Text after the first marker is not shown.
 */
export function extractMsg(message: string): string[] {
  const matches = [...message.matchAll(MARKER)];
  const first = matches[0];
  if (!first) return [message];
  return [message.slice(0, first.index), ...matches.map((m) => m[1]!)];
}

export function isWelcomeText(message: string): boolean {
  return WELCOME_TEXTS.includes(message);
}

/** The box text after a menu code is put before it: "edit" makes "edit: " plus the old text. */
export function withCodeReq(code: string, text: string): string {
  return `${code}: ${text}`;
}
