// A scripted console server behind fetch: each route answers what the test says, and every
// request is kept so a test can check what the page sent.

export interface SentRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  body: unknown;
  credentials: RequestCredentials | undefined;
}

export interface Answer {
  status: number;
  body?: unknown;
  /** Hold the answer until the test lets it go. */
  wait?: Promise<void>;
}

type Handler = (request: SentRequest) => Answer | Promise<Answer>;

function fakeResponse(status: number, body: unknown): Response {
  const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
  return {
    ok: status >= 200 && status < 300,
    status,
    headers: { get: () => 'application/json' },
    text: async () => text,
  } as unknown as Response;
}

export class FakeServer {
  readonly requests: SentRequest[] = [];
  private readonly routes = new Map<string, Handler>();

  /** `route` is "METHOD /path" under /console/api, e.g. "GET /employees". */
  on(route: string, answer: Answer | Handler): this {
    this.routes.set(route, typeof answer === 'function' ? answer : () => answer);
    return this;
  }

  sent(route: string): SentRequest[] {
    return this.requests.filter((request) => `${request.method} ${request.path}` === route);
  }

  readonly fetch = async (input: string, init: RequestInit = {}): Promise<Response> => {
    const url = new URL(input, 'http://console.test');
    const headers = Object.fromEntries(Object.entries((init.headers ?? {}) as Record<string, string>).map(([name, value]) => [name.toLowerCase(), value]));
    const request: SentRequest = {
      method: init.method ?? 'GET',
      path: url.pathname.replace(/^\/console\/api/, ''),
      query: url.searchParams,
      headers,
      body: typeof init.body === 'string' ? JSON.parse(init.body) : init.body instanceof FormData ? init.body : undefined,
      credentials: init.credentials,
    };
    this.requests.push(request);
    const handler = this.routes.get(`${request.method} ${request.path}`);
    const answer = handler ? await handler(request) : { status: 404, body: { message: 'Not found' } };
    if (answer.wait) await answer.wait;
    return fakeResponse(answer.status, answer.body);
  };

  install(): this {
    Reflect.set(globalThis, 'fetch', this.fetch);
    return this;
  }
}

/** A promise the test resolves when it wants: a request held in flight. */
export function gate(): { promise: Promise<void>; open(): void } {
  let open = () => {};
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}
