import { type JsonMap, Praise, parsedInt, readList, readText, requireMap, timeText } from '@/model/Beans';
import { readReply, request } from '@/utils/request';
import { debugLog } from '@/utils/debugLog';
import { API } from './API';
import { readPage, SESSION } from './replies';
import { responseText } from './PostAPI';

function integerOf(map: JsonMap, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`Expected an integer for "${key}"`);
  return v;
}

function readCommon(item: JsonMap): Praise {
  const user = requireMap(item, 'user');
  const t = item.praise_time;
  if (typeof t !== 'number' || !Number.isFinite(t))
    throw new TypeError('Expected a number for "praise_time"');
  const uid = integerOf(user, 'uid');
  return new Praise({
    id: integerOf(item, 'id'),
    uid,
    nickname: readText(user, 'nickname'),
    avatar: `${API.userAvatar}?uid=${String(uid)}&size=f152&_t=${Date.now()}`,
    praiseTime: timeText(t),
  });
}

/** The post service's praises: notice list, a post's praisers, praising and withdrawing. */
export class PraiseAPI {
  static praiseListUrl(isMore: boolean | null | undefined, lastValue: number): string {
    return isMore ? `${API.praiseList}/id_max/${lastValue}` : API.praiseList;
  }

  /** One page of the praises of the user's posts: the reply's JSON object ("topics", "total", "count"). */
  static getPraiseList(isMore: boolean | null | undefined, lastValue: number): Promise<JsonMap> {
    return readPage(PraiseAPI.praiseListUrl(isMore, lastValue), 'Praise list', 'topics');
  }

  /** One page of a post's praisers: the reply's JSON object. */
  static getPraiseInPostList(
    postId: number,
    { isMore, lastValue }: { isMore?: boolean; lastValue?: number } = {},
  ): Promise<JsonMap> {
    let url = API.postPraisesList + postId;
    if (isMore) url += `/id_max/${lastValue}`;
    return readPage(url, 'Praise list', 'praisors');
  }

  /**
   * Praises (true) or withdraws the praise (false). A failed request or a reply that is no
   * acknowledgement writes a debug line and throws, so the like can be undone.
   */
  static async requestPraise(postId: number, isPraise: boolean): Promise<void> {
    const url = API.postRequestPraise + postId;
    try {
      readReply((await request({ method: isPraise ? 'POST' : 'DELETE', url, ...SESSION })).data, 'Praise');
    } catch (e) {
      debugLog('Praise request error', responseText(e));
      throw e;
    }
  }

  /** A praise of one of the user's posts (the item with the praised "topic"). */
  static createPraise(item: JsonMap): Praise {
    const p = readCommon(item);
    const topic = requireMap(item, 'topic');
    const tu = requireMap(topic, 'user');
    p.postId = parsedInt(topic, 'tid');
    p.post = topic;
    p.topicUid = parsedInt(tu, 'uid');
    p.topicNickname = readText(tu, 'nickname');
    p.pics = readList(topic, 'image') ?? [];
    return p;
  }

  /** A praiser of a post. */
  static createPraiseInPost(item: JsonMap): Praise {
    return readCommon(item);
  }
}
