// firebase/ai expects two web globals that React Native's runtime lacks:
// AbortSignal.any (it joins its time limit with the caller's signal) and
// DOMException (the reason it aborts with). Browsers and Node have both, and
// are left alone.

type AnyFunction = (signals: AbortSignal[]) => AbortSignal;

/** AbortSignal.any as the web defines it: aborts with the first source's reason. */
export function abortSignalAny(signals: AbortSignal[]): AbortSignal {
  const controller = new AbortController();
  for (const signal of signals) {
    if (signal.aborted) {
      controller.abort(signal.reason);
      return controller.signal;
    }
  }
  const listeners = signals.map((source) => {
    const listener = () => {
      signals.forEach((other, i) => other.removeEventListener('abort', listeners[i]!));
      controller.abort(source.reason);
    };
    source.addEventListener('abort', listener);
    return listener;
  });
  return controller.signal;
}

class AbortDomException extends Error {
  constructor(message = '', name = 'Error') {
    super(message);
    this.name = name;
  }
}

export function ensureSdkGlobals(target: typeof globalThis = globalThis): void {
  const signal = target.AbortSignal as unknown as { any?: AnyFunction } | undefined;
  if (signal !== undefined && typeof signal.any !== 'function') signal.any = abortSignalAny;
  if (typeof target.DOMException !== 'function') {
    (target as { DOMException?: unknown }).DOMException = AbortDomException;
  }
}
