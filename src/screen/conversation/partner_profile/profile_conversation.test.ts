// The partner's profile on the conversation's state: the note it adds to the
// prompts, the first lines asked for when it is used, the ideas for the next
// line, and when each is offered.
import { conversationDeps, heldRequests } from '../../../../test/conversation_deps';
import { expectedReplyPrompt } from '../../../../test/golden/reply_prompt';
import { newAnswerOrigin } from '@/genai/generated';
import { parseJson } from '@/json/json_entries';
import type { JsonObject } from '@/json/json_value';
import { ConversationController } from '../conversation_controller';
import { IDEAS_HEADING, OPENERS_HEADING } from '../line_ideas/line_prompts';
import { replyDirective } from '../temperament';
import { profileNote, type ProfileCard } from './profile_card';
import type { UsedProfile } from './profile_sheet';

const json = (text: string) => parseJson(text) as JsonObject;

const CARD: ProfileCard = {
  name: 'Mia',
  age: 29,
  about: 'Nurse.',
  interests: ['climbing', 'jazz'],
  prompts: [{ prompt: 'My ideal Sunday', answer: 'A long hike.' }],
};
const PROFILE: UsedProfile = {
  card: CARD,
  read: { card: CARD, origin: newAnswerOrigin('gemini-read', 'English') },
};
const THREE = (key: string) => json(`{"${key}": ["One?", "Two?", "Three?"]}`);

function setup() {
  const { calls, getGeminiResponse, next } = heldRequests();
  const lines: string[] = [];
  const deps = conversationDeps({
    analysisResult: json('{"You": {"Score": 70, "features": "Calm, 31"}, "Language": "English"}'),
    getGeminiResponse,
    log: (line) => lines.push(line),
    createModel: (kind) => ({ answeringModel: `gemini-${kind}` }) as never,
  });
  const controller = new ConversationController(deps);
  controller.open({ scrollToBottom: () => {} });
  const answer = async (reply: JsonObject | null) => {
    next().resolve(reply);
    await jest.advanceTimersByTimeAsync(0);
  };
  const send = (text: string) => {
    controller.setInputText(text);
    void controller.sendMessage();
  };
  return { controller, calls, answer, send, lines };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

const FIRST_PROMPT = expectedReplyPrompt(['User: Hi', 'Assistant: Writing'], 'Hi', 'English');

describe('a conversation with a profile', () => {
  it('adds the note after the reply prompt and the directive, and after the analysis prompt', async () => {
    const t = setup();
    t.controller.chooseTemperament('hard');
    t.controller.useProfile(PROFILE);
    await t.answer(THREE('openers'));
    t.send('Hi');
    expect(t.calls[0]?.prompt).toBe(FIRST_PROMPT + replyDirective('hard') + profileNote(CARD));
    await t.answer(json('{"response": "Hey", "expectedLikeability": 40}'));
    void t.controller.analyzeConversation();
    expect(t.calls[0]?.prompt.endsWith(profileNote(CARD))).toBe(true);
    expect(t.controller.getSnapshot()).toMatchObject({ profileName: 'Mia', canUseProfile: false });
  });

  it('asks once for first lines drawn from the card, the user and the partner, and offers them until SEND', async () => {
    const t = setup();
    t.controller.chooseTemperament('realistic');
    t.controller.useProfile(PROFILE);
    // Used once: a second use changes nothing and asks nothing.
    t.controller.useProfile({ ...PROFILE, card: { ...CARD, name: 'Other' } });
    expect(t.calls).toHaveLength(1);
    const prompt = t.calls[0]?.prompt ?? '';
    expect(prompt.startsWith(OPENERS_HEADING + '\n')).toBe(true);
    for (const part of [
      '"name":"Mia","age":29',
      'photo describes them: {"Score":70,"features":"Calm, 31"}',
      'realistic: their interest is earned',
      'Write the messages in English',
      '{"openers": ["first message", "second message", "third message"]}',
    ]) {
      expect(prompt).toContain(part);
    }
    expect(t.controller.openers.getSnapshot()).toEqual({ status: 'finding' });
    await t.answer(THREE('openers'));
    const shown = t.controller.openers.getSnapshot();
    expect(shown).toMatchObject({ status: 'shown', lines: ['One?', 'Two?', 'Three?'] });
    // The replies' instance answered, under the conversation's language and temperament.
    expect(shown.status === 'shown' && shown.origin).toMatchObject({
      model: 'gemini-reply',
      language: 'English',
      temperament: 'realistic',
    });

    t.controller.useLine('Two?');
    expect(t.controller.getSnapshot().inputText).toBe('Two?');
    void t.controller.sendMessage();
    expect(t.calls.at(-1)?.prompt).toContain('User: Two?\nAssistant: Writing');
    expect(t.controller.openers.getSnapshot()).toEqual({ status: 'none' });
  });

  it.each([
    ['no answer', null],
    ['two lines', json('{"openers": ["One?", "Two?"]}')],
    ['a blank line', json('{"openers": ["One?", " ", "Three?"]}')],
    ['the ideas key', THREE('ideas')],
  ])('shows no first lines for %s, with its console line', async (_case, reply) => {
    const t = setup();
    t.controller.useProfile(PROFILE);
    await t.answer(reply);
    expect(t.controller.openers.getSnapshot()).toEqual({ status: 'failed' });
    if (reply !== null) expect(t.lines).toContain('Error: Exception: Invalid response format');
    // The rest of the page is untouched: SEND is open.
    expect(t.controller.getSnapshot().canSend).toBe(true);
  });

  it('drops first lines that arrive after the first SEND, and fixes the profile with it', async () => {
    const t = setup();
    t.send('Hi');
    t.controller.useProfile(PROFILE);
    expect(t.controller.getSnapshot()).toMatchObject({ profileName: null, canUseProfile: false });

    const u = setup();
    u.controller.useProfile(PROFILE);
    u.send('Hi');
    // The openers request was first, the reply second.
    await u.answer(THREE('openers'));
    expect(u.controller.openers.getSnapshot()).toEqual({ status: 'none' });
  });

  it('goes with an imported chat in either order', async () => {
    const imported = [
      { text: 'Hey', isUser: true },
      { text: 'Hi!', isUser: false },
    ];
    const first = setup();
    first.controller.importEntries(imported);
    expect(first.controller.getSnapshot().canUseProfile).toBe(true);
    first.controller.useProfile(PROFILE);
    expect(first.controller.getSnapshot().profileName).toBe('Mia');

    const second = setup();
    second.controller.useProfile(PROFILE);
    await second.answer(THREE('openers'));
    second.controller.importEntries(imported);
    expect(second.controller.getSnapshot()).toMatchObject({
      profileName: 'Mia',
      messages: imported,
    });
    second.send('How are you?');
    expect(second.calls[0]?.prompt.endsWith(profileNote(CARD))).toBe(true);
  });
});

describe('ideas for the next line', () => {
  it('open once the partner has replied, and close while a reply is on its way', async () => {
    const t = setup();
    expect(t.controller.getSnapshot().canAskIdeas).toBe(false);
    t.send('Hi');
    expect(t.controller.getSnapshot().canAskIdeas).toBe(false);
    t.controller.askIdeas();
    expect(t.calls).toHaveLength(1);
    await t.answer(json('{"response": "Hey there", "expectedLikeability": 60}'));
    expect(t.controller.getSnapshot().canAskIdeas).toBe(true);
  });

  it('ask with the conversation, the card and the language; one press, one request; SEND clears them', async () => {
    const t = setup();
    t.controller.useProfile(PROFILE);
    await t.answer(THREE('openers'));
    t.send('Hi');
    await t.answer(json('{"response": "Hey there", "expectedLikeability": 60}'));
    t.controller.askIdeas();
    t.controller.askIdeas();
    expect(t.calls).toHaveLength(1);
    const prompt = t.calls[0]?.prompt ?? '';
    expect(prompt.startsWith(IDEAS_HEADING + '\n')).toBe(true);
    expect(prompt).toContain('    Previous conversation:\n    User: Hi\nAssistant: Hey there\n\n');
    expect(prompt).toContain('"interests":["climbing","jazz"]');
    expect(prompt).toContain('{"ideas": ["first message", "second message", "third message"]}');
    await t.answer(THREE('ideas'));
    expect(t.controller.ideas.getSnapshot()).toMatchObject({ status: 'shown' });

    // IDEAS again asks anew.
    t.controller.askIdeas();
    expect(t.controller.ideas.getSnapshot()).toEqual({ status: 'finding' });
    await t.answer(null);
    expect(t.controller.ideas.getSnapshot()).toEqual({ status: 'failed' });
    t.send('Tell me more');
    expect(t.controller.ideas.getSnapshot()).toEqual({ status: 'none' });
  });

  it('without a profile carry no card, and close for good when the partner leaves', async () => {
    const t = setup();
    t.controller.chooseTemperament('hard');
    t.send('ok');
    await t.answer(json('{"response": "Bye", "expectedLikeability": 10, "ended": true}'));
    expect(t.controller.getSnapshot().canAskIdeas).toBe(false);

    const u = setup();
    u.send('Hi');
    await u.answer(json('{"response": "Hey", "expectedLikeability": 60}'));
    u.controller.askIdeas();
    expect(u.calls[0]?.prompt).not.toContain('dating profile:');
  });
});
