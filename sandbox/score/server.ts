// The score service: one JSON request {"uid","sid","workid"} per connection, answered with the
// user's terms and scores as {"code","msg","obj":{"terms":[…],"scores":[…]}}.
import * as net from 'node:net';
import type { Faults } from '../faults';
import type { SandboxState } from '../state';

/**
 * Measured on the decoded text, not in bytes; a longer request loses its connection without an
 * answer.
 */
const MAX_REQUEST = 4096;

export interface ScoreServer {
  port: number;
  close(): Promise<void>;
}

type Answer = { code: number; msg: string; obj: { terms: string[]; scores: unknown[] } };

export function answerScoreRequest(state: SandboxState, text: string): Answer {
  const empty = { terms: [], scores: [] };
  let req: unknown;
  try {
    req = JSON.parse(text);
  } catch {
    return { code: 400, msg: '请求格式错误', obj: empty };
  }
  const keys = req && typeof req === 'object' && !Array.isArray(req) ? Object.keys(req) : [];
  // Only a name for the checks: for null or an array the key list is empty and the first test
  // already fails, so no property of null is read.
  const r = req as Record<string, unknown>;
  if (
    keys.join(',') !== 'uid,sid,workid' ||
    typeof r.uid !== 'string' ||
    typeof r.sid !== 'string' ||
    typeof r.workid !== 'string'
  ) {
    return { code: 400, msg: '请求格式错误', obj: empty };
  }
  const user = state.sessionUser(r.sid);
  if (!user || String(user.uid) !== r.uid || user.workId !== r.workid) {
    return { code: 401, msg: '登录已失效', obj: empty };
  }
  // A user without scores gets empty lists with code 0, not an error. The rows are copied, so
  // changing an answer's rows leaves the state alone.
  const s = state.scores.get(user.uid) ?? empty;
  return { code: 0, msg: 'ok', obj: { terms: [...s.terms], scores: s.scores.map((x) => ({ ...x })) } };
}

/**
 * The reply in three pieces, as the real service sends a long one: the first cut falls inside
 * a multi-byte character where the text has one.
 */
export function replyPieces(bytes: Buffer): Buffer[] {
  const n = bytes.length;
  if (n < 3) return [bytes];
  // Moves the first cut to the first continuation byte in the middle third. Plain ASCII has none,
  // so 12 bytes are cut at 4 and 8.
  let cut1 = Math.floor(n / 3);
  for (let i = cut1; i < Math.floor((2 * n) / 3); i++) {
    if ((bytes[i] & 0xc0) === 0x80) {
      cut1 = i;
      break;
    }
  }
  // At least one byte past the first cut, so the middle piece is not empty.
  const cut2 = Math.max(cut1 + 1, Math.floor((2 * n) / 3));
  return [bytes.subarray(0, cut1), bytes.subarray(cut1, cut2), bytes.subarray(cut2)].filter(
    (b) => b.length > 0,
  );
}

export function startScoreServer(state: SandboxState, port: number, faults?: Faults): Promise<ScoreServer> {
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    let buf = '';
    let answered = false;
    // The decoder holds back a character cut between chunks until the rest arrives.
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      if (answered) return;
      buf += chunk;
      if (buf.length > MAX_REQUEST) return void socket.destroy();
      if (!buf.trimEnd().endsWith('}')) return;
      // The text {"uid":{} has two opening braces and one closing, so it waits for more; {x} is
      // balanced but invalid and gets a 400 at once.
      let complete = true;
      try {
        JSON.parse(buf);
      } catch {
        complete = false;
      }
      // An unbalanced text may still grow into a request; give it a moment.
      if (!complete && buf.split('{').length > buf.split('}').length) return;
      // One answer per connection; whatever comes later is dropped.
      answered = true;
      const pieces = replyPieces(Buffer.from(JSON.stringify(answerScoreRequest(state, buf)), 'utf8'));
      socket.setNoDelay(true);
      let i = 0;
      const next = () => {
        // Looked at again before each piece, since the socket may go during the 5 ms pause.
        if (i >= pieces.length || socket.destroyed) return;
        const piece = pieces[i++];
        if (faults) faults.tcpWrite('score', socket, piece);
        else socket.write(piece);
        if (i < pieces.length) setTimeout(next, 5);
      };
      next();
    });
    socket.on('error', () => undefined);
    socket.on('close', () => sockets.delete(socket));
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const addr = server.address() as net.AddressInfo;
      resolve({
        port: addr.port,
        close: () =>
          new Promise<void>((r) => {
            for (const s of sockets) s.destroy();
            server.close(() => r());
          }),
      });
    });
  });
}
