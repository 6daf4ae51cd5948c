import { Session } from '@/session/Session';
import { blankMap } from './Beans';

type Json = Record<string, unknown>;

function intOrNull(json: Json, key: string): number | null {
  const v = json[key];
  if (v === null || v === undefined) return null;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new TypeError(`web app "${key}" is not an int`);
}

function textOrNull(json: Json, key: string): string | null {
  const v = json[key];
  if (v === null || v === undefined) return null;
  if (typeof v === 'string') return v;
  throw new TypeError(`web app "${key}" is not a text`);
}

/** One campus web app of the unit menu. */
export class WebApp {
  constructor(
    readonly id: number | null,
    readonly sequence: number | null,
    readonly code: string | null,
    readonly name: string | null,
    /** May hold "{SID}" and "{UID}", filled in by `replacedUrl`. */
    readonly url: string | null,
    /** Category key, see `WebApp.category`. */
    readonly menutype: string | null,
  ) {}

  /** Section titles of the app centre by menu type, in section order. */
  static readonly category: ReadonlyMap<string, string> = new Map([
    ['A4', '我的服务'],
    ['A3', '我的系统'],
    ['A8', '流程服务'],
    ['A2', '我的媒体'],
    ['A1', '我的网站'],
    ['A5', '其他'],
    ['20', '行政办公'],
    ['30', '客户关系'],
    ['40', '知识管理'],
    ['50', '交流中心'],
    ['60', '人力资源'],
    ['70', '项目管理'],
    ['80', '档案管理'],
    ['90', '教育在线'],
    ['A0', '办公工具'],
    ['Z0', '系统设置'],
  ]);

  /** Empty texts of the map become null (in the map too); a wrongly typed value throws. */
  static fromJson(json: Json): WebApp {
    blankMap(json);
    return new WebApp(
      intOrNull(json, 'appid'),
      intOrNull(json, 'sequence'),
      textOrNull(json, 'code'),
      textOrNull(json, 'name'),
      textOrNull(json, 'url'),
      textOrNull(json, 'menutype'),
    );
  }

  toJson(): Json {
    return {
      appid: this.id,
      sequence: this.sequence,
      code: this.code,
      name: this.name,
      url: this.url,
      menutype: this.menutype,
    };
  }

  /** The address with the current session id and uid, read at each call. */
  get replacedUrl(): string | null {
    return this.replaceParamsInUrl();
  }

  replaceParamsInUrl(): string | null {
    if (this.url === null) return null;
    const user = Session.currentUser;
    return this.url.split('{SID}').join(String(user.sid)).split('{UID}').join(String(user.uid));
  }

  /** Same app: same id and code. */
  equals(other: unknown): boolean {
    return other === this || (other instanceof WebApp && other.id === this.id && other.code === this.code);
  }

  get hashCode(): number {
    return this.id ?? 0;
  }

  toString(): string {
    return `WebApp ${JSON.stringify(this.toJson())}`;
  }
}
