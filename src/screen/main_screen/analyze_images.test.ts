/*
 * Drives PhotoAnalysis from a press of the button to its result, dialog or cancellation, with
 * scripted model replies and a faked clock. The harness puts recording fakes around the class:
 * what it does to the outside goes into one ordered event list, while requests, log lines and
 * dialogs are kept in lists of their own. The wait state and the pause are the app's real ones, so
 * a pause ends only when a test moves the clock. A test therefore starts a run without awaiting
 * it, advances the time to the point of interest, and then awaits the run and compares the lists.
 */
import { isLosslessNumber } from 'lossless-json';

import type { DialogRequest } from '@/component/app_dialog';
import { lookupAppLocalizations } from '@/gen_l10n/app_localizations';
import type { Content, GenerateContentResponse, RequestOptions } from '@/genai/gemini_wire';
import { AnalysisWaits } from '@/waiting/analysis_wait';
import { sleep } from '@/waiting/retry_pause';
import { PhotoAnalysis, type PhotoAnalysisInputs, type PhotoAnalysisModel } from './analyze_images';
import { photoAnalysisInstruction } from './photo_analysis_instruction';

/**
 * One scripted outcome of a request: a string becomes a normal finished reply with that text, an
 * Error is thrown as a transport failure would be, a response object is returned as it stands, and
 * a slow reply delays one of these three.
 */
type Reply = string | Error | GenerateContentResponse | SlowReply;

/**
 * A reply that takes `afterMs` (forever when Infinity). A stopped request
 * fails at once, unless the reply ignores the stop, as an answer already on
 * its way does.
 */
interface SlowReply {
  afterMs: number;
  /**
   * Slow replies can't nest, so one wait always yields something sendMessage can handle directly.
   */
  then: Exclude<Reply, SlowReply>;
  ignoresStop?: boolean;
}

/**
 * The typeof test has to come first, because the in operator throws on a string.
 */
const isSlow = (reply: Reply): reply is SlowReply =>
  typeof reply === 'object' && reply !== null && 'afterMs' in reply;

const textReply = (text: string): GenerateContentResponse => ({
  candidates: [{ content: { role: 'model', parts: [{ text }] }, finishReason: 'STOP' }],
});

/** A chat with the client's bookkeeping: a reply with a candidate is recorded. */
class FakeChat {
  /**
   * Grows by two entries for each recorded reply, the user's message and the model's content, so
   * the length of the next request shows whether the previous reply was recorded.
   */
  readonly history: Content[] = [];
  constructor(
    private readonly replies: Reply[],
    private readonly requests: Content[][],
    private readonly stopped: string[],
  ) {}

  async sendMessage(message: Content, options?: RequestOptions): Promise<GenerateContentResponse> {
    // The history is copied, so later additions don't alter a request already noted. Noting it
    // before the reply is taken makes failed attempts count as well.
    this.requests.push([...this.history, message]);
    // All chats of one harness take from the same array, so a second run goes on in the script
    // where the first one stopped.
    let next = this.replies.shift();
    if (next === undefined) throw new Error('no scripted reply left');
    // Waits first; the outcome then passes through the same checks as an immediate reply.
    if (isSlow(next)) next = await this.slow(next, options?.signal);
    if (next instanceof Error) throw next;
    const response = typeof next === 'string' ? textReply(next) : next;
    // The candidate decides on the recording, not its text. A candidate blocked without content is
    // recorded with empty model parts, so the next request has 3 entries; a reply without
    // candidates leaves the history alone, so the next one has 1.
    const candidate = response.candidates?.[0];
    if (candidate) {
      this.history.push(message, candidate.content ?? { role: 'model', parts: [] });
    }
    return response;
  }

  private slow(
    reply: SlowReply,
    signal: AbortSignal | undefined,
  ): Promise<Exclude<Reply, SlowReply>> {
    // The request was noted before this call, so the numbers start at 1.
    const request = `request ${this.requests.length}`;
    return new Promise((resolve, reject) => {
      let settled = false;
      // Without a timer the promise stays open until the request is stopped.
      if (reply.afterMs !== Infinity) {
        setTimeout(() => {
          // Keeps a stop that comes after the reply from being listed as a stopped request.
          settled = true;
          resolve(reply.then);
        }, reply.afterMs);
      }
      // No listener is set, so the timer still delivers the answer after a cancellation, and the
      // run itself has to drop it.
      if (reply.ignoresStop) return;
      signal?.addEventListener('abort', () => {
        if (settled) return;
        this.stopped.push(request);
        reject(new Error('This operation was aborted'));
      });
    });
  }
}

/**
 * Builds a PhotoAnalysis on fakes and returns it with everything they record. Without options it
 * has both photos, no ad, and an empty script, so a test that expects a request must supply
 * replies.
 */
function harness(options: {
  replies?: Reply[];
  inputs?: Partial<PhotoAnalysisInputs>;
  readPhoto?: (path: string) => Promise<string>;
  ad?: { enabled: boolean; loaded: boolean };
  createModel?: () => PhotoAnalysisModel;
  /** What pushing the waiting page throws, if it fails. */
  pushFailure?: Error;
}) {
  // Shared by the fakes for the model, pages, dialogs, pauses and the ad, so their order relative
  // to each other can be checked.
  const events: string[] = [];
  const lines: string[] = [];
  const dialogs: DialogRequest[] = [];
  const requests: Content[][] = [];
  const stopped: string[] = [];
  const pushes: { route: string; params: unknown }[] = [];
  const systemInstructions: Content[] = [];
  // A copy, since the chats empty this array as they answer.
  const replies = [...(options.replies ?? [])];
  // The run gets this same object each time it asks for its inputs, so a test can change a field
  // in the middle of a run.
  const inputs: PhotoAnalysisInputs = {
    yourImage: 'file:///me.jpg',
    partnerImage: 'file:///them.png',
    yourFeatures: '',
    partnerFeatures: '',
    selectedLanguage: '日本語',
    ...options.inputs,
  };
  const rewardAd = {
    _isRewardAdEnabled: options.ad?.enabled ?? false,
    _isRewardedAdLoaded: options.ad?.loaded ?? false,
    showRewardedAd: jest.fn(() => events.push('ad')),
  };
  // The real class, so a test can cancel and read snapshots just as the waiting page would.
  const waits = new AnalysisWaits();
  const analysis = new PhotoAnalysis({
    inputs: () => inputs,
    strings: () => lookupAppLocalizations({ languageCode: 'ja' }),
    createModel:
      options.createModel ??
      ((systemInstruction) => {
        // A createModel passed in the options replaces this whole function, and then neither the
        // instruction nor a 'model' event is recorded.
        systemInstructions.push(systemInstruction);
        events.push('model');
        return { startChat: () => new FakeChat(replies, requests, stopped) };
      }),
    readPhoto: async (path) => ({
      data: await (options.readPhoto ?? (async (p: string) => `b64:${p}`))(path),
      mimeType: 'image/jpeg',
    }),
    // The prefix tells the path handed to the result page apart from the path that was picked.
    shownAt: (path) => `shown:${path}`,
    navigator: () => ({
      push: ((route: string, params?: unknown) => {
        // Throws before anything is recorded, so a failed push leaves no event behind.
        if (route === 'Loading' && options.pushFailure) throw options.pushFailure;
        events.push(`push ${route}`);
        pushes.push({ route, params });
      }) as never,
      pop: () => events.push('pop'),
    }),
    showDialog: async (request) => {
      events.push('dialog');
      dialogs.push(request);
      return 'ok';
    },
    // The event is noted when the pause begins, not when it ends. The pause itself runs on the
    // faked timers.
    sleep: async (ms) => {
      events.push(`sleep ${ms}`);
      await sleep(ms);
    },
    waits,
    rewardAd,
    log: (line) => lines.push(line),
  });
  return {
    analysis,
    waits,
    stopped,
    events,
    lines,
    dialogs,
    requests,
    pushes,
    systemInstructions,
    inputs,
    rewardAd,
  };
}

/**
 * The dialog after the last failed attempt. It names no cause, unlike the one for a failure before
 * the waiting page.
 */
const EXHAUSTED = {
  title: 'Error',
  message: 'An error occurred during analysis.\nPlease Try Again.',
};
/**
 * The spaces matter: the raw reply is logged with them and the decoded result without them, so the
 * two log lines can be told apart.
 */
const GOOD = '{"You": {"Score": 69, "reason": "calm"}, "Language": "english"}';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a successful run', () => {
  it('sends the instruction, the message and both photos, then swaps the waiting page for the result', async () => {
    // Replaced by the real resolver once the read of the user's photo begins, so it must not be
    // called before that.
    let releaseYours: (value: string) => void = () => {};
    const order: string[] = [];
    const h = harness({
      replies: [GOOD],
      readPhoto: (path) => {
        order.push(path);
        if (path === 'file:///me.jpg') return new Promise((resolve) => (releaseYours = resolve));
        return Promise.resolve('PARTNER64');
      },
    });
    const done = h.analysis.analyzeImages();
    // Lets waiting promise callbacks run without moving the clock.
    await jest.advanceTimersByTimeAsync(0);
    // The partner's photo is read only once the user's has been read.
    expect(order).toEqual(['file:///me.jpg']);
    // Descriptions are taken as they stand once the photos are read.
    h.inputs.yourFeatures = 'ENFP, 29';
    releaseYours('MINE64');
    await done;

    expect(order).toEqual(['file:///me.jpg', 'file:///them.png']);
    expect(h.systemInstructions).toEqual([
      { role: 'system', parts: [{ text: photoAnalysisInstruction }] },
    ]);
    // The message stands alone here, because the system instruction goes to the model when it is
    // created. An empty description still keeps its line, with nothing after the colon and space.
    expect(h.requests).toEqual([
      [
        {
          role: 'user',
          parts: [
            {
              text:
                'First image: You\nFirst image features: ENFP, 29' +
                '\nSecond image: Partner\nSecond image features: \nLanguage: 日本語',
            },
            { inlineData: { data: 'MINE64', mimeType: 'image/jpeg' } },
            { inlineData: { data: 'PARTNER64', mimeType: 'image/jpeg' } },
          ],
        },
      ],
    ]);
    // No pause follows a success. The waiting page is popped before the result is pushed, so the
    // result page doesn't lie on top of it.
    expect(h.events).toEqual(['model', 'push Loading', 'pop', 'push Analysis']);
    expect(h.lines).toEqual([
      '응답:\n' + GOOD,
      '{"You":{"Score":69,"reason":"calm"},"Language":"english"}',
    ]);
    // Index 0 is the push of the waiting page.
    const params = h.pushes[1]?.params as { analysisResult: Record<string, unknown> };
    // The result page shows the photos from where they are shown once read.
    expect(params).toMatchObject({
      yourImagePath: 'shown:file:///me.jpg',
      partnerImagePath: 'shown:file:///them.png',
    });
    const you = params.analysisResult['You'] as Record<string, unknown>;
    // Numbers keep the digits they were written with instead of becoming JavaScript numbers.
    expect(isLosslessNumber(you['Score'])).toBe(true);
    expect(String(you['Score'])).toBe('69');
    expect(h.dialogs).toEqual([]);
  });

  it('accepts a reply in a json fence, logging the cleaned text', async () => {
    const h = harness({ replies: ['```json\n{"a": 7.50}\n```'] });
    await h.analysis.analyzeImages();
    // 7.50 keeps its final zero, which a plain number would lose by printing as 7.5.
    expect(h.lines).toEqual(['응답:\n{"a": 7.50}\n', '{"a":7.50}']);
    expect(h.events.at(-1)).toBe('push Analysis');
  });
});

describe('a failed attempt followed by a good one', () => {
  const candidate = (text: string): Content => ({ role: 'model', parts: [{ text }] });
  // Each row holds a name, the bad reply, the lines it logs, and the number of entries in the
  // second request: 3 when the bad reply was recorded in the chat (message, reply, message), 1
  // when it wasn't.
  it.each<[string, Reply, string[], number]>([
    [
      'words instead of JSON',
      'Here you go: {}',
      ['응답:\nHere you go: {}', '응답이 유효한 JSON 형식이 아닙니다: Here you go: {}'],
      3,
    ],
    ['an empty text', '', ['응답:\n', '응답이 유효한 JSON 형식이 아닙니다: '], 3],
    ['white space only', ' \n\t', ['응답:\n \n\t', '응답이 유효한 JSON 형식이 아닙니다:  \n\t'], 3],
    ['a JSON array', '[1]', ['응답:\n[1]', '응답이 유효한 JSON 형식이 아닙니다: [1]'], 3],
    ['no reply text', {}, ['Error: Gemini API returned null response'], 1],
    [
      'a transport failure',
      new TypeError('Network request failed'),
      ['Error: Network request failed'],
      1,
    ],
    [
      'a blocked candidate',
      { candidates: [{ finishReason: 'SAFETY' }] },
      ['Error: Candidate was blocked due to SAFETY'],
      3,
    ],
    [
      'a blocked prompt',
      { promptFeedback: { blockReason: 'OTHER' } },
      ['Error: Response was blocked due to OTHER'],
      1,
    ],
  ])('%s: one pause, then the result', async (_name, bad, badLines, secondRequestLength) => {
    const h = harness({ replies: [bad, GOOD] });
    const done = h.analysis.analyzeImages();
    // The bad reply comes at time 0 and the pause lasts 3000 ms, so at 2999 there is still one
    // request and one millisecond later the second goes out.
    await jest.advanceTimersByTimeAsync(2999);
    expect(h.requests).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    await done;

    expect(h.lines).toEqual([...badLines, '응답:\n' + GOOD, expect.stringMatching(/^\{"You"/)]);
    expect(h.events).toEqual(['model', 'push Loading', 'sleep 3000', 'pop', 'push Analysis']);
    const [first, second] = h.requests;
    expect(second).toHaveLength(secondRequestLength);
    // The blocked candidate also gives 3 entries, but it has no text to compare.
    if (secondRequestLength === 3 && typeof bad === 'string') {
      expect(second).toEqual([first?.[0], candidate(bad), first?.[0]]);
    }
  });

  it('counts a reply that starts with a brace but does not decode', async () => {
    // The trailing comma passes the check for an opening brace and fails in the decoder, so the
    // line logged is the decoder's error, whose wording is left open here.
    const h = harness({ replies: ['{"Score": 1,}', GOOD] });
    const done = h.analysis.analyzeImages();
    await jest.advanceTimersByTimeAsync(3000);
    await done;
    expect(h.lines[0]).toBe('응답:\n{"Score": 1,}');
    expect(h.lines[1]).toMatch(/^Error: \S/);
    expect(h.events).toEqual(['model', 'push Loading', 'sleep 3000', 'pop', 'push Analysis']);
  });
});

describe('three failed attempts', () => {
  it('pause after each, the third included, then close the waiting page and report', async () => {
    const h = harness({ replies: ['nope', {}, new Error('HTTP 503: overloaded')] });
    const done = h.analysis.analyzeImages();
    // Request n goes out at (n - 1) * 3000 ms. In the third round the waiting page must still be
    // open at 8999 ms, which shows that the last failure is followed by a full pause too.
    for (const expected of [1, 2, 3]) {
      await jest.advanceTimersByTimeAsync(0);
      expect(h.requests).toHaveLength(expected);
      await jest.advanceTimersByTimeAsync(2999);
      expect(h.requests).toHaveLength(expected);
      expect(h.events).not.toContain('pop');
      await jest.advanceTimersByTimeAsync(1);
    }
    await done;

    expect(h.lines).toEqual([
      '응답:\nnope',
      '응답이 유효한 JSON 형식이 아닙니다: nope',
      'Error: Gemini API returned null response',
      'Error: HTTP 503: overloaded',
    ]);
    expect(h.events).toEqual([
      'model',
      'push Loading',
      'sleep 3000',
      'sleep 3000',
      'sleep 3000',
      'pop',
      'dialog',
    ]);
    expect(h.dialogs).toEqual([EXHAUSTED]);
    // The count stays readable after the run; the next run sets it back to 0.
    expect(h.analysis._retryCount).toBe(3);
    expect(h.inputs).toMatchObject({
      yourImage: 'file:///me.jpg',
      partnerImage: 'file:///them.png',
    });
  });

  it('a new press starts over with a fresh chat and three new attempts', async () => {
    const h = harness({ replies: ['a', 'b', 'c', 'd', 'e', GOOD] });
    const first = h.analysis.analyzeImages();
    // Three failures with a pause of 3000 ms each. The second run needs 6000 ms, for 'd' and 'e',
    // before the good reply.
    await jest.advanceTimersByTimeAsync(9000);
    await first;
    const second = h.analysis.analyzeImages();
    await jest.advanceTimersByTimeAsync(6000);
    await second;
    expect(h.requests).toHaveLength(6);
    // The first request of the second run. In the old chat it would have had 7 entries: three
    // recorded exchanges of two, and the message.
    expect(h.requests[3]).toHaveLength(1);
    expect(h.events.filter((e) => e === 'model')).toHaveLength(2);
    expect(h.events.at(-1)).toBe('push Analysis');
  });
});

describe('the inputs check', () => {
  it.each([
    ['the user', { yourImage: null }],
    ['the partner', { partnerImage: null }],
    ['both', { yourImage: null, partnerImage: null }],
  ])('a missing photo of %s opens the localized dialog and sends nothing', async (_who, inputs) => {
    // The ad is enabled and loaded, so its absence from the events shows that the photos are
    // checked before the ad.
    const h = harness({ inputs, ad: { enabled: true, loaded: true } });
    await h.analysis.analyzeImages();
    expect(h.dialogs).toEqual([{ title: 'エラー', message: '両方の写真を選択してください。' }]);
    expect(h.events).toEqual(['dialog']);
    expect(h.lines).toEqual([]);
  });
});

describe('a failure before the waiting page', () => {
  // Each row makes a different step of the preparation fail. A failed push counts as preparation
  // as well, because the waiting page was not yet reported as shown.
  it.each<[string, Parameters<typeof harness>[0], string]>([
    [
      'a deleted photo',
      {
        readPhoto: async (path) => {
          if (path === 'file:///them.png') throw new Error(`File '${path}' does not exist`);
          return 'MINE64';
        },
      },
      "File 'file:///them.png' does not exist",
    ],
    [
      'a model that cannot be made',
      {
        createModel: () => {
          throw new Error('bad settings');
        },
      },
      'bad settings',
    ],
    [
      'a waiting page that cannot be pushed',
      { pushFailure: new Error('no page named Loading') },
      'no page named Loading',
    ],
  ])('%s is named in the dialog and nothing is sent', async (_name, options, description) => {
    // A good reply is ready, so an empty request list means that the run stopped, not that the
    // script ran out.
    const h = harness({ ...options, replies: [GOOD] });
    await h.analysis.analyzeImages();
    expect(h.requests).toEqual([]);
    expect(h.lines).toEqual([`Error: ${description}`]);
    expect(h.dialogs).toEqual([
      {
        title: 'Error',
        message: `An error occurred during analysis: ${description}\nPlease Try Again`,
      },
    ]);
    expect(h.events).not.toContain('push Loading');
  });
});

describe('presses and the rewarded ad', () => {
  it('ignores a second press while a run is under way', async () => {
    let release: () => void = () => {};
    const h = harness({
      replies: [GOOD, GOOD],
      readPhoto: (path) =>
        path === 'file:///me.jpg'
          ? new Promise((resolve) => (release = () => resolve('MINE64')))
          : Promise.resolve('P'),
    });
    const first = h.analysis.analyzeImages();
    // This await returns while the first run still hangs on its photo, so an ignored press doesn't
    // wait for the run under way.
    await h.analysis.analyzeImages();
    release();
    await first;
    expect(h.events.filter((e) => e === 'model')).toHaveLength(1);
    expect(h.requests).toHaveLength(1);
  });

  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
    [false, false, false],
  ])('switch %s, loaded %s: ad shown %s', async (enabled, loaded, shown) => {
    const h = harness({ replies: [GOOD], ad: { enabled, loaded } });
    await h.analysis.analyzeImages();
    expect(h.rewardAd.showRewardedAd).toHaveBeenCalledTimes(shown ? 1 : 0);
    // The ad comes before the model is created, and the run doesn't wait for it to end.
    expect(h.events).toEqual([
      ...(shown ? ['ad'] : []),
      'model',
      'push Loading',
      'pop',
      'push Analysis',
    ]);
  });
});

describe('photos across attempts', () => {
  it('are read and prepared once per run; every attempt sends the same parts', async () => {
    const reads: string[] = [];
    const h = harness({
      replies: ['nope', new Error('HTTP 503: overloaded'), GOOD],
      readPhoto: async (path) => {
        reads.push(path);
        return `prepared:${path}`;
      },
    });
    const done = h.analysis.analyzeImages();
    await jest.advanceTimersByTimeAsync(6000);
    await done;
    expect(reads).toEqual(['file:///me.jpg', 'file:///them.png']);
    // Takes the last entry of each request, the message just sent, since later requests also carry
    // earlier messages with their photos.
    const images = h.requests.map((request) =>
      request.at(-1)?.parts.filter((part) => 'inlineData' in part),
    );
    expect(images).toHaveLength(3);
    for (const parts of images) expect(parts).toEqual(images[0]);
    expect(h.events.at(-1)).toBe('push Analysis');
  });
});

describe('the wait on the waiting page', () => {
  // A request that fails by itself after the given time, as one that hits its time limit does.
  const timeLimit = (ms: number): SlowReply => ({
    afterMs: ms,
    then: new Error(`Request timed out after ${ms} ms`),
  });
  const attemptShown = (h: ReturnType<typeof harness>) => h.waits.getSnapshot().attempt;

  it('hears of each attempt as it starts', async () => {
    const h = harness({ replies: [timeLimit(8000), timeLimit(8000), GOOD] });
    const attempts: number[] = [];
    // Notifications that leave the attempt number unchanged are folded into one entry.
    h.waits.subscribe(() => {
      const { attempt } = h.waits.getSnapshot();
      if (attempts.at(-1) !== attempt) attempts.push(attempt);
    });
    const done = h.analysis.analyzeImages();
    await jest.advanceTimersByTimeAsync(0);
    expect(h.waits.getSnapshot()).toMatchObject({ attempt: 1, maxAttempts: 3 });
    // The second attempt starts after the first one's 8 s and the pause.
    await jest.advanceTimersByTimeAsync(10_999);
    expect(attemptShown(h)).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(attemptShown(h)).toBe(2);
    // The second attempt fails at 19 s and its pause ends at 22 s, when the third gets its answer
    // at once.
    await jest.advanceTimersByTimeAsync(11_000);
    await done;
    expect(h.events.at(-1)).toBe('push Analysis');
    // Over: the waiting page is told that nothing waits any more.
    expect(attempts).toEqual([0, 1, 2, 3, 0]);
  });

  // Each row holds a name, the scripted replies, the lines logged by the end, and the requests
  // that were stopped.
  it.each<[string, Reply[], string[], string[]]>([
    ['during a request: it is stopped', [{ afterMs: Infinity, then: GOOD }], [], ['request 1']],
    [
      'in the pause after a failed attempt',
      [timeLimit(8000), timeLimit(8000), GOOD],
      ['Error: Request timed out after 8000 ms', 'Error: Request timed out after 8000 ms'],
      [],
    ],
    [
      'while an answer is on its way: the answer is dropped',
      [{ afterMs: 25_000, then: GOOD, ignoresStop: true }],
      [],
      [],
    ],
  ])(
    'CANCEL %s; the run leaves the waiting page and nothing else comes from it',
    async (_name, replies, logged, stopped) => {
      const h = harness({ replies });
      const done = h.analysis.analyzeImages();
      // At 20 s each row is in the state it names. In the pause row the attempts fail at 8 s and
      // 19 s and the third would start at 22 s; in the last row the answer is due at 25 s.
      await jest.advanceTimersByTimeAsync(20_000);
      expect(h.waits.getSnapshot().canCancel).toBe(true);
      h.waits.cancel();
      await done;
      expect(h.events.at(-1)).toBe('pop');
      expect(h.stopped).toEqual(stopped);

      // Goes well past the 22 s and 25 s marks, so a late attempt or answer would show up in the
      // checks below.
      await jest.advanceTimersByTimeAsync(60_000);
      expect(h.events.at(-1)).toBe('pop');
      expect(h.events.filter((e) => e === 'pop')).toHaveLength(1);
      expect(h.dialogs).toEqual([]);
      // The one push is the waiting page; no result page follows.
      expect(h.pushes).toHaveLength(1);
      expect(h.lines).toEqual(logged);
    },
  );

  it('after CANCEL a new press starts a new run at once', async () => {
    const h = harness({ replies: [{ afterMs: Infinity, then: GOOD }, GOOD] });
    // Not awaited, as its request has no end of its own and the cancellation below is what
    // finishes it.
    void h.analysis.analyzeImages();
    await jest.advanceTimersByTimeAsync(20_000);
    h.waits.cancel();
    // Lets the cancelled run finish, so that the next press isn't taken for one during a run.
    await jest.advanceTimersByTimeAsync(0);
    await h.analysis.analyzeImages();
    expect(h.events.filter((e) => e === 'model')).toHaveLength(2);
    expect(h.events.at(-1)).toBe('push Analysis');
  });
});
