// The small vocabulary in which the endpoint catalogue is written: one builder call per endpoint gives its
// method, path template, extra arguments and how they become the query string or the body. Builders make
// plain descriptions; `bindEndpoints` turns a tree of them, once, into callable operations over a request
// function. Each operation takes, after its own arguments, the options of that one call (the query cache's
// `signal`, above all), so that one catalogue serves every caller.
import { toQueryString } from './queryString';
import type { RequestFunction, RequestOptions } from './request';

/** One string argument per `{name}` of a path template, in order. */
type PathArgs<Path extends string> = Path extends `${string}{${string}}${infer Rest}`
  ? [string, ...PathArgs<Rest>]
  : [];

/** Type-only marker of an endpoint's reply; the client reads replies unchecked. */
export type Reply<T> = { readonly reply?: T };

export function json<T>(): Reply<T> {
  return {};
}

const endpointMark = Symbol('endpoint');

/**
 * Whether a value can stand as one identifier step of a request path. `encodeURIComponent` leaves "." and ".."
 * as they are, and the URL standard then reads them as "this step" and "the step above", so the request would
 * reach another endpoint; an empty text drops the step altogether.
 */
export function isPathIdentifier(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && value !== '.' && value !== '..';
}

/** A path argument that cannot stand as one path step; raised before anything is sent. */
export class InvalidPathArgumentError extends Error {
  constructor(template: string, value: unknown) {
    super(`Invalid identifier ${JSON.stringify(String(value))} for ${template}: empty, "." and ".." are not sent.`);
    this.name = 'InvalidPathArgumentError';
  }
}

type Call = { method?: string; path: string; body?: string };

/** The request of one call, from its arguments; the first `arity` of them are the operation's own. */
type Description = { arity: number; describe: (args: unknown[]) => Call };

/**
 * What a caller may set on one call: the request function's options, but for the method and the body, which the
 * endpoint builds. `auth` is the group's unless the call says otherwise.
 */
export type CallOptions = Omit<RequestOptions, 'method' | 'body'>;

export type Endpoint<Args extends unknown[], Result> = {
  readonly [endpointMark]: Description;
  /** Type-only: the operation's call shape. */
  readonly signature?: (...args: Args) => Promise<Result>;
};

type QuerySpec<Extra extends unknown[], Result> = {
  /**
   * Builds the filter record from the arguments after the path parameters. Its declared parameters are the
   * operation's own arguments (`Function.length`), so a fallback is written inside the function: `length` stops
   * counting at a default parameter value.
   */
  query?: (...extra: Extra) => Record<string, unknown> | null | undefined;
  reply?: Reply<Result>;
};

type BodySpec<Extra extends unknown[], Result> = {
  /** Builds the JSON body from the arguments after the path parameters; undefined sends none. As for `query`. */
  body?: (...extra: Extra) => unknown;
  reply?: Reply<Result>;
};

function endpoint<Args extends unknown[], Extra extends unknown[], Result>(
  method: string | undefined,
  template: string,
  query: QuerySpec<Extra, Result>['query'],
  body: BodySpec<Extra, Result>['body'],
): Endpoint<Args, Result> {
  const pieces = template.split(/\{[^}]+\}/);
  const paramCount = pieces.length - 1;
  const describe = (args: unknown[]): Call => {
    let path = pieces[0] ?? '';
    for (let i = 0; i < paramCount; i += 1) {
      // A number the server sent where its records promise text still names the same step.
      const arg = args[i];
      const value = typeof arg === 'number' && Number.isFinite(arg) ? String(arg) : arg;
      if (!isPathIdentifier(value)) throw new InvalidPathArgumentError(template, value);
      // Each identifier stays one path segment, whatever "/" or "?" it holds.
      path += encodeURIComponent(value) + (pieces[i + 1] ?? '');
    }
    const extra = args.slice(paramCount) as Extra;
    if (query) path += toQueryString(query(...extra));
    const payload = body?.(...extra);
    return { method, path, body: payload === undefined ? undefined : JSON.stringify(payload) };
  };
  return { [endpointMark]: { arity: paramCount + ((query ?? body)?.length ?? 0), describe } };
}

export function get<Path extends string, Extra extends unknown[] = [], Result = unknown>(
  path: Path,
  shape: QuerySpec<Extra, Result> = {},
): Endpoint<[...PathArgs<Path>, ...Extra], Result> {
  // GET names no method: the request function's default applies.
  return endpoint(undefined, path, shape.query, undefined);
}

function withBody(method: string) {
  return <Path extends string, Extra extends unknown[] = [], Result = unknown>(
    path: Path,
    shape: BodySpec<Extra, Result> = {},
  ): Endpoint<[...PathArgs<Path>, ...Extra], Result> => endpoint(method, path, undefined, shape.body);
}

export const post = withBody('POST');
export const patch = withBody('PATCH');
export const del = withBody('DELETE');

/** The callable form of a tree of endpoint descriptions: each operation's arguments, then its call options. */
export type Bound<T> =
  T extends Endpoint<infer Args, infer Result>
    ? (...args: [...Args, options?: CallOptions]) => Promise<Result>
    : { readonly [Name in keyof T]: Bound<T[Name]> };

function isEndpoint(value: object): value is Endpoint<unknown[], unknown> {
  return endpointMark in value;
}

function operation({ arity, describe }: Description, request: RequestFunction, auth: boolean) {
  // Async, so that a refused argument rejects the returned promise like any other failure.
  return async (...args: unknown[]) => {
    const { method, path, body } = describe(args.slice(0, arity));
    const options: RequestOptions = { auth, ...(args[arity] as CallOptions | undefined) };
    if (method) options.method = method;
    if (body !== undefined) options.body = body;
    return request(path, options);
  };
}

/** Binds every operation of the tree over the request function, once: the catalogue then lives as long as it. */
export function bindEndpoints<T extends object>(tree: T, request: RequestFunction, auth: boolean): Bound<T> {
  const bound: Record<string, unknown> = {};
  for (const [name, member] of Object.entries(tree) as [string, object][]) {
    bound[name] = isEndpoint(member)
      ? operation(member[endpointMark], request, auth)
      : bindEndpoints(member, request, auth);
  }
  return bound as Bound<T>;
}
