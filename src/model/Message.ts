import { Session } from '@/session/Session';
import { BoxObject } from './box/TypeAdapter';
import type { MessageReceivedEvent } from './Events';

/** A person-to-person chat message; shown while the chat page is open, never stored. */
export class Message extends BoxObject {
  read = false;

  constructor(
    readonly type: number,
    readonly senderUid: number,
    readonly senderMultiPortId: string | null,
    readonly sendTime: Date,
    readonly ackId: number | bigint | null,
    readonly content: Record<string, unknown>,
  ) {
    super();
  }

  static fromEvent(event: MessageReceivedEvent): Message {
    return new Message(
      event.type,
      event.senderUid,
      event.senderMultiPortId,
      event.sendTime,
      event.ackId,
      event.content,
    );
  }

  get isSelf(): boolean {
    return this.senderUid === Session.currentUser.uid;
  }

  /** The text of the message ("content" of its content map). */
  get text(): string {
    const t = this.content['content'];
    return typeof t === 'string' ? t : '';
  }
}
