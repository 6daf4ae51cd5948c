import { parseIntStrict } from './numbers';

type Json = Record<string, unknown>;

/** The square's unread counters; `total` leaves new fans out. */
export class Notifications {
  constructor(
    public at = 0,
    public comment = 0,
    public praise = 0,
    public fans = 0,
  ) {}

  /** From the square's unread reply; a counter that is absent or not a number throws. */
  static fromJson(json: Json): Notifications {
    return new Notifications(
      parseIntStrict(json['t_at']) + parseIntStrict(json['cmt_at']),
      parseIntStrict(json['cmt']),
      parseIntStrict(json['t_praised']),
      parseIntStrict(json['fans']),
    );
  }

  get total(): number {
    return this.at + this.comment + this.praise;
  }

  /** Equal when the other is square counters with the same total. */
  equals(other: unknown): boolean {
    return other instanceof Notifications && other.total === this.total;
  }

  get hashCode(): number {
    return this.total;
  }

  toJson(): Json {
    return { at: this.at, comment: this.comment, praise: this.praise, fans: this.fans };
  }

  toString(): string {
    return JSON.stringify(this.toJson(), null, 2);
  }
}

function countOrZero(value: unknown): number {
  return value === undefined || value === null ? 0 : parseIntStrict(value);
}

/** The market's unread counters. */
export class TeamNotifications {
  constructor(
    /** Kind of the newest notice ("mention", "reply" or "praise"), or null. */
    public latestU: string | null = '',
    public mention = 0,
    public reply = 0,
    public praise = 0,
  ) {}

  /**
   * From the market's counter reply. An absent "latest_u" is null and an absent counter 0 (the
   * service leaves out what is not unread); a counter that is not a number, a "latest_u" that is
   * not a text, or a reply with none of the counters (an error body) throws.
   */
  static fromJson(json: Json): TeamNotifications {
    if (!['latest_u', 'mention', 'reply', 'praise'].some((k) => json[k] !== undefined && json[k] !== null)) {
      throw new TypeError('the reply holds no market counters');
    }
    const latest = json['latest_u'];
    if (latest !== undefined && latest !== null && typeof latest !== 'string') {
      throw new TypeError('"latest_u" is not a text');
    }
    return new TeamNotifications(
      latest ?? null,
      countOrZero(json['mention']),
      countOrZero(json['reply']),
      countOrZero(json['praise']),
    );
  }

  get total(): number {
    return this.mention + this.reply + this.praise;
  }

  equals(other: unknown): boolean {
    return other instanceof TeamNotifications && other.total === this.total;
  }

  get hashCode(): number {
    return this.total;
  }

  toJson(): Json {
    return { latest_u: this.latestU, mention: this.mention, reply: this.reply, praise: this.praise };
  }

  toString(): string {
    return JSON.stringify(this.toJson(), null, 2);
  }
}
