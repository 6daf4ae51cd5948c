import { AppConfig } from '@/constants/AppConfig';
import { readScoreReply, ScoreReplyReader, type ScoreResult } from '@/model/ScoreReply';
import { utf8Encode } from '@/model/utf8';
import { debugLog } from '@/utils/debugLog';
import { readReply } from '@/utils/request';
import { SocketConfig, SocketUtils } from '@/utils/SocketUtils';
import { API } from './API';
import { UserAPI } from './UserAPI';

/** No connection to the score service could be made. */
export class ScoreConnectError extends Error {
  constructor() {
    super('score service unreachable');
    this.name = 'ScoreConnectError';
  }
}

/** Subscribing or sending on the score connection failed. */
export class ScoreSendError extends Error {
  constructor(cause: unknown) {
    super(`score request failed: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'ScoreSendError';
  }
}

/** A load given up for a newer one. */
export class ScoreLoadCancelled extends Error {
  constructor() {
    super('score load cancelled');
    this.name = 'ScoreLoadCancelled';
  }
}

/** The reply grew past the size a score reply may have without completing. */
export class ScoreReplyTooLargeError extends Error {
  constructor(limitBytes: number) {
    super(`score reply larger than ${limitBytes} bytes`);
    this.name = 'ScoreReplyTooLargeError';
  }
}

/** The score service: one JSON request over the shared TCP connection, one JSON reply. */
export class ScoreAPI {
  /** Largest reply taken; a longer one ends the load and the connection. */
  static maxReplyBytes = 4 * 1024 * 1024;

  /** {"uid","sid","workid"}, every value a string, written without spaces. */
  static requestText(): string {
    const u = UserAPI.currentUser;
    return JSON.stringify({ uid: String(u.uid), sid: String(u.sid), workid: String(u.workId) });
  }

  /**
   * Connects when needed, sends the request and resolves with the complete reply. There is no
   * time limit of its own: a reply that never completes keeps it waiting until `signal` aborts or
   * the connection ends (`ScoreConnectError`); one that grows past `maxReplyBytes` fails. A reply
   * with a non-zero "code" is a `ServiceError` with its "msg".
   */
  static async loadScores(signal?: AbortSignal): Promise<ScoreResult> {
    if (SocketUtils.mStream === null)
      await SocketUtils.initSocket(new SocketConfig(API.pelmoraHost, AppConfig.scorePort));
    if (signal?.aborted) throw new ScoreLoadCancelled();
    const stream = SocketUtils.mStream;
    const socket = SocketUtils.mSocket;
    if (stream === null || socket === null) {
      debugLog('Socket connect error', 'no connection');
      throw new ScoreConnectError();
    }
    return new Promise<ScoreResult>((resolve, reject) => {
      const reader = new ScoreReplyReader();
      let received = 0;
      let done = false;
      let stopData = () => {};
      let stopEnd = () => {};
      const onAbort = () => finish(() => reject(new ScoreLoadCancelled()));
      const finish = (outcome: () => void) => {
        if (done) return;
        done = true;
        stopData();
        stopEnd();
        signal?.removeEventListener('abort', onAbort);
        outcome();
      };
      stopData = stream.listen((bytes) => {
        if (done) return;
        received += bytes.length;
        if (received > ScoreAPI.maxReplyBytes) {
          finish(() => reject(new ScoreReplyTooLargeError(ScoreAPI.maxReplyBytes)));
          SocketUtils.unInitSocket();
          return;
        }
        let result: ScoreResult;
        try {
          const doc = reader.feed(bytes);
          if (doc === null) return;
          readReply(doc, 'score reply');
          result = readScoreReply(doc);
        } catch (e) {
          debugLog('Score reply error', e);
          finish(() => reject(e));
          return;
        }
        finish(() => resolve(result));
      });
      // A connection that ends before the reply is complete is a connection that failed.
      stopEnd = stream.onEnd(() => {
        if (!done) debugLog('Socket connect error', 'closed before the reply was complete');
        finish(() => reject(new ScoreConnectError()));
      });
      signal?.addEventListener('abort', onAbort);
      try {
        socket.write(utf8Encode(ScoreAPI.requestText()));
      } catch (e) {
        debugLog('Socket connect error', e);
        finish(() => reject(new ScoreSendError(e)));
      }
    });
  }

  /** Closes the shared connection (reload, leaving the page). */
  static unloadSocket(): void {
    SocketUtils.unInitSocket();
  }
}
