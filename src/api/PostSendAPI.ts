import type { AxiosResponse } from 'axios';

import { type Comment, type JsonMap } from '@/model/Beans';
import { imageEditor } from '@/platform/imageEditor';
import { replyPrefix } from '@/utils/mentionMarkup';
import { NetUtils } from '@/utils/NetUtils';
import { BadReplyError, readReply } from '@/utils/request';
import { API } from './API';
import { CommentAPI } from './CommentAPI';
import { PostAPI } from './PostAPI';

/** The body of a successful send; a body with a "code" other than 0 is a refusal. */
export function acceptedBody(res: AxiosResponse): JsonMap {
  return readReply(res.data, 'Send reply');
}

/** The upload's file name: the last part of the address, or a plain name for blob and data addresses. */
export function baseName(uri: string): string {
  const last = uri.split(/[?#]/)[0].split('/').pop() ?? '';
  return /^[\w.-]+\.\w+$/.test(last) ? last : 'image.jpg';
}

/** The image markup appended to a comment or forward: " |" + id + "| ". */
function imageMarkup(id: number): string {
  return ` |${id}| `;
}

/** The text of a comment: a reply starts with the mention of the answered comment's author. */
function commentContent(text: string, replyTo: Comment | null): string {
  if (!replyTo) return text;
  return replyPrefix(replyTo.fromUserUid ?? 0, replyTo.fromUserName) + text;
}

export interface CommentSend {
  postId: number;
  text: string;
  replyTo: Comment | null;
  /** A picked picture's address, uploaded first. */
  imageUri: string | null;
  /** Read after the upload, so a tick during it counts. */
  alsoForward: () => boolean;
}

export interface ForwardSend {
  postId: number;
  text: string;
  imageUri: string | null;
  alsoComment: () => boolean;
}

/** Comments and forwards written in the sheets, with their optional picture. */
export class PostSendAPI {
  /** The upload form: "image" (the file, named by its base name) and "image_type" 0. */
  static async createForm(uri: string, name: string = baseName(uri)): Promise<FormData> {
    const form = new FormData();
    await imageEditor.get().appendFile(form, 'image', uri, name);
    form.append('image_type', '0');
    return form;
  }

  static getImageRequest(form: FormData): Promise<AxiosResponse> {
    return NetUtils.postWithCookieAndHeaderSet(API.postUploadImage, { data: form });
  }

  /** Uploads a picture; answers its id, given by the service as decimal text under "image_id". */
  static async uploadImage(uri: string): Promise<number> {
    return PostSendAPI.readImageId(await PostSendAPI.getImageRequest(await PostSendAPI.createForm(uri)));
  }

  /** The id of an uploaded picture: "image_id", a number or decimal text. */
  static readImageId(res: AxiosResponse): number {
    const body = acceptedBody(res);
    const raw = body.image_id;
    const text = typeof raw === 'number' ? String(raw) : raw;
    if (typeof text !== 'string' || !/^\d{1,15}$/.test(text))
      throw new BadReplyError('Upload reply: "image_id" is not decimal text');
    return Number(text);
  }

  static async sendComment(s: CommentSend): Promise<void> {
    let content = commentContent(s.text, s.replyTo);
    if (s.imageUri) content += imageMarkup(await PostSendAPI.uploadImage(s.imageUri));
    const replyToId = s.replyTo?.id ?? null;
    acceptedBody(await CommentAPI.postComment(content, s.postId, s.alsoForward(), { replyToId }));
  }

  /** An empty text goes as "转发". */
  static async sendForward(s: ForwardSend): Promise<void> {
    let content = s.text === '' ? '转发' : s.text;
    if (s.imageUri) content += imageMarkup(await PostSendAPI.uploadImage(s.imageUri));
    acceptedBody(await PostAPI.postForward(content, s.postId, s.alsoComment()));
  }
}
