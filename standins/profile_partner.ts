// How the Gemini stand-in plays the partner's profile: it reads any profile
// screenshots into one sample card, a partner whose reply prompt carries a
// card mentions one of its interests, the first lines and the ideas are
// drawn from the card and the chat, and the judge of grounding prefers the
// reply that mentions the card. All of it is the same every time.

// The first lines of the app's requests (and of the eval's grounding comparison).
const PROFILE_READING_HEADING = '### Profile reading ###';
const OPENERS_HEADING = '    ### First lines ###';
const IDEAS_HEADING = '    ### Next lines ###';
const GROUNDING_HEADING = '    ### Closer to the profile ###';
// The note the app puts after the reply prompt once a profile is used.
const PROFILE_NOTE_MARK = "    ### the partner's dating profile ###\n";
const CARD_LABEL = "    The person's dating profile: ";

export type Card = {
  name: string;
  age: number | null;
  about: string;
  interests: string[];
  prompts: { prompt: string; answer: string }[];
};

/** What the stand-in reads from any profile screenshot. */
const SAMPLE_CARD: Card = {
  name: 'Mia',
  age: 29,
  about: '(sample) Nurse, early riser, always up for a trail.',
  interests: ['climbing', 'jazz', 'ramen'],
  prompts: [
    { prompt: 'My ideal Sunday', answer: '(sample) A long hike, then ramen.' },
    { prompt: 'A green flag', answer: '(sample) You ask good questions.' },
  ],
};

/** @param value @returns */
function asCard(value: unknown): Card | null {
  if (!value || typeof value !== 'object') return null;
  const card = value as Partial<Card>;
  return {
    name: typeof card.name === 'string' ? card.name : '',
    age: typeof card.age === 'number' ? card.age : null,
    about: typeof card.about === 'string' ? card.about : '',
    interests: Array.isArray(card.interests)
      ? card.interests.filter((i) => typeof i === 'string')
      : [],
    prompts: Array.isArray(card.prompts) ? card.prompts : [],
  };
}

/**
 * The card a prompt carries: the JSON line after the app's profile note, or
 * after the label of the lines' requests; null without one.
 */
function cardIn(prompt: string): Card | null {
  let line;
  const note = prompt.indexOf(PROFILE_NOTE_MARK);
  const label = prompt.indexOf(CARD_LABEL);
  if (note !== -1) {
    // The note's card is its first line that opens a JSON object.
    line = prompt
      .slice(note + PROFILE_NOTE_MARK.length)
      .split('\n')
      .find((l) => l.startsWith('    {'));
  } else if (label !== -1) {
    line = prompt.slice(label + CARD_LABEL.length).split('\n')[0];
  }
  if (line === undefined) return null;
  try {
    return asCard(JSON.parse(line.trim()));
  } catch {
    return null;
  }
}

/**
 * The reading of profile screenshots is told apart by its instruction's first line.
 */
function isProfileReading(body: { systemInstruction?: { parts?: { text?: string }[] } }) {
  const first = body.systemInstruction?.parts?.[0]?.text;
  return typeof first === 'string' && first.startsWith(PROFILE_READING_HEADING);
}

/** @param text @returns */
function linesKind(text: string): 'openers' | 'ideas' | 'grounding' | null {
  if (text.startsWith(OPENERS_HEADING)) return 'openers';
  if (text.startsWith(IDEAS_HEADING)) return 'ideas';
  if (text.startsWith(GROUNDING_HEADING)) return 'grounding';
  return null;
}

function sampleProfileText() {
  return '```json\n' + JSON.stringify(SAMPLE_CARD, null, 2) + '\n```';
}

/** @param card @param n */
function interestOf(card: Card, n: number) {
  return card.interests.length === 0 ? 'music' : card.interests[n % card.interests.length];
}

/**
 * A partner reply as a grounded partner gives it: with a card in the prompt,
 * the reply mentions one of the card's interests, a different one each send.
 * @param sent how many messages the user has sent, this one included
 */
function groundedReply(prompt: string, reply: { response: string }, sent: number) {
  const card = cardIn(prompt);
  if (card === null) return reply;
  return {
    ...reply,
    response: `${reply.response} I love ${interestOf(card, sent - 1)}, by the way.`,
  };
}

function sampleOpenersText(prompt: string) {
  const card = cardIn(prompt) ?? SAMPLE_CARD;
  const name = card.name || 'there';
  const prompted = card.prompts[0];
  const openers = [
    `(sample) Hi ${name}! You love ${interestOf(card, 0)} too? What got you into it?`,
    `(sample) ${interestOf(card, 1)} and ${interestOf(card, 2)} is a great mix. Which one wins on a Sunday?`,
    prompted
      ? `(sample) Your answer to "${prompted.prompt}" made me smile. Is that really how it goes?`
      : `(sample) Your profile made me smile, ${name}. What are you up to this week?`,
  ];
  return JSON.stringify({ openers });
}

/**
 * The partner's last line of an ideas prompt's conversation.
 */
function lastPartnerLine(prompt: string) {
  const lines = prompt.match(/^\s*Assistant: (.*)$/gm) || [];
  const last = lines[lines.length - 1];
  return last ? last.replace(/^\s*Assistant: /, '').trim() : '';
}

function sampleIdeasText(prompt: string) {
  const card = cardIn(prompt);
  const topic = card ? interestOf(card, 0) : 'that';
  const said = lastPartnerLine(prompt)
    .replace(/^\(sample\)\s*/, '')
    .slice(0, 40);
  const ideas = [
    `(sample) "${said}" sounds like you! I have always wanted to try ${topic}. How did you start?`,
    `(sample) I spent my weekend on a long walk by the river. What would your perfect weekend be?`,
    `(sample) You make ${topic} sound fun. Would you show me your favourite spot sometime?`,
  ];
  return JSON.stringify({ ideas });
}

/**
 * The reply of a grounding comparison prompt's "Reply A:" or "Reply B:" line.
 */
function replyLine(prompt: string, label: string) {
  const match = new RegExp(`^    ${label}: (.*)$`, 'm').exec(prompt);
  return match?.[1] ?? '';
}

/**
 * The judge of grounding prefers the reply that mentions the card: one of its
 * interests, or its name; "same" when both do or neither does.
 */
function sampleGroundingText(prompt: string) {
  const card = cardIn(prompt);

  const mentions = (reply: string) => {
    if (card === null) return false;
    const said = reply.toLowerCase();
    return [...card.interests, card.name]
      .filter((word) => word.trim() !== '')
      .some((word) => said.includes(word.toLowerCase()));
  };
  const a = mentions(replyLine(prompt, 'Reply A'));
  const b = mentions(replyLine(prompt, 'Reply B'));
  const closer = a === b ? 'same' : a ? 'first' : 'second';
  return JSON.stringify({ closer });
}

/**
 * The sample answer to one of the profile's requests, by its kind.
 * @param text the request's first text
 */
function profileAnswerText(kind: 'profile' | 'openers' | 'ideas' | 'grounding', text: string) {
  switch (kind) {
    case 'profile':
      return sampleProfileText();
    case 'openers':
      return sampleOpenersText(text);
    case 'ideas':
      return sampleIdeasText(text);
    case 'grounding':
      return sampleGroundingText(text);
  }
}

export {
  GROUNDING_HEADING,
  SAMPLE_CARD,
  cardIn,
  groundedReply,
  isProfileReading,
  linesKind,
  profileAnswerText,
};
