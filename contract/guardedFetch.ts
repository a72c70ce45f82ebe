// The checker's own fetch, for talking to a server nobody has vetted yet: it
// follows no redirect (the sign-in would carry the password to wherever a 3xx
// points), gives every request a time limit for its whole answer, and reads
// at most 5 MB of an answer. The app's client runs on it unchanged.

export const MAX_ANSWER_BYTES = 5 * 1024 * 1024;
export const DEFAULT_TIMEOUT_SECONDS = 15;

/** What went wrong with the last request, as a line of the report shows it. */
export type Incident = { status: string; problem: string };

export type GuardedFetch = {
  fetch: typeof fetch;
  /** The incident of the requests since the last call, if any; clears it. */
  take(): Incident | null;
};

/** Answers that carry no body, which a Response cannot be built with. */
const NO_BODY = new Set([101, 103, 204, 205, 304]);

class Stopped extends Error {
  constructor(readonly incident: Incident) {
    super(incident.problem);
    this.name = 'Stopped';
  }
}

async function readCapped(res: Response, limit: number): Promise<Uint8Array | null> {
  if (!res.body) return new Uint8Array();
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > limit) {
      await reader.cancel().catch(() => {});
      return null;
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

export function guardedFetch(
  timeoutSeconds = DEFAULT_TIMEOUT_SECONDS,
  maxBytes = MAX_ANSWER_BYTES,
  base: typeof fetch = globalThis.fetch,
): GuardedFetch {
  let incident: Incident | null = null;
  const megabytes = `${Math.round((maxBytes / 1024 / 1024) * 10) / 10} MB`;

  async function exchange(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
    const signal = AbortSignal.timeout(timeoutSeconds * 1000);
    const late = () =>
      new Stopped({ status: '---', problem: `no answer within ${timeoutSeconds} s` });
    let res: Response;
    try {
      res = await base(input, { ...init, redirect: 'manual', signal });
    } catch (error) {
      throw signal.aborted ? late() : error;
    }
    const status = String(res.status);
    if (res.status >= 300 && res.status < 400) {
      await res.body?.cancel().catch(() => {});
      const location = res.headers.get('location');
      throw new Stopped({
        status,
        problem: `redirect to ${location ? `"${location}"` : '(no Location)'} not followed`,
      });
    }
    const tooBig = () => new Stopped({ status, problem: `answer over ${megabytes} cut off` });
    if (Number(res.headers.get('content-length')) > maxBytes) {
      await res.body?.cancel().catch(() => {});
      throw tooBig();
    }
    let bytes: Uint8Array | null;
    try {
      bytes = await readCapped(res, maxBytes);
    } catch (error) {
      throw signal.aborted ? late() : error;
    }
    if (!bytes) throw tooBig();
    return new Response(NO_BODY.has(res.status) ? null : (bytes as BodyInit), {
      status: res.status,
      statusText: res.statusText,
      headers: res.headers,
    });
  }

  return {
    fetch: async (input, init) => {
      try {
        return await exchange(input, init);
      } catch (error) {
        // The app's client sees a failed request, as when no answer arrives.
        if (error instanceof Stopped) incident = error.incident;
        throw error;
      }
    },
    take() {
      const last = incident;
      incident = null;
      return last;
    },
  };
}

// C0 and C1 controls, and the marks that reorder or hide text on a terminal.
const UNPRINTABLE = /[\u0000-\u001f\u007f-\u009f\u200b-\u200f\u202a-\u202e\u2066-\u2069\ufeff]/g;

/** Server text as it may be printed: controls escaped (ESC as \x1b), at most `max` characters. */
export function printable(text: string, max = 200): string {
  const cut = [...text].length > max ? [...text].slice(0, max).join('') + '…' : text;
  return cut.replace(UNPRINTABLE, (c) => {
    const code = c.codePointAt(0)!;
    return code <= 0xff
      ? `\\x${code.toString(16).padStart(2, '0')}`
      : `\\u${code.toString(16).padStart(4, '0')}`;
  });
}
