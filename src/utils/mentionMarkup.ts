/**
 * Mention markup "<M " + uid + ">@" + nickname + "</M>". Angle brackets leave the name, so a name
 * can neither close the tag early nor open another one: the text reads back as one mention of `uid`.
 */
export function mentionMarkup(uid: number, nickname: string | null | undefined): string {
  if (!Number.isSafeInteger(uid) || uid < 0) throw new RangeError('A mention needs a user id');
  const name = (nickname ?? String(uid)).replace(/[<>]/g, '');
  return `<M ${uid}>@${name}</M>`;
}

/** The start of a reply's text: "回复:" and the mention of the answered comment's author, then a blank. */
export function replyPrefix(uid: number, nickname: string | null | undefined): string {
  return '回复:' + mentionMarkup(uid, nickname) + ' ';
}
