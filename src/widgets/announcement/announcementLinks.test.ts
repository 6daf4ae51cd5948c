/*
 * Pins down how announcement text is cut into plain and link spans, and which entry of a list
 * counts as the first announcement. Each table row feeds one input to a pure function and compares
 * the whole result, so span order, merging and exact blanks all matter.
 */
import { announcementSpans, firstAnnouncement } from './announcementLinks';

const t = (text: string) => ({ kind: 'text', text });
const l = (text: string) => ({ kind: 'link', text });

describe('announcement links', () => {
  // Joining the texts of the expected spans gives the input back, as "详见 " and the link do. A bare
  // start flag merges with the words around it, so that row expects one span, not three.
  it.each([
    ['no link', '今天维护', [t('今天维护')]],
    ['a link between words', '详见 https://a.edu/x 谢谢', [t('详见 '), l('https://a.edu/x'), t(' 谢谢')]],
    ['a link at the very end', '详见 https://a.edu/x', [t('详见 '), l('https://a.edu/x')]],
    [
      'two links',
      'https://a.edu https://b.edu/y ',
      [l('https://a.edu'), t(' '), l('https://b.edu/y'), t(' ')],
    ],
    ['ended by a line break', 'https://a.edu/x\n下一行', [l('https://a.edu/x'), t('\n下一行')]],
    [
      'ended by full-width punctuation',
      '见https://a.edu/x，或https://b.edu。',
      [t('见'), l('https://a.edu/x'), t('，或'), l('https://b.edu'), t('。')],
    ],
    ['ended by a full-width bracket', '（https://a.edu/x）', [t('（'), l('https://a.edu/x'), t('）')]],
    ['other schemes stay plain', 'http://a.edu ftp://b', [t('http://a.edu ftp://b')]],
    ['a bare start flag', '写 https:// 即可', [t('写 https:// 即可')]],
    ['query and fragment kept', 'https://a.edu/p?q=1&r=2#top', [l('https://a.edu/p?q=1&r=2#top')]],
    ['empty', '', []],
  ])('%s', (_label, content, spans) => expect(announcementSpans(content)).toEqual(spans));

  it.each([
    [[], null],
    [[null], null],
    [['text'], null],
    [[{ title: '一' }, { title: '二' }], { title: '一' }],
  ])('first of %j is %j', (list, first) => expect(firstAnnouncement(list)).toEqual(first));
});
