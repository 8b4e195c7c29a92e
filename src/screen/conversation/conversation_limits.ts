// How far a conversation goes: when ANALYZE opens, when SEND closes, and how
// long one message may be.

/** ANALYZE opens from this many partner replies on. */
export const ANALYZE_MIN_REPLIES = 4;
/** SEND closes for good at this many partner replies. */
export const MAX_REPLIES = 20;
/**
 * The longest message the field takes: room for a chat message, not for a
 * document, which every later prompt would carry again.
 */
export const MAX_MESSAGE_CHARS = 1000;
