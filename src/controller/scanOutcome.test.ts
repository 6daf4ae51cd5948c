/*
 * Passes scanned texts through scanOutcome, which looks for a web address first, then for a whole
 * user link, and otherwise falls back to text.
 */
import { scanOutcome } from './scanOutcome';

describe('scanned texts', () => {
  // toMatchObject compares only the listed keys, so the text rows check just the kind. "user/0"
  // fits the link pattern but fails the uid > 0 test, and "12/x" fails because the pattern must
  // match to the end.
  it.each([
    ['a user code', 'pelmora://user/123456', { kind: 'user', uid: 123456 }],
    ['a user code with letters', 'pelmora://user/12ab', { kind: 'text' }],
    ['a user code with more after it', 'pelmora://user/12/x', { kind: 'text' }],
    ['the bare scheme', 'pelmora://user', { kind: 'text' }],
    ['the scheme and a slash', 'pelmora://user/', { kind: 'text' }],
    ['uid zero', 'pelmora://user/0', { kind: 'text' }],
    [
      'a web address',
      'https://pelmora.xqv.edu.cn/help',
      { kind: 'web', url: 'https://pelmora.xqv.edu.cn/help' },
    ],
    [
      'a web address inside text',
      '扫码领取 http://a.example/x?y=1 快来',
      { kind: 'web', url: 'http://a.example/x?y=1' },
    ],
    ['a file address', 'file:///etc/passwd', { kind: 'text' }],
    ['another scheme', 'javascript:alert(1)', { kind: 'text' }],
    ['a phone number', '13800138000', { kind: 'text' }],
    ['plain text', '你好', { kind: 'text' }],
  ])('%s', (_n, text, outcome) => expect(scanOutcome(text)).toMatchObject(outcome));
});
