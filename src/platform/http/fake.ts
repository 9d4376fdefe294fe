import type { HttpRequest, HttpResponse, HttpTransport } from '../types';

export type UrlPattern = string | RegExp;

/** A scripted answer: a response, a JSON value to send with status 200 (or the given one), or a refused connection. */
export type FakeAnswer =
  | HttpResponse
  | { json: unknown; status?: number }
  | { refuse: true }
  | ((request: HttpRequest) => HttpResponse | Promise<HttpResponse>);

interface Route {
  pattern: UrlPattern;
  method: HttpRequest['method'] | undefined;
  answer: FakeAnswer;
}

function matches(pattern: UrlPattern, url: string): boolean {
  return typeof pattern === 'string' ? url.includes(pattern) : pattern.test(url);
}

async function respond(answer: FakeAnswer, request: HttpRequest): Promise<HttpResponse> {
  if (typeof answer === 'function') return answer(request);
  if ('refuse' in answer) throw new TypeError('Network request failed');
  if ('json' in answer) return { status: answer.status ?? 200, text: JSON.stringify(answer.json) };
  return answer;
}

/**
 * Answers from the queue first, then from the newest matching route, then the general answer. A request with no
 * scripted answer rejects with a message naming it, so a missing script is easy to see.
 */
export class FakeHttp implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  /** While true every request fails as if the server could not be reached. */
  refuseConnections = false;
  private readonly routes: Route[] = [];
  private readonly queue: FakeAnswer[] = [];
  private fallback: FakeAnswer | null = null;

  /** Answers every request whose address contains (or matches) the pattern. */
  on(pattern: UrlPattern, answer: FakeAnswer, method?: HttpRequest['method']): this {
    this.routes.push({ pattern, method, answer });
    return this;
  }

  /** Answers every request that neither the queue nor a route answers. */
  answer(answer: FakeAnswer): this {
    this.fallback = answer;
    return this;
  }

  /** Answers the next requests, one each, in order, before any route. */
  enqueue(...answers: FakeAnswer[]): this {
    this.queue.push(...answers);
    return this;
  }

  requestsTo(pattern: UrlPattern): HttpRequest[] {
    return this.requests.filter((request) => matches(pattern, request.url));
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    if (this.refuseConnections) throw new TypeError('Network request failed');
    const answer = this.queue.shift() ?? this.findRoute(request)?.answer ?? this.fallback;
    if (!answer) throw new Error(`FakeHttp: no answer scripted for ${request.method} ${request.url}`);
    return respond(answer, request);
  }

  private findRoute(request: HttpRequest): Route | undefined {
    return [...this.routes]
      .reverse()
      .find((route) => matches(route.pattern, request.url) && (!route.method || route.method === request.method));
  }
}

/** The text parts of a form request by name; handy for checking what a screen sent. */
export function textPartsOf(request: HttpRequest): Record<string, string> {
  if (request.body.kind !== 'form') return {};
  const fields: Record<string, string> = {};
  for (const part of request.body.parts) if (part.kind === 'text') fields[part.name] = part.value;
  return fields;
}
