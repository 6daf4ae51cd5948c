/*
 * Exercises `performDelete` directly, without rendering a dialog. The API calls are spied on, the
 * real event bus is listened to, and the loading dialog is observed through its controller's
 * `changeState`, so each case covers the request, the message and the announcement together.
 */
import { CommentAPI } from '@/api/CommentAPI';
import { PostAPI } from '@/api/PostAPI';
import { Instances } from '@/constants/Instances';
import { Comment, Post } from '@/model/Beans';
import { PostCommentDeletedEvent, PostDeletedEvent } from '@/model/Events';
import { LoadingDialogController } from '@/widgets/LoadingDialogController';
import { performDelete } from './ConfirmationDialog';

/**
 * The cast lets a post be built from just the id and author.
 */
const post = new Post({ ...({} as Post), id: 7, uid: 1 });
/**
 * Waits one turn of the event loop, so promise callbacks still queued after the deletion run
 * before the events are checked.
 */
const flush = () => new Promise((r) => setImmediate(r));

/**
 * Gathers both event kinds in one array, so an unexpected event of the other kind fails the
 * comparison too. Call `off` at the end, or the listeners stay on the shared bus.
 */
function listen() {
  const seen: object[] = [];
  const offs = [
    Instances.eventBus.on(PostDeletedEvent, (e) => seen.push(e)),
    Instances.eventBus.on(PostCommentDeletedEvent, (e) => seen.push(e)),
  ];
  return { seen, off: () => offs.forEach((o) => o()) };
}

afterEach(() => jest.restoreAllMocks());

describe('delete', () => {
  it('announces a deleted post with its list and row, and a failure not at all', async () => {
    const states = jest.spyOn(LoadingDialogController.prototype, 'changeState');
    const del = jest.spyOn(PostAPI, 'deletePost').mockResolvedValueOnce({} as never);
    const bus = listen();
    expect(await performDelete({ whatToDelete: '动态', post, fromPage: 'square', index: 3 })).toBe(true);
    await flush();
    expect(del).toHaveBeenCalledWith(7);
    expect(states).toHaveBeenLastCalledWith('success', '动态删除成功');
    expect(bus.seen).toEqual([new PostDeletedEvent(7, 'square', 3)]);

    // The same post is deleted again, this time with a rejected request.
    del.mockRejectedValueOnce(new Error('500'));
    expect(await performDelete({ whatToDelete: '动态', post, fromPage: 'square', index: 3 })).toBe(false);
    await flush();
    expect(states).toHaveBeenLastCalledWith('failed', '动态删除失败');
    // Still the one event from the successful round, so the failure added none.
    expect(bus.seen).toHaveLength(1);
    bus.off();
  });

  it('deletes the comment when both are given, closing its actions first', async () => {
    const delPost = jest.spyOn(PostAPI, 'deletePost');
    const delComment = jest.spyOn(CommentAPI, 'deleteComment').mockResolvedValue({} as never);
    const closeBeneath = jest.fn();
    const bus = listen();
    const comment = new Comment({ id: 70, post });
    expect(await performDelete({ whatToDelete: '评论', post, comment }, closeBeneath)).toBe(true);
    await flush();
    expect(closeBeneath).toHaveBeenCalled();
    expect(delPost).not.toHaveBeenCalled();
    expect(delComment).toHaveBeenCalledWith(7, 70);
    // The event carries the post's id 7, not the comment's id 70.
    expect(bus.seen).toEqual([new PostCommentDeletedEvent(7)]);
    bus.off();
  });
});
