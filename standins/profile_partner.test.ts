// The stand-in's sample partner with a profile, asked over HTTP with the
// app's own requests: the profile reading gives the sample card, a reply
// prompt with the card's note mentions one of its interests, and the first
// lines and ideas are drawn from the card and the chat, the same every time.
import { parseJson } from '../src/json/json_entries';
import type { JsonObject } from '../src/json/json_value';
import { replyPrompt } from '../src/screen/conversation/conversation_prompts';
import {
  ideasPrompt,
  openersPrompt,
  readLines,
} from '../src/screen/conversation/line_ideas/line_prompts';
import {
  profileNote,
  readProfileCard,
  type ProfileCard,
} from '../src/screen/conversation/partner_profile/profile_card';
import { profileReadingInstruction } from '../src/screen/conversation/partner_profile/profile_reading';
import { replyDirective } from '../src/screen/conversation/temperament';
import { startGeminiStandin, type GeminiStandin } from './gemini_standin';

let standin: GeminiStandin;
beforeAll(async () => {
  standin = await startGeminiStandin();
});
afterAll(() => standin.close());

/**
 * Unwraps the first part of the first candidate and parses it as JSON, so each test sees the
 * model's answer without the response envelope around it.
 */
async function ask(body: object): Promise<JsonObject> {
  const res = await fetch(`${standin.url}/v1beta/models/m:generateContent`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = (await res.json()) as { candidates: { content: { parts: { text: string }[] } }[] };
  // The g flag lets the two alternatives strip both the opening and the closing Markdown fence;
  // unfenced text passes through unchanged.
  const text = answer.candidates[0]!.content.parts[0]!.text.replace(/^```json\n|\n```$/g, '');
  return parseJson(text) as JsonObject;
}
const prompt = (text: string) => ask({ contents: [{ role: 'user', parts: [{ text }] }] });

/**
 * Name and interests differ from the sample card's, so finding Nora or hiking in an answer shows
 * it was drawn from the prompt.
 */
const CARD: ProfileCard = {
  name: 'Nora',
  age: 31,
  about: 'Gardener.',
  interests: ['hiking', 'sourdough'],
  prompts: [{ prompt: 'A perfect Sunday', answer: 'A long trail.' }],
};

describe('the stand-in with a profile', () => {
  it('reads any profile screenshot into the sample card, which the app takes', async () => {
    const card = readProfileCard(
      await ask({
        systemInstruction: { role: 'system', parts: [{ text: profileReadingInstruction }] },
        contents: [
          {
            role: 'user',
            parts: [
              { text: 'Screenshots: 1' },
              { inlineData: { mimeType: 'image/png', data: 'AA==' } },
            ],
          },
        ],
      }),
    );
    expect(card).toMatchObject({ name: 'Mia', age: 29 });
    expect(card?.interests).toHaveLength(3);
    expect(card?.prompts).toHaveLength(2);
    // The request was awaited above, so the last log entry is this one.
    expect(standin.requests.at(-1)?.kind).toBe('profile');
  });

  it('plays a partner that mentions an interest of the card only when the note is there', async () => {
    const messages = [
      { text: 'Hi!', isUser: true },
      { text: 'Writing', isUser: false, isLoading: true as const },
    ];
    // Both requests share this exact text, leaving the profile note as the only difference between
    // them.
    const plain = replyPrompt(messages, 'Hi!', 'English') + replyDirective('realistic');
    const withoutCard = await prompt(plain);
    const grounded = await prompt(plain + profileNote(CARD));
    expect(withoutCard['response']).not.toMatch(/hiking|sourdough/);
    // Exact equality pins the note's effect to one appended sentence, which takes the first
    // interest, hiking, and leaves out sourdough.
    expect(grounded['response']).toBe(`${withoutCard['response']} I love hiking, by the way.`);
    expect(grounded['expectedLikeability']).toEqual(withoutCard['expectedLikeability']);
  });

  it('draws three first lines from the card and three ideas from the chat, the same each time', async () => {
    const openers = openersPrompt(CARD, '{"Score":70}', 'easygoing', 'English');
    const first = readLines(await prompt(openers), 'openers');
    expect(first).toHaveLength(3);
    expect(first?.join(' ')).toContain('Nora');
    expect(first?.join(' ')).toContain('hiking');
    // Sending the identical prompt again checks repeatability and adds the second openers entry
    // expected in the log below.
    expect(readLines(await prompt(openers), 'openers')).toEqual(first);

    const chat = [
      { text: 'Hi Nora!', isUser: true },
      { text: 'Hey! Just back from a long trail.', isUser: false },
    ];
    const ideas = readLines(await prompt(ideasPrompt(chat, CARD, 'easygoing', 'English')), 'ideas');
    expect(ideas).toHaveLength(3);
    // Only the first 20 characters, "Hey! Just back from " with its trailing space, must appear,
    // so an idea may quote the partner's message cut short.
    expect(ideas?.[0]).toContain('Hey! Just back from a long trail.'.slice(0, 20));
    // An empty list would pass every(), so the length check above has to stay.
    expect(ideas?.every((idea) => idea.includes('?'))).toBe(true);
    // This test sends three requests in sequence, hence the last three entries in this order.
    expect(standin.requests.slice(-3).map((r) => r.kind)).toEqual(['openers', 'openers', 'ideas']);
  });
});
