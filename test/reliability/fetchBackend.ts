import { setSettings } from '@/config/settings';

// A backend behind the platform's fetch, for component tests: the real transport and
// backend client run, so every failure reaches the screen in the form the operation
// really raises it. Paths nobody set never answer, so screens a test moves to stay quiet.

export const BACKEND = 'https://backend.test';

export type Answer = { readonly status?: number; readonly body: unknown };

/** The platform cannot reach the server: fetch rejects as React Native's does. */
export const DOWN = 'down';

/** A request held open until the test lets the platform give up on it. */
export type Hang = { readonly hang: true; readonly giveUp: () => void; readonly asked: () => boolean };

export type Behaviour = Answer | typeof DOWN | Hang;

export type SentRequest = { readonly method: string; readonly path: string; readonly body: unknown };

function networkFailure(): TypeError {
  return new TypeError('Network request failed');
}

export function hang(): Hang {
  let fail: ((error: unknown) => void) | null = null;
  let given = false;
  let asked = false;
  const hold = {
    hang: true as const,
    giveUp: () => {
      given = true;
      fail?.(networkFailure());
    },
    asked: () => asked,
    wait: (signal: AbortSignal | undefined) =>
      new Promise<never>((_done, reject) => {
        asked = true;
        if (given) reject(networkFailure());
        fail = reject;
        signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
      }),
  };
  return hold;
}

function response(answer: Answer) {
  const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
  return {
    status: answer.status ?? 200,
    type: 'basic',
    headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? 'application/json; charset=utf-8' : null) },
    body: null,
    text: async () => text,
  };
}

export class FetchBackend {
  readonly sent: SentRequest[] = [];
  private readonly routes = new Map<string, Behaviour[]>();

  /** Answers for a path ("/index/s1"), in turn; the last one repeats. */
  on(path: string, ...behaviours: Behaviour[]): this {
    this.routes.set(path, behaviours);
    return this;
  }

  /** How often a path was asked. */
  count(path: string): number {
    return this.sent.filter((request) => request.path === path).length;
  }

  readonly fetch = async (input: string, init: { method?: string; body?: string; signal?: AbortSignal } = {}) => {
    const path = new URL(input).pathname;
    this.sent.push({ method: init.method ?? 'GET', path, body: init.body === undefined ? undefined : JSON.parse(init.body) });
    const queue = this.routes.get(path);
    if (queue === undefined || queue.length === 0) return new Promise<never>(() => {});
    const behaviour = queue.length > 1 ? queue.shift()! : queue[0]!;
    if (behaviour === DOWN) throw networkFailure();
    if ('hang' in behaviour) return (behaviour as Hang & { wait: (signal?: AbortSignal) => Promise<never> }).wait(init.signal);
    return response(behaviour);
  };
}

/** Puts a fresh backend behind the global fetch; the backend client sends to BACKEND. */
export function installFetchBackend(): FetchBackend {
  const backend = new FetchBackend();
  setSettings({ backendUrl: BACKEND });
  globalThis.fetch = backend.fetch as unknown as typeof fetch;
  return backend;
}
