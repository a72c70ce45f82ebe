// A fake HRIS server behind the global `fetch`: routes answer by method and
// path, every request is recorded, and answers can be held back to test
// overlapping requests.

export type FakeRequest = {
  method: string;
  /** Path with query, as appended to the base URL. */
  path: string;
  url: string;
  headers: Record<string, string>;
  /** Parsed JSON body, the FormData of an upload, or undefined. */
  body: unknown;
};

/** `network` drops the connection; `text` sends a raw body instead of JSON. */
export type FakeAnswer =
  { status?: number; body?: unknown; text?: string; headers?: Record<string, string> } | 'network';

type Reply = FakeAnswer | ((req: FakeRequest) => FakeAnswer | Promise<FakeAnswer>);

type Route = { method: string; path: string | RegExp; replies: Reply[]; sticky: Reply | null };

export type Held = { request: FakeRequest; release: (answer?: FakeAnswer) => void };

export const BASE = 'https://test.pelko';

export class FakeServer {
  requests: FakeRequest[] = [];
  private routes: Route[] = [];
  private holds: { method: string; path: string | RegExp }[] = [];
  private heldQueue: Held[] = [];

  /** Every matching request gets this answer (until replaced). */
  on(method: string, path: string | RegExp, reply: Reply): this {
    const route = this.routes.find((r) => r.method === method && String(r.path) === String(path));
    if (route) route.sticky = reply;
    else this.routes.push({ method, path, replies: [], sticky: reply });
    return this;
  }

  /** The next matching request gets this answer, before the sticky one. */
  once(method: string, path: string | RegExp, reply: Reply): this {
    let route = this.routes.find((r) => r.method === method && String(r.path) === String(path));
    if (!route) {
      route = { method, path, replies: [], sticky: null };
      this.routes.push(route);
    }
    route.replies.push(reply);
    return this;
  }

  /** Matching requests wait until released; `nextHeld` hands them out. */
  hold(method: string, path: string | RegExp): this {
    this.holds.push({ method, path });
    return this;
  }

  /** The held requests so far, oldest first. */
  get held(): Held[] {
    return this.heldQueue;
  }

  count(method: string, path: string | RegExp): number {
    return this.requests.filter((r) => matches(r, method, path)).length;
  }

  to(method: string, path: string | RegExp): FakeRequest[] {
    return this.requests.filter((r) => matches(r, method, path));
  }

  fetch = async (input: unknown, init: RequestInit = {}): Promise<unknown> => {
    const url = String(input);
    const path = url.startsWith(BASE)
      ? url.slice(BASE.length)
      : url.replace(/^https?:\/\/[^/]+/, '');
    const headers: Record<string, string> = { ...((init.headers as Record<string, string>) ?? {}) };
    let body: unknown = init.body;
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body);
      } catch {
        // keep the text
      }
    }
    const request: FakeRequest = {
      method: (init.method ?? 'GET').toUpperCase(),
      path,
      url,
      headers,
      body,
    };
    this.requests.push(request);

    let answer: FakeAnswer;
    const hold = this.holds.find((h) => matches(request, h.method, h.path));
    if (hold) {
      answer = await new Promise<FakeAnswer>((resolve) => {
        this.heldQueue.push({
          request,
          release: (a) => resolve(a ?? this.answerFor(request)),
        });
      });
    } else {
      answer = await this.answerFor(request);
    }
    if (answer === 'network') throw new TypeError('Network request failed');
    const status = answer.status ?? 200;
    const text =
      answer.text !== undefined
        ? answer.text
        : answer.body === undefined
          ? ''
          : JSON.stringify(answer.body);
    const sent = Object.entries(answer.headers ?? {});
    const get = (name: string) =>
      sent.find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1] ?? null;
    return { status, ok: status >= 200 && status < 300, headers: { get }, text: async () => text };
  };

  private async answerFor(request: FakeRequest): Promise<FakeAnswer> {
    const route = this.findRoute(request);
    if (!route)
      return { status: 404, body: { error: { code: 'not_found', message: 'Not found' } } };
    const reply = route.replies.length ? route.replies.shift()! : route.sticky;
    if (!reply)
      return { status: 404, body: { error: { code: 'not_found', message: 'Not found' } } };
    return typeof reply === 'function' ? await reply(request) : reply;
  }

  private findRoute(request: FakeRequest): Route | undefined {
    const candidates = this.routes.filter((r) => matches(request, r.method, r.path));
    return candidates.find((r) => r.replies.length) ?? candidates.find((r) => r.sticky);
  }
}

function matches(req: FakeRequest, method: string, path: string | RegExp): boolean {
  if (req.method !== method.toUpperCase()) return false;
  if (path instanceof RegExp) return path.test(req.path);
  return req.path === path || req.path.split('?')[0] === path;
}

/**
 * Puts a fresh fake server behind `fetch` and points the API client at it.
 * Call in `beforeEach` or in a test; jest/setup.ts restores `fetch` after each test.
 */
export function installFakeServer(): FakeServer {
  const server = new FakeServer();
  global.fetch = server.fetch as unknown as typeof fetch;

  require('../api/client').setBaseUrl(BASE);
  return server;
}

/** Lets pending promise callbacks run. */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await Promise.resolve();
}
