import { holder } from '../holder';

/** Callbacks of one TCP byte stream. `onClose` comes once, after an error too. */
export interface TcpHandlers {
  onConnect(): void;
  onData(bytes: Uint8Array): void;
  onClose(hadError: boolean): void;
  onError(error: Error): void;
}

export interface TcpStream {
  write(bytes: Uint8Array): void;
  /** Ends the stream; `onClose` follows. */
  close(): void;
}

export interface TcpFacility {
  connect(host: string, port: number, handlers: TcpHandlers): TcpStream;
}

export const tcp = holder<TcpFacility>('tcp');
