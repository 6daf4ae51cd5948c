import type { AxiosResponse } from 'axios';

import { NetUtils } from '@/utils/NetUtils';
import { BadReplyError } from '@/utils/request';
import { API } from './API';
import { encodeFullAddress } from './PostAPI';
import { acceptedBody, PostSendAPI } from './PostSendAPI';

/** The request body of a new post: "category", "content" and, with pictures, "extra_id". */
export function publishBody(text: string, imageIds: readonly number[]): Record<string, string> {
  const body: Record<string, string> = { category: 'text', content: encodeFullAddress(text) };
  if (imageIds.length > 0) body.extra_id = imageIds.join(', ');
  return body;
}

/** The upload's file name: the picture's own name (its extension replaced) + ".jpg". */
export function uploadName(fileName: string | null | undefined, index: number): string {
  const stem = (fileName ?? '').replace(/\.[^./]*$/, '').replace(/[^\w.-]/g, '_');
  return (stem === '' ? `image_${index + 1}` : stem) + '.jpg';
}

/** The new post's id: "tid", a number or decimal text. A reply without one is a refusal. */
function readPublishedId(res: AxiosResponse): number {
  const tid = acceptedBody(res).tid;
  const text = typeof tid === 'number' ? String(tid) : tid;
  if (typeof text !== 'string' || !/^\d{1,15}$/.test(text))
    throw new BadReplyError('Publish reply has no "tid"');
  return Number(text);
}

/** Square posts written on the publish page. */
export class PublishAPI {
  /** Builds the upload form of one picture ("image" and "image_type" 0). */
  static createForm(uri: string, fileName: string | null | undefined, index: number): Promise<FormData> {
    return PostSendAPI.createForm(uri, uploadName(fileName, index));
  }

  /** Uploads one form; answers the picture's id. */
  static async uploadImage(form: FormData): Promise<number> {
    return PostSendAPI.readImageId(await PostSendAPI.getImageRequest(form));
  }

  /** Publishes a post; answers its id. */
  static async postContent(text: string, imageIds: readonly number[]): Promise<number> {
    const res = await NetUtils.postWithCookieAndHeaderSet(API.postContent, {
      data: publishBody(text, imageIds),
    });
    return readPublishedId(res);
  }
}
