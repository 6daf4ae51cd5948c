import { UserAPI } from '@/api/UserAPI';
import { ChangeNotifier } from './ChangeNotifier';
import { Instances } from '@/constants/Instances';
import { AppMessage } from '@/model/AppMessage';
import type { MessageReceivedEvent } from '@/model/Events';
import { HiveBoxes } from '@/model/HiveBoxes';
import { notifications } from '@/platform/notifications';
import { signOutPolicy } from '@/platform/signOutPolicy';
import { debugLog } from '@/utils/debugLog';
import { MessageUtils } from '@/utils/MessageUtils';

/** The part of a catalogue entry the store reads. */
export interface CatalogueApp {
  id: number | null;
  name: string | null;
}

/** What the store needs of the web-app catalogue. */
export interface Catalogue {
  readonly apps: Iterable<CatalogueApp>;
  readonly fetching?: boolean;
  subscribe?(listener: () => void): () => void;
  addListener?(listener: () => void): unknown;
}

/** Messages waiting for the catalogue are kept up to this many. */
const MAX_WAITING = 500;

/** The text of a message body: its inner "content" when the body is a JSON object holding one. */
export function displayContent(content: string | null | undefined): string {
  const text = content ?? '';
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      const inner = (parsed as Record<string, unknown>)['content'];
      if (typeof inner === 'string') return inner;
    }
  } catch {
    // a plain-text body
  }
  return text;
}

/**
 * Makes an app's JSON text parse: inside string values, raw line breaks (and U+0008) become "\n"
 * escapes and other control characters go; between values, line breaks and tabs are white space.
 */
export function sanitizeAppJson(text: string): string {
  let out = '';
  let inString = false;
  let escaped = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    const code = text.charCodeAt(i);
    if (inString) {
      if (code < 32) {
        if (code === 8 || code === 10 || code === 13) out += '\\n';
        escaped = false;
        continue;
      }
      out += ch;
      if (escaped) escaped = false;
      else if (ch === '\\') escaped = true;
      else if (ch === '"') inString = false;
      continue;
    }
    if (code < 32) {
      if (code === 9 || code === 10 || code === 13) out += ' ';
      continue;
    }
    if (ch === '"') inString = true;
    out += ch;
  }
  return out;
}

function isNonZero(v: number | bigint | null | undefined): v is number | bigint {
  return v !== null && v !== undefined && v !== 0 && v !== 0n;
}

/** The keys a message is known by in its conversation: its message id and its ack id, when set. */
function idKeys(m: AppMessage): string[] {
  const keys: string[] = [];
  if (isNonZero(m.messageId)) keys.push('m' + String(m.messageId));
  if (isNonZero(m.ackId)) keys.push('a' + String(m.ackId));
  return keys;
}

interface Waiting {
  uid: number;
  message: AppMessage;
}

/** An acknowledgement held until the write that holds its message is on disk. */
interface HeldAck {
  uid: number;
  /** The change that must be stored first. */
  change: number;
  send: () => void;
}

/**
 * Least time between the starts of two writes, and how many times the last write's own time it
 * is at least; the changes of a burst in between go into one put, so a burst writes the whole map
 * a few times in all, however long it is.
 */
export const SAVE_GAP_MS = 250;
const SAVE_GAP_FACTOR = 10;

/** The signed-in user's app messages, one conversation per web app, kept in the box. */
export class MessagesProvider extends ChangeNotifier {
  /** Web-app id → messages, newest first; the last key is the app that received a message last. */
  appsMessages: Map<number, AppMessage[]> | null = null;

  private waiting: Waiting[] = [];
  private listening = false;
  /** The uid whose conversations are loaded. */
  private loadedUid: number | null = null;
  /** Counts changes to the conversations; `saved` holds the last count each user has on disk. */
  private changes = 0;
  private readonly saved = new Map<number, number>();
  /** The user whose changes wait for a write, if any. */
  private dirty: number | null = null;
  private saveTimer: ReturnType<typeof setTimeout> | null = null;
  private saveQueued = false;
  private writes = 0;
  private lastWriteAt = -Infinity;
  private lastWriteMs = 0;
  private lastWrite: Promise<void> = Promise.resolve();
  /** The removal of a signed-out user's stored messages, where the platform asks for one. */
  private removal: Promise<void> = Promise.resolve();
  private held: HeldAck[] = [];
  private catalogueHooked: Catalogue | null = null;
  /** The id keys of each conversation list, so that a duplicate is found without a scan. */
  private idIndex = new WeakMap<AppMessage[], Set<string>>();
  private readonly catalogueOverride: (() => Catalogue | null) | null;

  constructor(opts: { catalogue?: () => Catalogue | null } = {}) {
    super('messages');
    this.catalogueOverride = opts.catalogue ?? null;
  }

  // ---- set-up and loading ----

  /** Registers the store for decoded messages; once per process. */
  initListener(): void {
    if (!Instances.globalState.MessagesProvider) Instances.globalState.MessagesProvider = this;
    if (this.listening) return;
    this.listening = true;
    MessageUtils.messageListeners.push(this.incomingMessage);
  }

  /** Loads the signed-in user's conversations, then stores what arrived before they were loaded. */
  initMessages(): void {
    const uid = UserAPI.currentUser.uid;
    if (uid === null || uid === undefined) return;
    this.writeNow();
    const box = HiveBoxes.appMessagesBox;
    if (!box.containsKey(uid)) void box.put(uid, new Map()).catch(() => {});
    const stored = box.get(uid);
    this.appsMessages = stored instanceof Map ? new Map(stored) : new Map();
    // What was loaded counts as stored only as far as an earlier write of this run says so: after
    // a failed write the box holds more than its file, and an ack then waits for a new write.
    this.loadedUid = uid;
    this.drainWaiting();
    // Views shown before the load (a start with a stored session) draw the loaded conversations.
    this.notifyListeners();
  }

  /**
   * Puts a copy of the conversations into the box; does not wait for the write. The saves of a
   * batch or a burst are coalesced: one write at a time, at most one every `SAVE_GAP_MS`, each
   * holding every change made before it starts.
   */
  saveAppsMessages(): void {
    const uid = this.loadedUid;
    if (this.appsMessages === null || uid === null) return;
    this.changes++;
    this.dirty = uid;
    this.scheduleWrite();
  }

  /** Completes once every change made so far has been written, or its write has failed. */
  async whenSaved(): Promise<void> {
    while (this.dirty !== null || this.writes > 0) {
      if (this.writes === 0) this.writeNow();
      await this.lastWrite;
    }
    await this.removal;
  }

  private scheduleWrite(): void {
    if (this.saveQueued || this.saveTimer !== null || this.writes > 0) return;
    const gap = Math.max(SAVE_GAP_MS, SAVE_GAP_FACTOR * this.lastWriteMs);
    const wait = this.lastWriteAt + gap - Date.now();
    if (wait > 0) {
      this.saveTimer = setTimeout(() => {
        this.saveTimer = null;
        this.writeNow();
      }, wait);
      return;
    }
    // after the current task, so that a batch delivered in one go is one write
    this.saveQueued = true;
    void Promise.resolve().then(() => {
      this.saveQueued = false;
      this.writeNow();
    });
  }

  /** Starts the write of the waiting changes, if any. */
  private writeNow(): void {
    const uid = this.dirty;
    const conversations = this.appsMessages;
    if (uid === null) return;
    if (this.saveTimer !== null) clearTimeout(this.saveTimer);
    this.saveTimer = null;
    this.dirty = null;
    if (conversations === null || uid !== this.loadedUid) return;
    const change = this.changes;
    const copy = new Map<number, AppMessage[]>();
    for (const [k, v] of conversations) copy.set(k, [...v]);
    this.writes++;
    const started = Date.now();
    this.lastWriteAt = started;
    let put: Promise<void>;
    try {
      put = HiveBoxes.appMessagesBox.put(uid, copy);
    } catch (e) {
      put = Promise.reject(e);
    }
    this.lastWrite = put.then(
      () => {
        this.saved.set(uid, Math.max(this.saved.get(uid) ?? 0, change));
        this.writeDone(started);
        this.sendHeldAcks();
      },
      (e: unknown) => {
        // the changes stay in memory and go with the next write; their acks wait for it
        debugLog('Error in saving app messages', e);
        this.writeDone(started);
      },
    );
  }

  private writeDone(started: number): void {
    this.lastWriteMs = Date.now() - started;
    this.writes--;
    if (this.dirty !== null) this.scheduleWrite();
  }

  /** Sends `send` once the current state of the user's conversations is on disk. */
  private ackWhenSaved(send: () => void): void {
    const uid = this.loadedUid;
    if (uid === null) return;
    if ((this.saved.get(uid) ?? 0) >= this.changes) {
      send();
      return;
    }
    this.held.push({ uid, change: this.changes, send });
    // the change is in memory only (its write failed): write it again
    if (this.dirty === null && this.writes === 0) {
      this.dirty = uid;
      this.scheduleWrite();
    }
  }

  private sendHeldAcks(): void {
    const keep: HeldAck[] = [];
    const due: HeldAck[] = [];
    for (const a of this.held) {
      if (a.uid !== this.loadedUid) continue; // that user has signed out: the server keeps them
      if ((this.saved.get(a.uid) ?? 0) >= a.change) due.push(a);
      else keep.push(a);
    }
    this.held = keep;
    for (const a of due) {
      try {
        a.send();
      } catch (e) {
        debugLog('Error in acknowledging app message', e);
      }
    }
  }

  deleteFromAppsMessages(appId: number): void {
    this.appsMessages?.delete(appId);
    this.saveAppsMessages();
    this.notifyListeners();
  }

  /**
   * Forgets the user's conversations in memory and drops what waits. The box keeps them, except
   * where the platform says a sign-out removes them (the browser): then they leave its storage too.
   */
  logout(): void {
    const uid = this.loadedUid;
    this.writeNow();
    if (signOutPolicy.removesStoredMessages && uid !== null) this.removeStored(uid);
    this.appsMessages = null;
    this.loadedUid = null;
    this.held = [];
    this.waiting = [];
    this.notifyListeners();
  }

  /** Deletes the user's entry after the writes already queued, and rewrites the file without it. */
  private removeStored(uid: number): void {
    const remove = async () => {
      const box = HiveBoxes.appMessagesBox;
      await box.delete(uid);
      await box.compact();
    };
    this.removal = this.removal
      .then(remove)
      .catch((e: unknown) => debugLog('Error in removing app messages', e));
  }

  get unreadCount(): number {
    let n = 0;
    if (!this.appsMessages) return 0;
    for (const list of this.appsMessages.values()) for (const m of list) if (m.read !== true) n++;
    return n;
  }

  unreadCountOf(appId: number): number {
    return (this.appsMessages?.get(appId) ?? []).filter((m) => m.read !== true).length;
  }

  /** Conversations in display order: the app that received a message last first. */
  get conversations(): { appId: number; messages: AppMessage[] }[] {
    if (!this.appsMessages) return [];
    return [...this.appsMessages].reverse().map(([appId, messages]) => ({ appId, messages }));
  }

  // ---- incoming ----

  incomingMessage = (event: MessageReceivedEvent): void => {
    if (event.senderUid !== 0) return;
    this.incomingAppsMessage(event);
  };

  private incomingAppsMessage(event: MessageReceivedEvent): void {
    const raw = event.content['content'];
    const message = AppMessage.fromEvent({
      content: { content: typeof raw === 'string' ? sanitizeAppJson(raw) : raw },
      messageId: event.messageId,
      sendTime: event.sendTime,
      ackId: event.ackId,
    });
    const uid = UserAPI.currentUser.uid;
    if (uid === null || uid === undefined) return;
    if (this.appsMessages === null || this.catalogueLoading()) {
      this.wait({ uid, message });
      return;
    }
    this.store(message);
  }

  private wait(w: Waiting): void {
    this.hookCatalogue();
    if (this.waiting.length >= MAX_WAITING) {
      debugLog('App message dropped', 'too many messages wait for the catalogue');
      return;
    }
    this.waiting.push(w);
  }

  private drainWaiting(): void {
    if (this.waiting.length === 0 || this.appsMessages === null || this.catalogueLoading()) return;
    const uid = UserAPI.currentUser.uid;
    const ready = this.waiting;
    this.waiting = [];
    for (const w of ready) {
      if (w.uid !== uid) continue;
      try {
        this.store(w.message);
      } catch (e) {
        debugLog('Error in storing app message', e);
      }
    }
  }

  /** Stores, announces, acknowledges; a message that cannot be stored is not acknowledged. */
  private store(message: AppMessage): void {
    const conversations = this.appsMessages;
    if (conversations === null) return;
    const display = displayContent(message.content)
      .trim()
      .replace(/[\n\r]/g, '');
    if (display.length === 0) return;
    const app = this.findApp(message.appId);
    if (!app || message.appId === null) {
      debugLog('App message dropped', `app ${message.appId} is not in the catalogue`);
      return;
    }
    const list = conversations.get(message.appId) ?? [];
    const known = this.idsOf(list);
    const keys = idKeys(message);
    const duplicate = keys.some((k) => known.has(k));
    if (!duplicate) {
      const next = [message].concat(list);
      for (const k of keys) known.add(k);
      this.idIndex.delete(list);
      this.idIndex.set(next, known);
      conversations.delete(message.appId);
      conversations.set(message.appId, next);
      this.saveAppsMessages();
      if (Instances.appLifeCycleState !== 'resumed') {
        notifications
          .get()
          .show({ id: 0, title: app.name ?? String(message.appId), body: display })
          .catch((e: unknown) => debugLog('Error in showing notification', e));
      }
    }
    // Acknowledged once on disk; a duplicate is acknowledged again, since the server still holds it.
    const { messageId, ackId } = message;
    if (isNonZero(messageId)) this.ackWhenSaved(() => MessageUtils.sendConfirmOfflineMessageOne(messageId));
    if (isNonZero(ackId))
      this.ackWhenSaved(() => MessageUtils.sendACKedMessageToOtherMultiPort({ ackId, senderUid: 0 }));
    if (!duplicate) this.notifyListeners();
  }

  private idsOf(list: AppMessage[]): Set<string> {
    let ids = this.idIndex.get(list);
    if (!ids) {
      ids = new Set(list.flatMap(idKeys));
      this.idIndex.set(list, ids);
    }
    return ids;
  }

  // ---- catalogue ----

  private catalogue(): Catalogue | null {
    if (this.catalogueOverride) return this.catalogueOverride();
    const c = Instances.globalState.WebAppsProvider as Catalogue | undefined;
    return c && typeof c === 'object' && 'apps' in c ? c : null;
  }

  /** True while the catalogue has not been loaded (or is being loaded again, emptied). */
  private catalogueLoading(): boolean {
    const c = this.catalogue();
    if (!c || c.fetching === true) return true;
    for (const _ of c.apps) return false;
    return true;
  }

  findApp(appId: number | null): CatalogueApp | undefined {
    const c = this.catalogue();
    if (!c || appId === null) return undefined;
    for (const app of c.apps) if (app.id === appId) return app;
    return undefined;
  }

  private hookCatalogue(): void {
    const c = this.catalogue();
    if (!c || this.catalogueHooked === c) return;
    this.catalogueHooked = c;
    const onChange = () => this.drainWaiting();
    if (c.subscribe) c.subscribe(onChange);
    else if (c.addListener) c.addListener(onChange);
  }

  // ---- reading a conversation ----

  /**
   * Marks an app's unread messages read and acknowledges the newest one that carries an ack id.
   * Oldest unread messages without any id are only marked read. Listeners hear of it when
   * something changed.
   */
  confirmConversation(appId: number): void {
    const list = this.appsMessages?.get(appId);
    if (!list) return;
    const unread = list.filter((m) => m.read !== true);
    if (unread.length === 0) return;
    const newest = unread[0];
    // unread messages without any id, oldest first, are only marked read
    let end = unread.length;
    while (end > 0 && unread[end - 1].messageId === null && unread[end - 1].ackId === null) end--;
    for (const m of unread) m.read = true;
    this.saveAppsMessages();
    const ackId = newest.ackId;
    if (end > 0 && isNonZero(ackId)) this.ackWhenSaved(() => MessageUtils.sendConfirmMessage({ ackId }));
    this.notifyListeners();
  }
}
