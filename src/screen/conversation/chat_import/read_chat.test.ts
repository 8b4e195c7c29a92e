/*
 * Runs readChat against a scripted model, with collaborators that record instead of act. Each call
 * of `reading` builds a fresh script and fresh recorders, and its `run` starts a reading that
 * takes one scripted answer per attempt. Page moves, pauses and dialogs go into one shared list,
 * so a test can check their order across collaborators, while requests, signals and log lines have
 * lists of their own. The cases go from a first answer that succeeds, through retries and
 * exhausted attempts, to an unreadable screenshot and a cancelled wait.
 */
import type { DialogRequest } from '@/component/app_dialog';
import type { Content, GenerateContentResponse } from '@/genai/gemini_wire';
import { AnalysisWaits } from '@/waiting/analysis_wait';
import { RETRY_PAUSE_MS } from '@/waiting/retry_pause';
import { chatReadingInstruction } from './chat_reading_instruction';
import { readChat, type ChatReadingDeps, type ChatSource } from './read_chat';

const FAILURE: DialogRequest = { title: 'Error', message: 'The chat could not be read.' };
/**
 * Written with spaces after colons and commas, so the log tells the answer as received from its
 * compact form after parsing.
 */
const TURNS = '{"turns": [{"speaker": "me", "text": "Hi"}, {"speaker": "them", "text": "Hey"}]}';

const textReply = (text: string): GenerateContentResponse => ({
  candidates: [{ content: { role: 'model', parts: [{ text }] }, finishReason: 'STOP' }],
});

/** The reading with scripted answers (a text, or a failure), recording what it does. */
function reading(
  answers: (string | Error | Promise<string>)[],
  readScreenshot?: (uri: string) => Promise<string>,
) {
  const events: string[] = [];
  const waits = new AnalysisWaits();
  const signals: (AbortSignal | undefined)[] = [];
  const requests: Content[][] = [];
  const instructions: Content[] = [];
  const lines: string[] = [];
  const dialogs: DialogRequest[] = [];
  const run = (source: ChatSource) =>
    readChat(
      {
        createModel: (systemInstruction) => {
          instructions.push(systemInstruction);
          return {
            generateContent: async (contents, options) => {
              // Recorded before the answer is looked at, so an attempt that fails is counted as
              // well.
              requests.push(contents);
              signals.push(options?.signal);
              // Takes the next answer out of the caller's array. An Error rejects the attempt, and
              // a promise holds it open until the test settles it. One attempt too many throws, as
              // a failing service would.
              const answer = answers.shift();
              if (answer === undefined) throw new Error('no scripted answer left');
              if (answer instanceof Error) throw answer;
              return textReply(await answer);
            },
          };
        },
        // The made-up data carries the uri, so a part of the request can be traced back to its
        // screenshot.
        readScreenshot: async (screenshot) => ({
          data: await (readScreenshot ?? (async (uri: string) => `b64:${uri}`))(screenshot.uri),
          mimeType: screenshot.mimeType ?? 'image/jpeg',
        }),
        navigator: {
          push: ((route: string) => {
            events.push(`push ${route}`);
          }) as ChatReadingDeps['navigator']['push'],
          pop: () => events.push('pop'),
        },
        showDialog: async (request) => {
          events.push('dialog');
          dialogs.push(request);
          return 'ok';
        },
        // Returns at once: the pause is recorded by its length and no time passes.
        sleep: async (ms) => {
          events.push(`sleep ${ms}`);
        },
        waits,
        log: (line) => lines.push(line),
      },
      source,
      FAILURE,
    );
  return { run, events, requests, instructions, lines, dialogs, waits, signals };
}

const screenshots = [
  { uri: 'blob:1', caption: 'one.png', mimeType: 'image/png' },
  { uri: 'blob:2', caption: 'two.jpg', mimeType: 'image/jpeg' },
];

describe('reading a chat', () => {
  it('sends the screenshots as image parts of one message under the reading instruction', async () => {
    const r = reading(['```json\n' + TURNS + '\n```']);
    await expect(r.run({ screenshots, pastedText: '' })).resolves.toEqual([
      { speaker: 'me', text: 'Hi' },
      { speaker: 'them', text: 'Hey' },
    ]);
    expect(r.instructions).toEqual([{ role: 'system', parts: [{ text: chatReadingInstruction }] }]);
    // One user message with the count first and then the images in the order given, each with its
    // own type.
    expect(r.requests).toEqual([
      [
        {
          role: 'user',
          parts: [
            { text: 'Screenshots: 2' },
            { inlineData: { data: 'b64:blob:1', mimeType: 'image/png' } },
            { inlineData: { data: 'b64:blob:2', mimeType: 'image/jpeg' } },
          ],
        },
      ],
    ]);
    // No sleep between push and pop: an attempt that succeeds has no pause after it.
    expect(r.events).toEqual(['push Loading', 'pop']);
    // The code fence is gone from the logged answer, but the line break before the closing fence
    // remains.
    expect(r.lines[0]).toBe('응답:\n' + TURNS + '\n');
  });

  it('counts an answer that is no list of turns as a failed attempt, and tries again alone', async () => {
    // Valid JSON, yet readTurns gives null for it because the text is blank. The three answers
    // thus fail at parsing, fail at the check, and pass.
    const notTurns = '{"turns": [{"speaker": "me", "text": ""}]}';
    const r = reading(['Here is the chat.', notTurns, TURNS]);
    const turns = await r.run({ screenshots: [], pastedText: 'Alex: Hi\nSam: Hey' });

    expect(turns).toHaveLength(2);
    // Each attempt sends a single message again; neither the refused answer nor a complaint about
    // it is added to the next request.
    expect(r.requests.map((contents) => contents.length)).toEqual([1, 1, 1]);
    expect(r.requests[0]?.[0]?.parts).toEqual([{ text: 'Pasted chat:\nAlex: Hi\nSam: Hey' }]);
    expect(r.lines).toEqual([
      '응답:\nHere is the chat.',
      '응답이 유효한 JSON 형식이 아닙니다: Here is the chat.',
      '응답:\n' + notTurns,
      '{"turns":[{"speaker":"me","text":""}]}',
      'Error: Invalid response format',
      '응답:\n' + TURNS,
      '{"turns":[{"speaker":"me","text":"Hi"},{"speaker":"them","text":"Hey"}]}',
    ]);
    // Two failures, two pauses, and one waiting page across all three attempts.
    expect(r.events).toEqual([
      'push Loading',
      `sleep ${RETRY_PAUSE_MS}`,
      `sleep ${RETRY_PAUSE_MS}`,
      'pop',
    ]);
  });

  it('ends on the failure dialog after three failed attempts and their pauses', async () => {
    // Three ways to fail: the request throws, the answer is no JSON, and the JSON breaks off
    // before its last brace.
    const r = reading([new Error('HTTP 503'), 'no', '{"turns": {}']);
    await expect(r.run({ screenshots: [], pastedText: 'Alex: Hi' })).resolves.toBeNull();
    // The third failure is followed by a pause too, and the waiting page is closed before the
    // dialog opens.
    expect(r.events).toEqual([
      'push Loading',
      ...Array(3).fill(`sleep ${RETRY_PAUSE_MS}`),
      'pop',
      'dialog',
    ]);
    expect(r.dialogs).toEqual([FAILURE]);
    expect(r.lines[0]).toBe('Error: HTTP 503');
    expect(r.lines.at(-1)).toMatch(/^Error: /);
  });

  it('ends on the failure dialog, sending nothing, when a screenshot cannot be read', async () => {
    const r = reading([TURNS], async () => {
      throw new Error('Cannot prepare photo two.jpg: not an image');
    });
    await expect(r.run({ screenshots, pastedText: '' })).resolves.toBeNull();
    expect(r.requests).toEqual([]);
    // No push and no pop: the screenshots are read before the waiting page opens, and a failure
    // there is not tried again.
    expect(r.events).toEqual(['dialog']);
    expect(r.lines).toEqual(['Error: Cannot prepare photo two.jpg: not an image']);
  });

  it('CANCEL stops the reading and goes back to the sheet; the late answer is dropped', async () => {
    jest.useFakeTimers();
    try {
      // The promise's executor runs at once, so `answer` holds the real resolver before the
      // reading starts. The empty function only gives the variable a value until then.
      let answer: (text: string) => void = () => {};
      const r = reading([new Promise<string>((resolve) => (answer = resolve))]);
      const running = r.run({ screenshots: [], pastedText: 'Alex: Hi' });
      await jest.advanceTimersByTimeAsync(20_000);
      r.waits.cancel();
      await expect(running).resolves.toBeNull();
      answer(TURNS);
      // Time enough for a retry, a dialog or a second pop to show up, if the late answer caused
      // one.
      await jest.advanceTimersByTimeAsync(60_000);

      expect(r.signals[0]?.aborted).toBe(true);
      expect(r.events).toEqual(['push Loading', 'pop']);
      expect(r.dialogs).toEqual([]);
      expect(r.requests).toHaveLength(1);
    } finally {
      // Runs even when an expectation fails, so the fake clock does not reach the next test.
      jest.useRealTimers();
    }
  });
});
