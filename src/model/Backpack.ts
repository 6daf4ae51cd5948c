import { isJsonMap, type JsonMap } from './json';
import { parseIntStrict } from './numbers';

function text(map: JsonMap, key: string): string {
  const v = map[key];
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}

/** One item type of the backpack service. */
export class BackpackItemType {
  constructor(
    readonly title: string,
    readonly desc: string,
    readonly itemtype: number,
    readonly thankmsg: unknown[],
  ) {}

  static fromJson(map: JsonMap): BackpackItemType {
    return new BackpackItemType(
      text(map, 'title'),
      text(map, 'desc'),
      parseIntStrict(map.itemtype),
      Array.isArray(map.thankmsg) ? map.thankmsg : [],
    );
  }

  toString(): string {
    const { title, desc, itemtype, thankmsg } = this;
    return 'BackpackItemType ' + JSON.stringify({ title, desc, itemtype, thankmsg }, null, 2);
  }
}

/** One item in the user's backpack; its name and description come from its type. */
export class BackpackItem {
  constructor(
    readonly id: number,
    readonly type: number,
    readonly count: number,
    readonly name: string,
    readonly desc: string,
  ) {}

  static fromJson(map: JsonMap): BackpackItem {
    return new BackpackItem(
      parseIntStrict(map.itemid),
      parseIntStrict(map.itemtype),
      parseIntStrict(map.pack_num),
      text(map, 'name'),
      text(map, 'desc'),
    );
  }

  toString(): string {
    const { id, type, count, name } = this;
    return 'BackpackItem ' + JSON.stringify({ id, type, count, name }, null, 2);
  }
}

/** The types by their number in decimal; a later entry of a number replaces an earlier one. */
export function readItemTypes(data: unknown): Map<string, BackpackItemType> {
  if (!isJsonMap(data) || !Array.isArray(data.data))
    throw new TypeError('Item type reply has no list "data"');
  const types = new Map<string, BackpackItemType>();
  for (const entry of data.data) {
    if (!isJsonMap(entry)) throw new TypeError('Item type is not an object');
    const t = BackpackItemType.fromJson(entry);
    types.set(String(t.itemtype), t);
  }
  return types;
}

/** The items of a list reply ("data", none when absent), named after their types; an unknown type is "未知物品". */
export function readItems(data: unknown, types: Map<string, BackpackItemType>): BackpackItem[] {
  if (!isJsonMap(data)) throw new TypeError('Item list reply is not an object');
  const list = data.data ?? [];
  if (!Array.isArray(list)) throw new TypeError('Item list reply: "data" is not a list');
  return list.map((entry) => {
    if (!isJsonMap(entry)) throw new TypeError('Item is not an object');
    const type = types.get(String(entry.itemtype));
    return BackpackItem.fromJson({ ...entry, name: type?.title ?? '未知物品', desc: type?.desc ?? '' });
  });
}

/** The count badge: the number up to 99, then "99+". */
export function countText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}
