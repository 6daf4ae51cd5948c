// In-memory state of the campus sandbox: accounts, sessions and everything the services serve.
import { createHash, randomBytes } from 'node:crypto';
import { loadConfig, type SandboxConfig } from './config';

export interface UserTagRecord {
  id: number;
  tagname: string;
}

export interface CampusUser {
  uid: number;
  workId: string;
  name: string;
  /** 1 male, 2 female, 0 not given. */
  gender: number;
  unitId: number;
  isTeacher: boolean;
  signature: string;
  /** SHA-1 hex digest of the account's password. */
  passwordSha1: string;
  /** Seed of the generated avatar picture. */
  avatarSeed: number;
  /** An uploaded avatar replaces the generated one. */
  avatar?: { bytes: Buffer; type: string; updated: number };
  level: number;
  tags: UserTagRecord[];
  /** Whether the student has completed the profile wizard. */
  wizard: boolean;
  className: string;
  topics: number;
  latestTid: number | null;
}

export interface Session {
  uid: number;
  expires: number;
  ticket: string | null;
}

export interface TicketRecord {
  uid: number;
  blowfish: string;
}

/** One entry of the unit's web-app menu, as the account service sends it. */
export type WebAppItem = Record<string, unknown>;

export interface SquareCounters {
  t_at: number;
  cmt_at: number;
  cmt: number;
  t_praised: number;
  fans: number;
}

export interface MarketCounters {
  latest_u: string | null;
  mention: number;
  reply: number;
  praise: number;
}

export interface ScoreItem {
  code: string;
  courseName: string;
  score: string;
  termId: string;
  credit: string;
  creditHour: string;
}

/** One course as the course-schedule service sends it (all texts but the day). */
export type ServiceCourse = Record<string, unknown>;

/** A custom course kept for one day and one period code. */
export interface CustomCourse {
  content: string;
  day: number;
  time: string;
}

export interface Timetable {
  courses: ServiceCourse[];
  custom: CustomCourse[];
  remark: string;
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  time: number;
}

export interface Announcement {
  title: string;
  content: string;
  [key: string]: unknown;
}

export function sha1Hex(text: string): string {
  return createHash('sha1').update(text, 'utf8').digest('hex');
}

function token(): string {
  return randomBytes(16).toString('hex');
}

export class SandboxState {
  readonly config: SandboxConfig;
  readonly users = new Map<number, CampusUser>();
  readonly sessions = new Map<string, Session>();
  readonly tickets = new Map<string, TicketRecord>();
  /** Post-service relation: follower uid → followed uids. */
  readonly follows = new Map<number, Set<number>>();
  /** Follows recorded by the account service's portal side. */
  readonly portalFollows = new Map<number, Set<number>>();
  /** Blocking uid → blocked uids, in the order they were blocked. */
  readonly blacklist = new Map<number, number[]>();
  webApps: WebAppItem[] = [];
  /** Icons of the web apps by app id (PNG bytes). */
  readonly webAppIcons = new Map<number, Buffer>();
  readonly squareCounters = new Map<number, SquareCounters>();
  readonly marketCounters = new Map<number, MarketCounters>();
  readonly scores = new Map<number, { terms: string[]; scores: ScoreItem[] }>();
  /** The timetable of each student: service courses, custom courses and the class remark. */
  readonly timetables = new Map<number, Timetable>();
  /** First day of term, ISO date text. */
  firstDayOfTerm = '2026-09-07';
  announcement: { enabled: boolean; announcements: Announcement[] } = { enabled: false, announcements: [] };
  latestVersion: Record<string, unknown> = {
    version: '1.0.0',
    buildNumber: 1,
    forceUpdate: false,
    updateLog: '',
  };
  readonly pushRegistrations: Record<string, unknown>[] = [];
  /** Daily sign-ins: uid → the local days ("yyyy-MM-dd") signed. */
  readonly signDays = new Map<number, Set<string>>();
  /** The backpack service: item types, and each user's items as the service lists them. */
  readonly backpack: { types: Record<string, unknown>[]; items: Map<number, Record<string, unknown>[]> } = {
    types: [],
    items: new Map(),
  };
  /** Every HTTP request the sandbox answered, newest last. */
  readonly requests: RecordedRequest[] = [];
  /** The clock of sessions; tests may replace it. */
  now: () => number = () => Date.now();

  constructor(config: SandboxConfig = loadConfig()) {
    this.config = config;
  }

  addUser(user: Omit<CampusUser, 'passwordSha1'> & { password?: string; passwordSha1?: string }): CampusUser {
    const { password, ...rest } = user;
    const full: CampusUser = {
      ...rest,
      passwordSha1: user.passwordSha1 ?? sha1Hex(password ?? this.config.demoPassword),
    };
    this.users.set(full.uid, full);
    return full;
  }

  user(uid: number): CampusUser | undefined {
    return this.users.get(uid);
  }

  userByWorkId(workId: string): CampusUser | undefined {
    for (const u of this.users.values()) if (u.workId === workId) return u;
    return undefined;
  }

  issueTicket(uid: number, blowfish: string): string {
    const t = token();
    this.tickets.set(t, { uid, blowfish });
    return t;
  }

  createSession(uid: number, ticket: string | null = null): string {
    const sid = token();
    this.sessions.set(sid, { uid, ticket, expires: this.now() + this.config.sessionTtlMs });
    return sid;
  }

  /** The live session of a sid; an expired one is forgotten. */
  session(sid: string | undefined | null): Session | undefined {
    if (!sid) return undefined;
    const s = this.sessions.get(sid);
    if (!s) return undefined;
    if (s.expires <= this.now()) {
      this.sessions.delete(sid);
      return undefined;
    }
    return s;
  }

  /** The user of a live session. */
  sessionUser(sid: string | undefined | null): CampusUser | undefined {
    const s = this.session(sid);
    return s ? this.users.get(s.uid) : undefined;
  }

  endSession(sid: string): void {
    this.sessions.delete(sid);
  }

  /** Ends every session issued from a ticket (the login's and each exchange's). */
  endSessionsOfTicket(ticket: string): void {
    for (const [sid, s] of this.sessions) if (s.ticket === ticket) this.sessions.delete(sid);
  }

  /** Makes a sid expire now (tests). */
  expireSession(sid: string): void {
    const s = this.sessions.get(sid);
    if (s) s.expires = this.now();
  }

  idols(uid: number): number[] {
    return [...(this.follows.get(uid) ?? [])];
  }

  fans(uid: number): number[] {
    const out: number[] = [];
    for (const [from, set] of this.follows) if (set.has(uid)) out.push(from);
    return out;
  }

  isFollowing(from: number, to: number): boolean {
    return this.follows.get(from)?.has(to) ?? false;
  }

  follow(from: number, to: number): void {
    let set = this.follows.get(from);
    if (!set) this.follows.set(from, (set = new Set()));
    set.add(to);
  }

  unfollow(from: number, to: number): void {
    this.follows.get(from)?.delete(to);
  }

  /** The portal's follow set of a user (made empty on first use). */
  portalFollowsOf(uid: number): Set<number> {
    let set = this.portalFollows.get(uid);
    if (!set) this.portalFollows.set(uid, (set = new Set()));
    return set;
  }

  blocked(uid: number): number[] {
    return [...(this.blacklist.get(uid) ?? [])];
  }

  block(uid: number, target: number): void {
    const list = this.blacklist.get(uid) ?? [];
    if (!list.includes(target)) list.push(target);
    this.blacklist.set(uid, list);
  }

  unblock(uid: number, target: number): void {
    const list = this.blacklist.get(uid);
    if (list)
      this.blacklist.set(
        uid,
        list.filter((x) => x !== target),
      );
  }

  squareCountersOf(uid: number): SquareCounters {
    let c = this.squareCounters.get(uid);
    if (!c) this.squareCounters.set(uid, (c = { t_at: 0, cmt_at: 0, cmt: 0, t_praised: 0, fans: 0 }));
    return c;
  }

  marketCountersOf(uid: number): MarketCounters {
    let c = this.marketCounters.get(uid);
    if (!c) this.marketCounters.set(uid, (c = { latest_u: null, mention: 0, reply: 0, praise: 0 }));
    return c;
  }

  /** Recorded requests whose path (with its service prefix) starts with the given text. */
  requestsTo(pathPrefix: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path.startsWith(pathPrefix));
  }
}
