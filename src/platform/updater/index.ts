import { bytesToHex } from '@noble/hashes/utils.js';
import { holder } from '@/platform/holder';
import { newSha256 } from './sha256';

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

/** What a package must be: at most `maxBytes` long and, when a digest is given, of that SHA-256. */
export interface PackageCheck {
  /** Hex text as the update file gives it; null when the file gives none. */
  sha256Hex: string | null;
  maxBytes: number;
}

/**
 * Downloads a package into the app's own storage and hands it to the platform's installer.
 * `start` fails at once when no update can be started; the returned function ends the listening.
 */
export interface UpdaterFacility {
  start(url: string, check: PackageCheck, listener: UpdateListener): () => void;
}

/** A downloaded package, read a piece at a time. */
export interface PackageFile {
  readonly size: number;
  /** Up to `length` bytes from `offset`; fewer only at the end. */
  read(offset: number, length: number): Promise<Uint8Array>;
}

/** The package must come over https; plain http only from this device (the sandbox). */
export function packageAddressAllowed(url: string): boolean {
  const m = /^(https?):\/\/([^/?#:]+|\[[^\]]+\])(:\d+)?([/?#]|$)/i.exec(url);
  if (!m) return false;
  if (m[1].toLowerCase() === 'https') return true;
  const host = m[2].toLowerCase();
  return host === '127.0.0.1' || host === 'localhost' || host === '[::1]';
}

const HEX_DIGEST = /^[0-9a-f]{64}$/i;
const CHUNK = 1 << 20;

export class PackageTooLargeError extends Error {
  constructor(readonly maxBytes: number) {
    super('安装包过大');
    this.name = 'PackageTooLargeError';
  }
}

/** The SHA-256 of a file, read a chunk at a time (the file is never held whole). */
export async function sha256OfFile(file: PackageFile, chunk = CHUNK): Promise<string> {
  const hash = await newSha256();
  for (let at = 0; at < file.size;) {
    const part = await file.read(at, Math.min(chunk, file.size - at));
    if (part.length === 0) throw new Error('安装包读取失败');
    hash.update(part);
    at += part.length;
  }
  return bytesToHex(hash.digest());
}

/** Whether the package has the digest the update file gave (hex, any case); no digest given passes. */
export async function packageMatches(file: PackageFile, sha256Hex: string | null): Promise<boolean> {
  if (sha256Hex === null) return true;
  if (!HEX_DIGEST.test(sha256Hex)) return false;
  return (await sha256OfFile(file)) === sha256Hex.toLowerCase();
}

/** Where a form downloads a package to and how it hands it to the installer. */
export interface UpdateIo {
  /** Fails with `PackageTooLargeError` as soon as the package is seen to pass `maxBytes`. */
  download(url: string, onProgress: (percent: number) => void, maxBytes: number): Promise<PackageFile>;
  install(file: PackageFile): Promise<void>;
}

/**
 * The steps every form takes: check the address, download with progress, check size and digest,
 * install. `onEnd` is called once when the run is over, however it ends: refused at the start
 * (before the error is thrown), failed on the way, or handed to the installer; listening or not.
 */
export function runUpdate(
  url: string,
  check: PackageCheck,
  listener: UpdateListener,
  io: UpdateIo,
  onEnd: () => void = () => {},
): () => void {
  try {
    if (!packageAddressAllowed(url)) throw new Error('安装包地址不安全');
    // A digest that is there but unreadable must not turn the check off.
    if (check.sha256Hex !== null && !HEX_DIGEST.test(check.sha256Hex)) throw new Error('安装包校验失败');
  } catch (e) {
    onEnd();
    throw e;
  }
  let listening = true;
  const emit = (status: UpdateStatus, value = '') => {
    if (listening) listener.onEvent({ status, value });
  };
  void (async () => {
    try {
      const file = await io.download(url, (p) => emit('downloading', String(p)), check.maxBytes);
      if (file.size > check.maxBytes) throw new PackageTooLargeError(check.maxBytes);
      if (!(await packageMatches(file, check.sha256Hex))) throw new Error('安装包校验失败');
      await io.install(file);
      onEnd();
      emit('installing');
    } catch (e) {
      onEnd();
      if (listening) listener.onError(e);
    }
  })();
  return () => {
    listening = false;
  };
}

/**
 * One update at a time: a start while one runs answers `alreadyRunningError`; every end of a run
 * lets the next one start. `io` is made afresh for each run.
 */
export function oneRunAtATime(io: () => UpdateIo): UpdaterFacility {
  let running = false;
  return {
    start(url, check, listener) {
      if (running) {
        listener.onEvent({ status: 'alreadyRunningError', value: '' });
        return () => {};
      }
      running = true;
      const end = () => {
        running = false;
      };
      let made: UpdateIo;
      try {
        made = io();
      } catch (e) {
        end();
        throw e;
      }
      return runUpdate(url, check, listener, made, end);
    },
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
  starts: ({ url: string; listener: UpdateListener; ended: boolean } & PackageCheck)[];
} {
  const starts: ({ url: string; listener: UpdateListener; ended: boolean } & PackageCheck)[] = [];
  return {
    starts,
    start(url, check, listener) {
      const s = { url, ...check, listener, ended: false };
      starts.push(s);
      return () => {
        s.ended = true;
      };
    },
  };
}
