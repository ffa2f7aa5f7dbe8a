// A fetch stand-in that answers from a script and records what reached it.

export type SentRequest = {
  url: string;
  method: string | undefined;
  headers: Record<string, string>;
  body: unknown;
  credentials: RequestCredentials | undefined;
  signal: AbortSignal | undefined;
};

/** A reply; 'hang' never answers until the request is cancelled; an Error is a transport failure. */
export type ScriptedReply = { status: number; body?: string; readBody?: () => Promise<string> } | Error | 'hang';

export function reply(status: number, value?: unknown): ScriptedReply {
  // An absent value gives an empty body, while null is still serialised: reply(204) has the body
  // '' and reply(200, null) has the body 'null'.
  return { status, body: value === undefined ? '' : JSON.stringify(value) };
}

export function scriptedFetch(...script: ScriptedReply[]) {
  const sent: SentRequest[] = [];
  const fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    // Recorded before the script is consulted, so a request that then throws or hangs still
    // appears in `sent`. The headers are copied, so later changes to the caller's object do not
    // alter the record.
    sent.push({
      url,
      method: init.method,
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body,
      credentials: init.credentials,
      signal: init.signal ?? undefined,
    });
    const next = script.shift();
    if (next === undefined) throw new Error(`unscripted request to ${url}`);
    if (next instanceof Error) throw next;
    if (next === 'hang') {
      return new Promise<Response>((_, reject) => {
        init.signal?.addEventListener('abort', () =>
          reject(Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' })),
        );
      });
    }
    // Just `status` and `text` exist on this object. `readBody` wins over `body`, which lets a
    // script make the reading of a reply fail.
    return { status: next.status, text: next.readBody ?? (async () => next.body ?? '') } as Response;
  });
  return { fetch: fetch as unknown as typeof globalThis.fetch, sent };
}
