/*
 * Checks that debug output masks the session values held at any time in the run, and that the
 * record still reads normally. The sink collects the lines in one shared array, emptied before
 * each test.
 */
import { UserInfo } from '@/model/Beans';
import { debugLog, setDebugSink } from '@/utils/debugLog';
import { redact, Session } from './Session';

describe('redaction of session values', () => {
  const lines: string[] = [];
  beforeAll(() => setDebugSink((l) => lines.push(l)));
  beforeEach(() => {
    lines.length = 0;
  });

  it('covers every sid, ticket and blowfish held during the run, not just the current ones', () => {
    Session.currentUser = new UserInfo({
      uid: 1,
      sid: 'sid-first-AAAA',
      ticket: 'ticket-first',
      blowfish: 'fish-one',
    });
    Session.lastTicket = 'ticket-first';
    // A renewal writes new values into the same record, without a debug line in between.
    Session.currentUser.sid = 'sid-second-BBBB';
    // The second sid is replaced before anything is logged, so it must be noted when assigned.
    Session.currentUser.sid = 'sid-third-CCCC';
    Session.currentUser.ticket = 'ticket-second';
    Session.lastTicket = 'ticket-second';
    // Another sign-in replaces the record.
    Session.currentUser = new UserInfo({ uid: 2, sid: 'sid-fourth-DDDD', blowfish: 'fish-two' });
    // The current record is now empty, so the masks below can only come from earlier values.
    Session.currentUser = new UserInfo();
    debugLog('Reply', '{"sid":"sid-first-AAAA","old":"sid-second-BBBB","x":"sid-third-CCCC"}');
    debugLog('Echo', 'ticket-first ticket-second fish-one fish-two sid-fourth-DDDD');
    expect(lines.join('\n')).not.toMatch(/AAAA|BBBB|CCCC|DDDD|ticket-|fish-/);
    expect(lines).toEqual(['Reply: {"sid":"***","old":"***","x":"***"}', 'Echo: *** *** *** *** ***']);
  });

  it('replaces a value holding another one whole', () => {
    // The sid begins the ticket: replacing the shorter value first would leave `***-longer`.
    Session.currentUser = new UserInfo({ sid: 'abcd', ticket: 'abcd-longer' });
    expect(redact('t=abcd-longer s=abcd')).toBe('t=*** s=***');
  });

  it('leaves the record as it reads: values, keys and copies', () => {
    const user = new UserInfo({ uid: 7, sid: 'sid-seven', name: '张明轩' });
    Session.currentUser = user;
    expect(Session.currentUser.sid).toBe('sid-seven');
    // The sid can be read but is not listed among the record's keys.
    expect(Object.keys(user)).not.toContain('sid');
    expect(Session.currentUser).toEqual(new UserInfo({ uid: 7, sid: 'sid-seven', name: '张明轩' }));
  });
});
