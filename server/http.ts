import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { z } from 'zod';

/** A failure that reaches the client as `{ message }` with its status; thrown anywhere inside a handler. */
export class ApiError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const badRequest = (message: string) => new ApiError(400, message);
export const unauthorized = (message = 'Требуется авторизация') => new ApiError(401, message);
export const notFound = (message: string) => new ApiError(404, message);
export const conflict = (message: string) => new ApiError(409, message);

export function ok<T>(c: Context, data: T, status: ContentfulStatusCode = 200) {
  return c.json({ data }, status);
}

function describeIssues(error: z.ZodError): string {
  const parts = error.issues.slice(0, 3).map((issue) => {
    const where = issue.path.length > 0 ? issue.path.join('.') : 'тело запроса';
    return `${where}: ${issue.message}`;
  });
  return `Некорректные данные запроса: ${parts.join('; ')}`;
}

/** Parses a value with a schema, turning a mismatch into a 400 that names the offending members. */
export function validate<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  const parsed = schema.safeParse(value);
  if (!parsed.success) throw badRequest(describeIssues(parsed.error));
  return parsed.data;
}

/**
 * Reads the request body as JSON and validates it. An empty body reads as `{}`, because the client
 * sends bodies like `{}` for "nothing stored" and some callers leave the body out entirely.
 */
export async function readBody<S extends z.ZodType>(c: Context, schema: S): Promise<z.output<S>> {
  const text = await c.req.text();
  let value: unknown = {};
  if (text.trim() !== '') {
    try {
      value = JSON.parse(text);
    } catch {
      throw badRequest('Некорректный JSON в теле запроса');
    }
  }
  return validate(schema, value);
}

/** Query parameters as a plain record; a repeated name keeps its first value. */
export function readQuery(c: Context): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of new URL(c.req.url).searchParams) {
    if (!(name in result)) result[name] = value;
  }
  return result;
}

export const originOf = (c: Context) => new URL(c.req.url).origin;
