/**
 * The app's HTTP client: every request to a web service goes through here.
 * A response of any status resolves; callers read `status`, or call `ensureOk()`/`getJson`.
 */

export type HttpErrorKind = 'network' | 'timeout' | 'aborted' | 'status' | 'parse';

export class HttpError extends Error {
  override readonly name = 'HttpError';

  constructor(
    readonly kind: HttpErrorKind,
    readonly url: string,
    message: string,
    readonly status?: number,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

export type QueryValue = string | number | boolean | null | undefined;
export type Query = Record<string, QueryValue | readonly QueryValue[]>;

export interface RequestOptions {
  query?: Query;
  headers?: Record<string, string>;
  /** Overrides the client's time-out for this request. */
  timeoutMs?: number;
  signal?: AbortSignal;
  cache?: RequestCache;
}

export interface HttpClientOptions {
  /** Absolute, or relative to `origin` (for example "/meaning/"). */
  baseUrl: string;
  /** The page's origin, needed when `baseUrl` is relative. */
  origin?: string;
  timeoutMs?: number;
  headers?: Record<string, string>;
  fetch?: typeof fetch;
}

export const DEFAULT_TIMEOUT_MS = 5_000;

export class HttpResponse {
  private bodyRead?: Promise<string>;

  constructor(
    private readonly response: Response,
    readonly url: string,
  ) {}

  get status(): number {
    return this.response.status;
  }

  get ok(): boolean {
    return this.response.ok;
  }

  get headers(): Headers {
    return this.response.headers;
  }

  /** The entity tag, or null when the server sent none. */
  get etag(): string | null {
    return this.response.headers.get('etag');
  }

  /** The body stream, for large downloads read in chunks. */
  get body(): ReadableStream<Uint8Array> | null {
    return this.response.body;
  }

  text(): Promise<string> {
    this.bodyRead ??= this.response.text().catch((error: unknown) => {
      throw toHttpError(error, this.url);
    });
    return this.bodyRead;
  }

  async json<T>(): Promise<T> {
    const text = await this.text();
    try {
      return JSON.parse(text) as T;
    } catch (error) {
      throw new HttpError('parse', this.url, `Response of ${this.url} is not JSON`, this.status, {
        cause: error,
      });
    }
  }

  async arrayBuffer(): Promise<ArrayBuffer> {
    try {
      return await this.response.arrayBuffer();
    } catch (error) {
      throw toHttpError(error, this.url);
    }
  }

  /** This response when its status is 2xx; an `HttpError` of kind 'status' otherwise. */
  ensureOk(): this {
    if (!this.ok) {
      throw new HttpError('status', this.url, `HTTP ${this.status} from ${this.url}`, this.status);
    }
    return this;
  }
}

function toHttpError(error: unknown, url: string): HttpError {
  if (error instanceof HttpError) return error;
  const name = error instanceof Error ? error.name : '';
  if (name === 'TimeoutError')
    return new HttpError('timeout', url, `Request to ${url} timed out`, undefined, { cause: error });
  if (name === 'AbortError')
    return new HttpError('aborted', url, `Request to ${url} was aborted`, undefined, { cause: error });
  const detail = error instanceof Error ? error.message : String(error);
  return new HttpError('network', url, `Request to ${url} failed: ${detail}`, undefined, { cause: error });
}

function resolveBase(baseUrl: string, origin: string | undefined): URL {
  let base: URL;
  try {
    base = new URL(baseUrl);
  } catch {
    if (!origin) throw new Error(`Relative base URL "${baseUrl}" needs the page origin`);
    base = new URL(baseUrl, origin);
  }
  // Paths are appended to the base, which therefore must end like a folder.
  if (!base.pathname.endsWith('/')) base.pathname += '/';
  return base;
}

export class HttpClient {
  readonly baseUrl: string;
  readonly timeoutMs: number;
  private readonly headers: Record<string, string>;
  private readonly fetcher: typeof fetch;

  constructor(options: HttpClientOptions) {
    this.baseUrl = resolveBase(options.baseUrl, options.origin).href;
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.headers = lowerCaseKeys(options.headers ?? {});
    this.fetcher = options.fetch ?? ((input, init) => fetch(input, init));
  }

  /** The full address of a path (relative to the base, or absolute) with its query. */
  url(path: string, query?: Query): string {
    const url = new URL(path, this.baseUrl);
    for (const [name, value] of Object.entries(query ?? {})) {
      const values = Array.isArray(value) ? value : [value];
      for (const item of values) {
        if (item !== null && item !== undefined) url.searchParams.append(name, String(item));
      }
    }
    return url.href;
  }

  get(path: string, options: RequestOptions = {}): Promise<HttpResponse> {
    return this.request('GET', path, undefined, options);
  }

  async getJson<T>(path: string, options: RequestOptions = {}): Promise<T> {
    return (await this.get(path, options)).ensureOk().json<T>();
  }

  postJson(path: string, body: unknown, options: RequestOptions = {}): Promise<HttpResponse> {
    return this.request('POST', path, JSON.stringify(body), {
      ...options,
      headers: { ...options.headers, 'content-type': 'application/json' },
    });
  }

  /** A multipart form; the browser writes its content type with the boundary. */
  postForm(path: string, form: FormData, options: RequestOptions = {}): Promise<HttpResponse> {
    return this.request('POST', path, form, options, ['content-type']);
  }

  private async request(
    method: 'GET' | 'POST',
    path: string,
    body: BodyInit | undefined,
    options: RequestOptions,
    dropHeaders: string[] = [],
  ): Promise<HttpResponse> {
    const url = this.url(path, options.query);
    const headers = { ...this.headers, ...lowerCaseKeys(options.headers ?? {}) };
    for (const name of dropHeaders) delete headers[name];
    const timeout = AbortSignal.timeout(options.timeoutMs ?? this.timeoutMs);
    const signal = options.signal ? AbortSignal.any([timeout, options.signal]) : timeout;
    try {
      const response = await this.fetcher(url, { method, headers, body, signal, cache: options.cache });
      return new HttpResponse(response, url);
    } catch (error) {
      throw toHttpError(error, url);
    }
  }
}

function lowerCaseKeys(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));
}

export const APP_GET_CONNECT_TIMEOUT_MS = 30_000;

/** The client of the JSON services that may answer slowly: JSON content type, 30 s time-out. */
export class AppGetConnect extends HttpClient {
  constructor(options: HttpClientOptions) {
    super({
      ...options,
      timeoutMs: options.timeoutMs ?? APP_GET_CONNECT_TIMEOUT_MS,
      headers: { 'content-type': 'application/json', ...options.headers },
    });
  }
}
