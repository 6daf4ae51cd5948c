import { holder } from '@/platform/holder';

/** Callbacks of one TCP byte stream. `onClose` comes once, after an error too. */
export interface TcpHandlers {
  onConnect(): void;
  onData(bytes: Uint8Array): void;
  onClose(hadError: boolean): void;
  onError(error: Error): void;
}

export interface TcpStream {
  write(bytes: Uint8Array): void;
  /** Ends the stream after what was written has gone out; `onClose` follows. */
  close(): void;
}

export interface TcpOptions {
  /** Send small packets at once (TCP_NODELAY). */
  noDelay?: boolean;
}

/** How long a closing stream may take to flush before it is destroyed. */
export const CLOSE_GRACE_MS = 1000;

export interface TcpFacility {
  connect(host: string, port: number, handlers: TcpHandlers, options?: TcpOptions): TcpStream;
}

export const tcp = holder<TcpFacility>('tcp');
