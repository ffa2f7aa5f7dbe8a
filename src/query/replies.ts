// Replies are read once, as they enter the cache: a query function hands on the record its reader gives, or fails
// with the unreadable-reply error, so the cache holds only what a screen can draw. The readers are tolerant: a
// reply whose shape cannot be drawn at all (a list that is no list, a record that is no record) is unreadable; a
// list keeps its readable entries, so one bad entry hides only itself; a member list or map of another kind reads
// as empty. Scalar members are left as they came and are drawn through the formatters, which take any value.
import type { QueryClient, UseQueryOptions } from '@tanstack/react-query';

import { isRecord, UnreadableReplyError } from '@/api';

/** A record's members as they came: present or not, of any kind. The reader's type adds what it checked. */
export type AsSent<T> = { [K in keyof T]?: unknown };

/** A list entry that a screen can list and open: its `id` is a non-empty text. */
export type Listed<T> = T & { id: string };

/** The record a screen can draw, or the unreadable-reply error. */
export type Reader<T> = (data: unknown) => T;

/** A reader from a check that gives null for a reply it cannot read. */
export function reader<T>(read: (data: unknown) => T | null): Reader<T> {
  return (data) => {
    const record = read(data);
    if (record === null) throw new UnreadableReplyError();
    return record;
  };
}

/** A reader of replies that are records, whatever their members. */
export function recordReader<T extends object>(read: (data: Record<string, unknown>) => T): Reader<T> {
  return reader((data) => (isRecord(data) ? read(data) : null));
}

export function isListedRecord(entry: unknown): entry is Listed<Record<string, unknown>> {
  return isRecord(entry) && typeof entry.id === 'string' && entry.id !== '';
}

/** The entries of a list that pass the check; a value that is no list has none. */
export function entriesOf<T>(value: unknown, keep: (entry: unknown) => entry is T): T[] {
  return Array.isArray(value) ? value.filter(keep) : [];
}

export const recordOr = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {});

type Retry = UseQueryOptions<unknown, Error>['retry'];

function retryUnlessUnreadable(retry: Retry): (failureCount: number, error: Error) => boolean {
  return (failureCount, error) => {
    if (error instanceof UnreadableReplyError) return false;
    if (typeof retry === 'function') return retry(failureCount, error);
    if (typeof retry === 'number') return failureCount < retry;
    // Unset everywhere: the query library's own three retries.
    return retry ?? failureCount < 3;
  };
}

/**
 * A binding's options with its retry rule (else the cache's) and one exception: a reply that arrived but cannot be
 * read is not asked for again, since the server would send the same. "Повторить" on the screen still asks.
 */
export function withReadableRetry<T extends { retry?: Retry }>(queryClient: QueryClient, options: T) {
  return { ...options, retry: retryUnlessUnreadable(options.retry ?? queryClient.getDefaultOptions().queries?.retry) };
}
