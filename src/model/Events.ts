/** Events carried by `Instances.eventBus`; listeners select them by class. */

export type ConnectivityType = 'none' | 'mobile' | 'wifi';

export class ActionsEvent {
  constructor(public readonly type: string) {}
}

export class AppCenterRefreshEvent {
  constructor(public readonly currentIndex: number) {}
}

/**
 * Carries no data: its class is the whole message. Classes without fields look alike to the type
 * checker, so it accepts one in place of another; only the instanceof test in the bus keeps them
 * apart.
 */
export class AppCenterSettingsUpdateEvent {}

export class AvatarUpdatedEvent {}

export class BlacklistUpdateEvent {}

export class ConnectivityChangeEvent {
  constructor(public readonly type: ConnectivityType) {}
}

export class CourseScheduleRefreshEvent {}

export class CurrentWeekUpdatedEvent {}

export class HasUpdateEvent {
  /**
   * forceUpdate has three states, and a plain truth test treats null like false. Check buildKnown
   * before relying on currentBuild, since 0 can also stand for an unreadable build.
   */
  constructor(
    public readonly forceUpdate: boolean | null,
    public readonly currentVersion: string,
    public readonly currentBuild: number,
    public readonly response: Record<string, unknown>,
    /** False when the installed build could not be read (it then counts as 0). */
    public readonly buildKnown: boolean = true,
  ) {}
}

/** An update check that found no newer build, or failed; the root view tells the user. */
export class UpdateCheckEndedEvent {
  constructor(
    public readonly outcome: 'upToDate' | 'failed',
    public readonly fromHome: boolean,
    public readonly message: string,
  ) {}
}

export class LogoutEvent {}

export class MessageReceivedEvent {
  /**
   * The ids may be number or bigint, and 5 === 5n is false, so bring both to one type before
   * comparing. JSON.stringify throws on a bigint. Message.fromEvent leaves out isSelf and
   * messageId; Message works out isSelf again from senderUid.
   */
  constructor(
    public readonly isSelf: boolean,
    public readonly type: number,
    public readonly senderUid: number,
    public readonly senderMultiPortId: string,
    public readonly sendTime: Date,
    public readonly messageId: number | bigint | null,
    public readonly ackId: number | bigint | null,
    public readonly content: Record<string, unknown>,
  ) {}
}

/**
 * Not derived from PostDeletedEvent, so listeners for deleted posts do not hear it.
 */
export class PostCommentDeletedEvent {
  constructor(public readonly postId: number) {}
}

export class PostCommentedEvent {
  constructor(public readonly postId: number) {}
}

export class PostDeletedEvent {
  /**
   * index may be left out, null or a number. Compare it with null, since a truth test would take
   * index 0 for a missing one.
   */
  constructor(
    public readonly postId: number,
    public readonly fromPage: string,
    public readonly index?: number | null,
  ) {}
}

export class PostForwardedEvent {
  constructor(
    public readonly postId: number,
    public readonly forwards: number,
  ) {}
}

export class PraiseInPostUpdatedEvent {
  constructor(
    public readonly postId: number,
    public readonly count: number,
    public readonly type: string,
    public readonly isLike: boolean,
  ) {}
}

export class ScoreRefreshEvent {}

export class ScrollToTopEvent {
  constructor(
    public readonly tabIndex: number,
    public readonly type: string,
  ) {}
}

export class SignatureUpdatedEvent {
  constructor(public readonly signature: string) {}
}

export class TeamCommentDeletedEvent {
  /**
   * Both arguments are plain numbers, so the compiler does not notice when they are swapped.
   */
  constructor(
    public readonly postId: number,
    public readonly topPostId: number,
  ) {}
}

export class TeamPostCommentDeletedEvent {
  constructor(
    public readonly commentId: number,
    public readonly topPostId: number,
  ) {}
}

export class TeamPostDeletedEvent {
  constructor(public readonly postId: number) {}
}

export class TicketFailedEvent {}

export class TicketGotEvent {
  /**
   * Without an argument, or with undefined, isWizard is true; only an explicit false clears it.
   */
  constructor(public readonly isWizard: boolean = true) {}
}
