/*
 * Turns the host settings into complete service addresses. An endpoint getter asks a host getter,
 * which reads AppConfig at that moment, and appends its path; the builders further down also read
 * the signed-in user from Session. Nothing is cached here, so read an address when the request is
 * made: a string kept from earlier still holds the old host and sid. Callers append ids, paging
 * parts or query parameters themselves, so the end of each path (a slash, "?" or "&") is part of
 * its contract. The two patterns at the end have no "g" flag and therefore keep no position
 * between calls.
 */
import { AppConfig } from '@/constants/AppConfig';
import { Session } from '@/session/Session';

/**
 * The service addresses. Hosts are settings (read on every use, so they can be re-pointed);
 * an endpoint is its host followed directly by a fixed path.
 */
export class API {
  // Hosts
  static get homePage(): string {
    return AppConfig.homePage;
  }
  static get pelmoraHost(): string {
    return AppConfig.pelmoraHost;
  }
  static get accountHost(): string {
    return AppConfig.accountHost;
  }
  static get portalHost(): string {
    return AppConfig.portalHost;
  }
  static get wbHost(): string {
    return AppConfig.wbHost;
  }
  static get groupHost(): string {
    return AppConfig.groupHost;
  }
  static get fileHost(): string {
    return AppConfig.fileHost;
  }
  static get forumHost(): string {
    return AppConfig.forumHost;
  }
  static get wpHost(): string {
    return AppConfig.wpHost;
  }
  static get labsHost(): string {
    return AppConfig.labsHost;
  }
  static get pushHost(): string {
    return AppConfig.pushHost;
  }
  /**
   * Private, unlike the other hosts: the update-service getters of this class are its users, and
   * callers get complete addresses from them.
   */
  private static get updateHost(): string {
    return AppConfig.updateHost;
  }

  // Account service, first host
  static get login(): string {
    return API.accountHost + '/v2/passport/api/user/login1';
  }
  static get loginTicket(): string {
    return API.accountHost + '/v2/passport/api/user/loginticket1';
  }
  static get searchUser(): string {
    return API.accountHost + '/v2/api/search/users';
  }
  static get userTags(): string {
    return API.accountHost + '/v2/api/usertag/getusertags';
  }
  static get userSignature(): string {
    return API.accountHost + '/v2/api/user/signature_edit';
  }
  static get addToBlacklist(): string {
    return API.accountHost + '/v2/friend/api/blacklist/new';
  }
  static get removeFromBlacklist(): string {
    return API.accountHost + '/v2/friend/api/blacklist/remove';
  }
  static get sign(): string {
    return API.accountHost + '/ajax/sign/usersign';
  }
  static get signStatus(): string {
    return API.accountHost + '/ajax/sign/gettodaystatus';
  }
  static get signList(): string {
    return API.accountHost + '/ajax/sign/getsignlist';
  }

  // Account service, second host
  static get logout(): string {
    return API.portalHost + '/passport/logout';
  }
  static get userInfo(): string {
    return API.portalHost + '/user/info';
  }
  static get userAvatar(): string {
    return API.portalHost + '/face';
  }
  static get userAvatarUpload(): string {
    return API.portalHost + '/face/upload';
  }
  static get userFollowAdd(): string {
    return API.portalHost + '/friend/followadd/';
  }
  static get userFollowDel(): string {
    return API.portalHost + '/friend/followdel/';
  }
  /**
   * The query has already begun here, so a further parameter must be joined with "&", not "?".
   */
  static get webAppLists(): string {
    return API.portalHost + '/app/unitmenu?cfg=1';
  }
  /**
   * Ends in "&" so that a caller can append the next parameter directly; dropping it would fuse
   * that parameter with the unitid value.
   */
  static get webAppIcons(): string {
    return API.portalHost + '/app/menuicon?size=f128&unitid=55&';
  }

  // Post service
  static get postList(): string {
    return API.wbHost + '/topic_api/square';
  }
  static get postFollowedList(): string {
    return API.wbHost + '/topic_api/timeline';
  }
  /**
   * The uid follows the slash directly, and a later page adds its own segment: uid 100102 with
   * last value 9 gives ".../topic_api/user/uid/100102/id_max/9".
   */
  static get postListByUid(): string {
    return API.wbHost + '/topic_api/user/uid/';
  }
  /**
   * The keyword becomes the rest of the path and has to be encoded before it is appended;
   * PostAPI's list address for the words "a b" ends in "keyword/a+b".
   */
  static get postListByWords(): string {
    return API.wbHost + '/search_api/topic/keyword/';
  }
  static get postListByMention(): string {
    return API.wbHost + '/topic_api/mentionme';
  }
  static get postContent(): string {
    return API.wbHost + '/topic_api/topic';
  }
  static get postGlance(): string {
    return API.wbHost + '/topic_api/glances';
  }
  static get postRequestForward(): string {
    return API.wbHost + '/topic_api/repost';
  }
  static get postForwardsList(): string {
    return API.wbHost + '/topic_api/repolist/tid/';
  }
  /**
   * Takes the post id right after the slash; CommentAPI adds "/id_max/" and the last value when it
   * asks for a further page.
   */
  static get postCommentsList(): string {
    return API.wbHost + '/reply_api/replylist/tid/';
  }
  /**
   * Serves two requests: POST with the post id writes a comment, and DELETE with the post id
   * followed by "/rid/" and the comment id removes one. A change to this path affects both.
   */
  static get postRequestComment(): string {
    return API.wbHost + '/reply_api/reply/tid/';
  }
  /**
   * Used when a comment answers another comment: the post id comes first, then "/rid/" and the id
   * of the answered comment.
   */
  static get postRequestCommentTo(): string {
    return API.wbHost + '/reply_api/comment/tid/';
  }
  /**
   * No trailing slash here, because a further page is requested by appending "/id_max/" with its
   * own leading slash. The same holds for the mention list below.
   */
  static get commentListByReply(): string {
    return API.wbHost + '/reply_api/replyme';
  }
  static get commentListByMention(): string {
    return API.wbHost + '/reply_api/mentionme';
  }
  static get postRequestPraise(): string {
    return API.wbHost + '/praise_api/praise/tid/';
  }
  static get postPraisesList(): string {
    return API.wbHost + '/praise_api/praisors/tid/';
  }
  static get praiseList(): string {
    return API.wbHost + '/praise_api/tome';
  }
  static get postUploadImage(): string {
    return API.wbHost + '/upload_api/image';
  }
  static get postUnread(): string {
    return API.wbHost + '/user_api/unread';
  }
  static get userFansAndIdols(): string {
    return API.wbHost + '/user_api/tally/uid/';
  }
  static get userIdols(): string {
    return API.wbHost + '/relation_api/idols/uid/';
  }
  static get userFans(): string {
    return API.wbHost + '/relation_api/fans/uid/';
  }
  static get userRequestFollow(): string {
    return API.wbHost + '/relation_api/idol/idol_uid/';
  }

  // Group-post service and its file service
  static get teamPostPublish(): string {
    return API.groupHost + '/mg/api/aid/posts_post';
  }
  static get teamPostRequestPraise(): string {
    return API.groupHost + '/mg/api/aid/uia_api_posts';
  }
  static get teamPostRequestUnPraise(): string {
    return API.groupHost + '/mg/api/aid/uia_api_posts_del';
  }
  static get teamNotification(): string {
    return API.groupHost + '/mg/api/aid/notify_counter';
  }
  static get uploadFile(): string {
    return API.fileHost + '/files';
  }

  // Course-schedule service
  static get courseSchedule(): string {
    return API.labsHost + '/courseSchedule/course.html';
  }
  static get courseScheduleTeacher(): string {
    return API.labsHost + '/courseSchedule/Tcourse.html';
  }
  static get courseScheduleCourses(): string {
    return API.labsHost + '/courseSchedule/StudentCourseSchedule';
  }
  static get courseScheduleClassRemark(): string {
    return API.labsHost + '/courseSchedule/StudentClassRemark';
  }
  static get courseScheduleCustom(): string {
    return API.labsHost + '/courseSchedule/StudentCustomSchedule';
  }

  // The app's own services
  static get pushUpload(): string {
    return API.pushHost + '/push';
  }
  static get checkUpdate(): string {
    return API.updateHost + '/pelmora/latest-version';
  }
  static get latestAndroid(): string {
    return API.updateHost + '/pelmora/pelmora-latest.apk';
  }
  static get announcement(): string {
    return API.updateHost + '/pelmora/announcement';
  }
  static get firstDayOfTerm(): string {
    return API.updateHost + '/pelmora/first-day-of-term';
  }

  // Builders: values go into the address unchanged (absent ones as "null").
  private static session(): string {
    // Read on every call, so a change of user takes effect in the next address without any reset.
    const u = Session.currentUser;
    // String() turns null into the text "null", so with nobody signed in the query still has both
    // parameters: "sid=null&cuid=null".
    return `sid=${String(u.sid)}&cuid=${String(u.uid)}`;
  }

  /**
   * A getter, although it depends on the user: each access builds the address again, so it must be
   * read after sign-in to hold the real sid.
   */
  static get backPackItemType(): string {
    return API.wpHost + '/itemc/itemtypelist?' + API.session() + '&updatetime=0';
  }

  /**
   * The "= {}" allows a call with no argument, and each default fills in just its own missing
   * field: { count: 5 } gives "count=5&start=0". The start value is text, not a number, and "x" is
   * written as it stands.
   */
  static backPackMyItemList({ count = 20, start = '0' }: { count?: number; start?: string } = {}): string {
    return API.wpHost + '/itemc/myitemlist?' + API.session() + `&count=${count}&start=${start}`;
  }

  /**
   * Same paging defaults as the list of own items, but a separate address; keep the two in step if
   * the first page should stay equally long.
   */
  static backPackReceiveList({ count = 20, start = '0' }: { count?: number; start?: string } = {}): string {
    return API.wpHost + '/itemc/recvlist?' + API.session() + `&count=${count}&start=${start}`;
  }

  static teamFile({ fid, sid }: { fid: number; sid?: string | null }): string {
    // Compares with undefined on purpose: a left-out sid means the signed-in user's, while an
    // explicit null is kept and written as "null". Using "??" here would merge the two cases.
    const s = sid === undefined ? Session.currentUser.sid : sid;
    return `${API.fileHost}/show/file/fid/${fid}/sid/${String(s)}`;
  }

  /** The image cache's key of a group file: its id alone, never the sid its address holds. */
  static teamFileCacheKey(fid: number): string {
    // Since the sid is left out, file 9 has the key "team-file-9" under every session, and a
    // picture stays findable after a new sign-in.
    return `team-file-${fid}`;
  }

  /** The cache key of a picture address that holds the sid (a group file); undefined for others. */
  static imageCacheKey(url: string | null | undefined): string | undefined {
    // The prefix test must come before the slice below, which cuts by the length of the current
    // file host and would cut any other address at a wrong place. After the host is re-pointed,
    // addresses built on the former host give undefined.
    if (!url || !url.startsWith(`${API.fileHost}/show/file/fid/`)) return undefined;
    // Requires digits and then "/sid/", so a group-file address without a sid part gets no key.
    // For file host + "/show/file/fid/9/sid/abc" the sliced path matches and the group holds "9".
    const m = /^\/show\/file\/fid\/(\d+)\/sid\//.exec(url.slice(API.fileHost.length));
    // Going through Number gives the same key as teamFileCacheKey called with the numeric id: "9"
    // and "009" both end as "team-file-9".
    return m ? API.teamFileCacheKey(Number(m[1])) : undefined;
  }

  /** A web address anywhere in a text (not anchored). */
  static readonly urlReg = /(https?):\/\/[-A-Za-z0-9+&@#/%?=~_|!:,.;]+[-A-Za-z0-9+&@#/%=~_|]/;
  /** A user-page link at the start of a text. */
  static readonly schemeUserPage = /^pelmora:\/\/user\/*/;
}
