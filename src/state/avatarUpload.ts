import { API } from '@/api/API';
import { imageEditor } from '@/platform/imageEditor';
import { md5Hex } from '@/utils/md5';
import { NetUtils } from '@/utils/NetUtils';
import { serviceReply } from '@/utils/request';

/** The avatar upload form, fields in order: offset, md5, photo, filesize, wizard. */
export async function createForm(uri: string): Promise<FormData> {
  const editor = imageEditor.get();
  const bytes = await editor.readBytes(uri);
  const name = uri.split('?')[0].split('/').pop() || '_temp_avatar.jpg';
  const form = new FormData();
  form.append('offset', '0');
  form.append('md5', md5Hex(bytes));
  await editor.appendFile(form, 'photo', uri, name);
  form.append('filesize', String(bytes.length));
  form.append('wizard', '1');
  return form;
}

/** Uploads the picture at `uri` as the new avatar; throws unless the service took it. */
export async function uploadAvatar(uri: string): Promise<void> {
  const form = await createForm(uri);
  const reply = await NetUtils.postWithCookieSet(API.userAvatarUpload, { data: form });
  // a 200 may still carry a refusal: {"code": 500, "msg": …}
  serviceReply(reply.data, 'avatar upload');
}
