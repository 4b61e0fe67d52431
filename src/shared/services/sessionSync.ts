/** What changed in the stored session. */
export type SessionChangeKind = 'signed-in' | 'tokens' | 'signed-out';

export type SessionChangeListener = (kind: SessionChangeKind) => void;

/** Tells the other tabs of this browser that the stored session changed. */
export type SessionSync = {
  post(kind: SessionChangeKind): void;
  /** Changes posted by other tabs (never this one's own); returns the unsubscribe function. */
  subscribe(listener: SessionChangeListener): () => void;
  close(): void;
};

const kinds: ReadonlySet<string> = new Set<SessionChangeKind>([
  'signed-in',
  'tokens',
  'signed-out',
]);

function readKind(data: unknown): SessionChangeKind | null {
  if (typeof data !== 'object' || data === null) return null;
  const kind = (data as { kind?: unknown }).kind;
  return typeof kind === 'string' && kinds.has(kind) ? (kind as SessionChangeKind) : null;
}

type ChannelLike = {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  close(): void;
};

function overChannel(channel: ChannelLike): SessionSync {
  return {
    post(kind) {
      channel.postMessage({ kind });
    },
    subscribe(listener) {
      const handle = (event: MessageEvent) => {
        const kind = readKind(event.data);
        if (kind) listener(kind);
      };
      channel.addEventListener('message', handle);
      return () => channel.removeEventListener('message', handle);
    },
    close() {
      channel.close();
    },
  };
}

export const noSessionSync: SessionSync = {
  post() {},
  subscribe: () => () => {},
  close() {},
};

/** A BroadcastChannel (which never delivers a tab its own messages); a no-op where it is missing. */
export function createBroadcastSessionSync(channelName = 'varnu_city_session'): SessionSync {
  if (typeof BroadcastChannel === 'undefined') return noSessionSync;
  return overChannel(new BroadcastChannel(channelName));
}

/** Two connected ends in one process, standing for two tabs (tests). */
export function createMemorySessionSyncPair(): [SessionSync, SessionSync] {
  const listeners: [Set<SessionChangeListener>, Set<SessionChangeListener>] = [
    new Set(),
    new Set(),
  ];
  const end = (own: 0 | 1): SessionSync => ({
    post(kind) {
      // Delivered later, like a real channel, to the other end only.
      for (const listener of [...listeners[own === 0 ? 1 : 0]])
        queueMicrotask(() => listener(kind));
    },
    subscribe(listener) {
      listeners[own].add(listener);
      return () => listeners[own].delete(listener);
    },
    close() {
      listeners[own].clear();
    },
  });
  return [end(0), end(1)];
}
