// The small vocabulary in which the endpoint catalogue is written: one builder call per endpoint gives its
// method, path template, extra arguments and how they become the query string or the body. Builders make
// plain descriptions; `bindEndpoints` turns a tree of them into callable operations over a request function.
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

export type Endpoint<Args extends unknown[], Result> = {
  readonly [endpointMark]: (args: unknown[]) => Call;
  /** Type-only: the operation's call shape. */
  readonly signature?: (...args: Args) => Promise<Result>;
};

type QuerySpec<Extra extends unknown[], Result> = {
  /** Builds the filter record from the arguments after the path parameters. */
  query?: (...extra: Extra) => Record<string, unknown> | null | undefined;
  reply?: Reply<Result>;
};

type BodySpec<Extra extends unknown[], Result> = {
  /** Builds the JSON body from the arguments after the path parameters; undefined sends none. */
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
  return {
    [endpointMark]: (args) => {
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
    },
  };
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

/** The callable form of a tree of endpoint descriptions. */
export type Bound<T> =
  T extends Endpoint<infer Args, infer Result>
    ? (...args: Args) => Promise<Result>
    : { readonly [Name in keyof T]: Bound<T[Name]> };

function isEndpoint(value: object): value is Endpoint<unknown[], unknown> {
  return endpointMark in value;
}

/**
 * How one tree of endpoints binds, built once per tree and kind: a getter per member, shared by every client of the
 * tree. A client is made for each query run (with that run's cancel signal) and a run calls one endpoint, so a
 * member is bound on first use, on the client that uses it, and stays bound there.
 */
const bindingsByTree = new WeakMap<object, { auth?: PropertyDescriptorMap; public?: PropertyDescriptorMap }>();

const requestOf = Symbol('request');

type BoundNode = Record<string | symbol, unknown> & { [requestOf]: RequestFunction };

function bindingsOf(tree: object, auth: boolean): PropertyDescriptorMap {
  let kinds = bindingsByTree.get(tree);
  if (!kinds) bindingsByTree.set(tree, (kinds = {}));
  // Each tree binds as one kind only (the public tree without a token, the others with one).
  return auth ? (kinds.auth ??= describeBindings(tree, true)) : (kinds.public ??= describeBindings(tree, false));
}

function describeBindings(tree: object, auth: boolean): PropertyDescriptorMap {
  const descriptors: PropertyDescriptorMap = {};
  for (const [name, member] of Object.entries(tree) as [string, object][]) {
    const bind = isEndpoint(member) ? operation(member[endpointMark], auth) : group(member, auth);
    descriptors[name] = {
      enumerable: true,
      configurable: true,
      get(this: BoundNode) {
        const value = bind(this[requestOf]);
        Object.defineProperty(this, name, { value, enumerable: true, configurable: true, writable: true });
        return value;
      },
    };
  }
  return descriptors;
}

function operation(describe: (args: unknown[]) => Call, auth: boolean) {
  return (request: RequestFunction) =>
    async (...args: unknown[]) => {
      // Async, so that a refused argument rejects the returned promise like any other failure.
      const { method, path, body } = describe(args);
      const options: RequestOptions = { auth };
      if (method) options.method = method;
      if (body !== undefined) options.body = body;
      return request(path, options);
    };
}

function group(tree: object, auth: boolean) {
  return (request: RequestFunction) => bindEndpoints(tree, request, auth);
}

export function bindEndpoints<T extends object>(tree: T, request: RequestFunction, auth: boolean): Bound<T> {
  const bound = Object.defineProperty({}, requestOf, { value: request });
  return Object.defineProperties(bound, bindingsOf(tree, auth)) as Bound<T>;
}
