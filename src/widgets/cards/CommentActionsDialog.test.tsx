/*
 * Checks who is offered deletion of a comment, and that copying strips the tags, shows a toast and
 * closes the dialog. Each test renders the dialog as from a post's own list, with user 1 signed in
 * and a mock in place of the route's close function.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Session } from '@/session/Session';
import { Comment, Post, UserInfo } from '@/model/Beans';
import { clipboard, recorderClipboard } from '@/platform/clipboard';
import { toastQueue } from '@/utils/ToastUtils';
import { RouteCloseContext } from '@/widgets/RouteScope';
import { CommentActionsDialog } from './CommentActionsDialog';

/**
 * Only the author's uid varies, since deletion depends on it.
 */
const post = (uid: number) =>
  new Post({
    id: 1,
    uid,
    nickname: null,
    avatar: '',
    postTime: '',
    from: null,
    glances: 0,
    category: null,
    content: null,
    pics: null,
    forwards: 0,
    comments: 0,
    praises: 0,
    isLike: false,
    rootTopic: null,
  });
const close = jest.fn();

function show(comment: Comment, p: Post) {
  render(
    <RouteCloseContext.Provider value={close}>
      <CommentActionsDialog comment={comment} post={p} inPost />
    </RouteCloseContext.Provider>,
  );
}

beforeEach(() => {
  Session.currentUser = new UserInfo({ uid: 1 });
  // Forgets calls from earlier tests, which could otherwise satisfy the check that the dialog
  // closed.
  close.mockReset();
});

describe('comment actions', () => {
  // Columns are the comment's author, the post's author and whether deletion is offered; an author
  // of 1 is the signed-in user.
  it.each([
    ['one’s own comment', 1, 2, true],
    ['any comment under one’s own post', 3, 1, true],
    ['someone else’s comment under someone else’s post', 3, 2, false],
  ])('offer deletion on %s', (_name, author, postAuthor, deletable) => {
    show(new Comment({ id: 9, fromUserUid: author, content: 'x' }), post(postAuthor));
    expect(!!screen.queryByTestId('comment-action-delete')).toBe(deletable);
    expect(screen.getByTestId('comment-action-copy')).toBeTruthy();
  });

  it('copies the text without its tags, says so and closes', async () => {
    const board = recorderClipboard();
    clipboard.set(board);
    show(new Comment({ id: 9, fromUserUid: 3, content: '<M 12>@小明</M> 你好' }), post(2));
    // The async act lets the clipboard's promise settle, as the toast is queued only after it.
    await act(async () => fireEvent.press(screen.getByTestId('comment-action-copy')));
    expect(board.text).toBe('@小明 你好');
    expect(toastQueue.current?.text).toBe('已复制到剪贴板');
    expect(close).toHaveBeenCalled();
  });
});
