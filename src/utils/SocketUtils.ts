import { tcp, type TcpStream } from '@/platform/tcp';
import { debugLog } from './debugLog';

/** The address of a plain TCP service. */
export class SocketConfig {
  constructor(
    readonly host: string,
    readonly port: number,
  ) {}
}

export type ChunkListener = (bytes: Uint8Array) => void;

/** Broadcast view of a connection's incoming chunks; chunks that arrive while nobody listens are dropped. */
export class ByteBroadcast {
  private listeners: ChunkListener[] = [];
  private endListeners: (() => void)[] = [];
  private ended = false;

  listen(listener: ChunkListener): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  /** Called once when the connection has closed (after an error too); at once when it already has. */
  onEnd(listener: () => void): () => void {
    if (this.ended) {
      listener();
      return () => {};
    }
    this.endListeners.push(listener);
    return () => {
      this.endListeners = this.endListeners.filter((l) => l !== listener);
    };
  }

  /** @internal */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    const ends = this.endListeners;
    this.endListeners = [];
    for (const l of ends) {
      try {
        l();
      } catch (e) {
        debugLog('Error in socket listener', e);
      }
    }
  }

  /** @internal */
  emit(bytes: Uint8Array): void {
    for (const l of [...this.listeners]) {
      try {
        l(bytes);
      } catch (e) {
        debugLog('Error in socket listener', e);
      }
    }
  }

  get hasListener(): boolean {
    return this.listeners.length > 0;
  }
}

/** One shared plain TCP connection carrying raw bytes (the score service). */
export class SocketUtils {
  static mSocket: TcpStream | null = null;
  static mStream: ByteBroadcast | null = null;
  private static opening: Promise<void> | null = null;
  private static connection: TcpStream | null = null;
  /** Longest wait for a connection to open; a connect still pending then is given up. */
  static connectTimeoutMs = 10_000;

  /** Opens and stores a connection; completes when it is stored or its error printed. Never rejects. */
  static initSocket(config: SocketConfig | { host: string; port: number }): Promise<void> {
    if (SocketUtils.mSocket !== null) {
      debugLog('Socket already inited.');
      return Promise.resolve();
    }
    if (SocketUtils.opening) return SocketUtils.opening;
    let resolveOpening: () => void = () => {};
    const opening = new Promise<void>((r) => (resolveOpening = r));
    SocketUtils.opening = opening;
    const broadcast = new ByteBroadcast();
    let stream: TcpStream | null = null;
    let settled = false;
    let limit: ReturnType<typeof setTimeout> | null = null;
    const settle = () => {
      if (settled) return;
      settled = true;
      if (limit !== null) clearTimeout(limit);
      if (SocketUtils.opening === opening) SocketUtils.opening = null;
      resolveOpening();
    };
    try {
      stream = tcp.get().connect(
        config.host,
        config.port,
        {
          onConnect: () => {
            if (SocketUtils.connection === stream) {
              SocketUtils.mSocket = stream;
              SocketUtils.mStream = broadcast;
            }
            settle();
          },
          onData: (bytes) => {
            if (SocketUtils.mSocket === stream) broadcast.emit(bytes);
          },
          onError: (e) => {
            if (!settled) debugLog('mSocket Error', e.message);
          },
          onClose: () => {
            broadcast.end();
            if (SocketUtils.connection === stream) {
              SocketUtils.connection = null;
              SocketUtils.mSocket = null;
              SocketUtils.mStream = null;
            }
            settle();
          },
        },
        { noDelay: true },
      );
      SocketUtils.connection = stream;
      if (!settled)
        limit = setTimeout(() => {
          if (settled) return;
          debugLog('mSocket Error', `no connection within ${SocketUtils.connectTimeoutMs / 1000} s`);
          if (SocketUtils.connection === stream) SocketUtils.connection = null;
          try {
            stream?.close();
          } catch {
            // the stream is forgotten either way
          }
          settle();
        }, SocketUtils.connectTimeoutMs);
    } catch (e) {
      debugLog('mSocket Error', e);
      settle();
    }
    return opening;
  }

  /** Closes the stored connection, if any, and forgets it. */
  static unInitSocket(): void {
    const stream = SocketUtils.connection ?? SocketUtils.mSocket;
    SocketUtils.connection = null;
    SocketUtils.mSocket = null;
    SocketUtils.mStream = null;
    SocketUtils.opening = null;
    try {
      stream?.close();
    } catch (e) {
      debugLog('Error in closing socket', e);
    }
  }
}
