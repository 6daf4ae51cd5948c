import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { holder } from '@/platform/holder';

/** One report of a running update: progress in percent (text), the installer started, or an error. */
export type UpdateStatus =
  'downloading' | 'installing' | 'alreadyRunningError' | 'permissionNotGrantedError' | 'internalError';

export interface UpdateEvent {
  status: UpdateStatus;
  value: string;
}

export interface UpdateListener {
  onEvent(e: UpdateEvent): void;
  /** A failure reported on the way rather than as an error status. */
  onError(e: unknown): void;
}

/**
 * Downloads a package into the app's own storage and hands it to the platform's installer.
 * `start` fails at once when no update can be started; the returned function ends the listening.
 */
export interface UpdaterFacility {
  start(url: string, sha256Hex: string | null, listener: UpdateListener): () => void;
}

/** The package must come over https; plain http only from this device (the sandbox). */
export function packageAddressAllowed(url: string): boolean {
  const m = /^(https?):\/\/([^/?#:]+|\[[^\]]+\])(:\d+)?([/?#]|$)/i.exec(url);
  if (!m) return false;
  if (m[1].toLowerCase() === 'https') return true;
  const host = m[2].toLowerCase();
  return host === '127.0.0.1' || host === 'localhost' || host === '[::1]';
}

/** Whether the bytes have the SHA-256 the update file gave (hex, any case); no digest given passes. */
export function packageMatches(bytes: Uint8Array, sha256Hex: string | null): boolean {
  if (sha256Hex === null) return true;
  return bytesToHex(sha256(bytes)) === sha256Hex.trim().toLowerCase();
}

/** The steps every form takes: check the address, download with progress, check the digest, install. */
export function runUpdate(
  url: string,
  sha256Hex: string | null,
  listener: UpdateListener,
  io: {
    download(url: string, onProgress: (percent: number) => void): Promise<Uint8Array>;
    install(bytes: Uint8Array): Promise<void>;
  },
): () => void {
  if (!packageAddressAllowed(url)) throw new Error('安装包地址不安全');
  let listening = true;
  const emit = (status: UpdateStatus, value = '') => {
    if (listening) listener.onEvent({ status, value });
  };
  void (async () => {
    try {
      const bytes = await io.download(url, (p) => emit('downloading', String(p)));
      if (!packageMatches(bytes, sha256Hex)) throw new Error('安装包校验失败');
      await io.install(bytes);
      emit('installing');
    } catch (e) {
      if (listening) listener.onError(e);
    }
  })();
  return () => {
    listening = false;
  };
}

export const updater = holder<UpdaterFacility>('updater', () => unsupportedUpdater);

/** Platforms that install no update themselves (the web build, iOS). */
export const unsupportedUpdater: UpdaterFacility = {
  start() {
    throw new Error('此平台不支持应用内更新');
  },
};

/** Tests: keeps each start; the test reports events through the listener. */
export function recorderUpdater(): UpdaterFacility & {
  starts: { url: string; sha256Hex: string | null; listener: UpdateListener; ended: boolean }[];
} {
  const starts: { url: string; sha256Hex: string | null; listener: UpdateListener; ended: boolean }[] = [];
  return {
    starts,
    start(url, sha256Hex, listener) {
      const s = { url, sha256Hex, listener, ended: false };
      starts.push(s);
      return () => {
        s.ended = true;
      };
    },
  };
}
