/**
 * The server-data cache of the signed-in user: one `QueryClient` per user, made when a user is
 * signed in or restored and dropped whole at sign-out (`dropSessionQueryClient`), so no page of one
 * user ever shows another's data (the post shadows go with it).
 */
import { useSyncExternalStore } from 'react';
import { QueryClient } from '@tanstack/react-query';
import { UserAPI } from '@/api/UserAPI';
import { clearPostShadows } from './postShadow';

/**
 * The defaults of every query: the lists page and refresh themselves; nothing retries on its own.
 * Requests run whatever the device reports about its connection, so an offline load fails within
 * the request layer's limit and the page shows its failure text instead of pausing.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        staleTime: Infinity,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: false,
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

let current: { uid: number | null; client: QueryClient; stop: () => void } | null = null;
let setUp: (client: QueryClient) => () => void = () => () => {};

/** What each user's client starts with (the event bridge); undone when the client is dropped. */
export function configureSessionQueryClients(setup: (client: QueryClient) => () => void): void {
  setUp = setup;
}
const listeners = new Set<() => void>();

function notify(): void {
  for (const l of [...listeners]) l();
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** The cache of the signed-in user, made on first use for that user. */
export function sessionQueryClient(): QueryClient {
  const uid = UserAPI.currentUser.uid;
  if (current && current.uid === uid) return current.client;
  // Made while a view reads it: the views already read this one, nobody is told.
  replace(uid);
  return current!.client;
}

/** A fresh cache for `uid` (sign-in, restore); the previous user's is dropped. */
export function switchSessionQueryClient(uid: number | null = UserAPI.currentUser.uid): QueryClient {
  if (current && current.uid === uid) return current.client;
  replace(uid);
  notify();
  return current!.client;
}

function replace(uid: number | null): void {
  const previous = current;
  const client = createQueryClient();
  current = { uid, client, stop: setUp(client) };
  if (previous) release(previous);
}

/** Sign-out: requests in flight are cancelled and every cached record goes. */
export function dropSessionQueryClient(): void {
  const previous = current;
  current = null;
  if (previous) {
    release(previous);
    notify();
  }
}

function release({ client, stop }: { client: QueryClient; stop: () => void }): void {
  stop();
  clearPostShadows();
  void client.cancelQueries();
  client.clear();
}

/** The signed-in user's cache, for views; changes when another user signs in. */
export function useSessionQueryClient(): QueryClient {
  return useSyncExternalStore(subscribe, sessionQueryClient, sessionQueryClient);
}
