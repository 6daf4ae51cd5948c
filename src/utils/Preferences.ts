import { prefs } from '@/platform/prefs';
import { secure } from '@/platform/secure';
import { tryParseInt } from '@/model/numbers';
import { debugLog } from './debugLog';

type Kind = 'b' | 'i' | 'd' | 's';
type Stored = { kind: Kind; value: boolean | number | string };

/** Stored form of a typed preference: kind letter, ":", value. */
function encode(kind: Kind, value: boolean | number | string): string {
  return `${kind}:${String(value)}`;
}

function decode(raw: string | undefined): Stored | null {
  if (raw === undefined || raw.length < 2 || raw[1] !== ':') return null;
  const kind = raw[0] as Kind;
  const text = raw.slice(2);
  switch (kind) {
    case 'b':
      return text === 'true' ? { kind, value: true } : text === 'false' ? { kind, value: false } : null;
    case 'i': {
      const n = tryParseInt(text);
      return n === null ? null : { kind, value: n };
    }
    case 'd': {
      const n = Number(text);
      return text.trim() === '' || !Number.isFinite(n) ? null : { kind, value: n };
    }
    case 's':
      return { kind, value: text };
    default:
      return null;
  }
}

/** The session values, kept in the platform's protected storage instead of the preferences. */
export const SECURE_KEYS: ReadonlySet<string> = new Set(['sid', 'ticket', 'blowfish']);

let secureCache = new Map<string, string>();

function read(key: string, kind: Kind): boolean | number | string | null {
  const sp = Preferences.sp;
  if (!sp) return null;
  if (SECURE_KEYS.has(key)) return kind === 's' ? (secureCache.get(key) ?? null) : null;
  // A value of another kind, or one that cannot be read, counts as absent.
  const d = decode(sp.get(key));
  return d && d.kind === kind ? d.value : null;
}

async function write(key: string, kind: Kind, value: boolean | number | string | null): Promise<void> {
  const sp = Preferences.sp;
  if (!sp) return;
  if (SECURE_KEYS.has(key)) {
    if (value === null) {
      secureCache.delete(key);
      await secure.get().deleteItem(key);
    } else {
      secureCache.set(key, String(value));
      await secure.get().setItem(key, String(value));
    }
    return;
  }
  if (value === null) {
    sp.delete(key);
    await prefs.get().removeItem(key);
  } else {
    const raw = encode(kind, value);
    sp.set(key, raw);
    await prefs.get().setItem(key, raw);
  }
}

/**
 * The typed key-value preferences, loaded into memory at start; the session values live in
 * the protected storage. While the store is not loaded, reads give nothing and writes do nothing.
 */
export const Preferences = {
  /** The loaded plain preferences (raw stored texts); null until loaded. */
  sp: null as Map<string, string> | null,

  /** The protected values in memory (never printed). */
  secureValues(): Iterable<string> {
    return secureCache.values();
  },

  async initSharedPreferences(): Promise<void> {
    const backend = prefs.get();
    let plain: Map<string, string>;
    try {
      plain = await backend.loadAll();
    } catch (e) {
      // An unreadable store starts empty instead of stopping the start.
      debugLog('Preferences unreadable', e);
      plain = new Map();
    }
    const cache = new Map<string, string>();
    for (const key of SECURE_KEYS) {
      let value: string | null = null;
      try {
        value = await secure.get().getItem(key);
      } catch (e) {
        debugLog(`Read of protected value "${key}" failed`, e);
      }
      const old = plain.get(key);
      if (old !== undefined) {
        // An older install kept it in the plain preferences: move it.
        const d = decode(old);
        const moved = d && d.kind === 's' ? String(d.value) : null;
        if (value === null && moved !== null) {
          try {
            await secure.get().setItem(key, moved);
            value = moved;
          } catch (e) {
            debugLog(`Move of "${key}" failed`, e);
          }
        }
        plain.delete(key);
        try {
          await backend.removeItem(key);
        } catch (e) {
          debugLog(`Removal of plain "${key}" failed`, e);
        }
      }
      if (value !== null) cache.set(key, value);
    }
    secureCache = cache;
    Preferences.sp = plain;
  },

  getBool(key: string): boolean | null {
    return read(key, 'b') as boolean | null;
  },
  getInt(key: string): number | null {
    return read(key, 'i') as number | null;
  },
  getDouble(key: string): number | null {
    return read(key, 'd') as number | null;
  },
  getString(key: string): string | null {
    return read(key, 's') as string | null;
  },
  setBool(key: string, value: boolean | null | undefined): Promise<void> {
    return write(key, 'b', value ?? null);
  },
  setInt(key: string, value: number | null | undefined): Promise<void> {
    if (value !== null && value !== undefined && !Number.isInteger(value)) {
      return Promise.reject(new TypeError(`Expected an integer for "${key}"`));
    }
    return write(key, 'i', value ?? null);
  },
  setDouble(key: string, value: number | null | undefined): Promise<void> {
    return write(key, 'd', value ?? null);
  },
  setString(key: string, value: string | null | undefined): Promise<void> {
    return write(key, 's', value ?? null);
  },
  remove(key: string): Promise<void> {
    return write(key, 's', null);
  },
  /** Whether anything readable is stored under the key. */
  has(key: string): boolean {
    const sp = Preferences.sp;
    if (!sp) return false;
    if (SECURE_KEYS.has(key)) return secureCache.has(key);
    return decode(sp.get(key)) !== null;
  },
};
