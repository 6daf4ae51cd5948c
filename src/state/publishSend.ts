/**
 * One send of the publish page: every picture uploaded at once, then the post with the pictures'
 * ids in grid order, reported through the send's hooks. A send stops at its first failed upload and never posts with an id missing;
 * once abandoned (a later send, a changed grid), its late replies change nothing.
 */
import { PublishAPI } from '@/api/PublishAPI';
import { TeamFileAPI } from '@/api/TeamAPI';
import { imageEditor } from '@/platform/imageEditor';
import { debugLog } from '@/utils/debugLog';
import { errorText } from '@/model/errorText';
import { serviceMsg } from '@/utils/request';

const POSTING_TEXT = '正在发布动态...';

/** The loading dialog's first text for `n` pictures. */
export function openingText(n: number): string {
  return n === 0 ? POSTING_TEXT : `正在上传图片 (1/${n})`;
}

/** The text once `done` of `n` uploads have finished; never beyond "(n/n)". */
export function progressText(done: number, n: number): string {
  return done < n ? `正在上传图片(${done + 1}/${n})` : POSTING_TEXT;
}

export interface SendImage {
  uri: string;
  fileName?: string | null;
}

export interface PublishSendHooks {
  /** A new text for the loading dialog. */
  progress(text: string): void;
  /** The picture at this grid position could not be read or uploaded; `msg` is the service's, if any. */
  imageFailed(index: number, error: unknown, msg: string | null): void;
}

/** Where a send uploads its pictures and publishes its post. */
export interface PublishTarget {
  createForm(image: SendImage, index: number): Promise<FormData>;
  /** Uploads one form; answers the picture's id. */
  upload(form: FormData): Promise<number>;
  /** Publishes the text with the pictures' ids in grid order; answers the new post's id. */
  publish(text: string, ids: readonly number[]): Promise<number>;
}

/** The square's post service. */
export const squareTarget: PublishTarget = {
  createForm: (image, i) => PublishAPI.createForm(image.uri, image.fileName, i),
  upload: (form) => PublishAPI.uploadImage(form),
  publish: (text, ids) => PublishAPI.postContent(text, ids),
};

/** The market: pictures to the group file service, the post to the group-post service. */
export const marketTarget: PublishTarget = {
  createForm: (image) => TeamFileAPI.createForm(image.uri, image.fileName),
  upload: (form) => TeamFileAPI.upload(form),
  publish: (text, ids) => TeamFileAPI.publish(text, ids),
};

export type PublishOutcome =
  | { kind: 'published'; tid: number }
  | { kind: 'uploadFailed'; error: unknown }
  | { kind: 'postFailed'; error: unknown };

export class PublishSend {
  private stopped = false;
  private abandoned = false;
  private stop: () => void = () => {};
  private firstError: unknown = null;

  constructor(
    private readonly text: string,
    private readonly images: readonly SendImage[],
    private readonly hooks: PublishSendHooks,
    private readonly target: PublishTarget = squareTarget,
  ) {}

  /** Later replies of this send change nothing (a new send started, the grid changed, the page left). */
  abandon(): void {
    this.abandoned = true;
    this.stopped = true;
    this.stop();
  }

  async run(): Promise<PublishOutcome> {
    const n = this.images.length;
    const ids: (number | null)[] = new Array<number | null>(n).fill(null);
    if (n > 0) {
      const halted = new Promise<void>((resolve) => (this.stop = resolve));
      const tasks: Promise<void>[] = [];
      let done = 0;
      // Forms are made one after the other while the earlier uploads already run.
      for (let i = 0; i < n && !this.stopped; i++) {
        const image = this.images[i];
        let form: FormData;
        // The editor that makes the form's copies deletes them.
        const editor = imageEditor.get();
        try {
          form = await this.target.createForm(image, i);
        } catch (e) {
          debugLog('Read picture failed', errorText(e));
          this.fail(i, e);
          break;
        }
        // A picture's upload copy goes once its upload has ended, or when it is never sent.
        const release = () => editor.releaseForm(form);
        if (this.stopped) {
          release();
          break;
        }
        tasks.push(
          this.target
            .upload(form)
            .finally(release)
            .then(
              (id) => {
                if (this.stopped) return;
                ids[i] = id;
                done++;
                this.hooks.progress(progressText(done, n));
              },
              (e: unknown) => {
                debugLog('Upload picture failed', errorText(e));
                this.fail(i, e);
              },
            ),
        );
      }
      await Promise.race([Promise.all(tasks), halted]);
      if (this.stopped || ids.some((id) => id === null))
        return { kind: 'uploadFailed', error: this.firstError };
      this.hooks.progress(POSTING_TEXT);
    }
    try {
      const tid = await this.target.publish(this.text, ids as number[]);
      return { kind: 'published', tid };
    } catch (e) {
      debugLog('Publish failed', errorText(e));
      return { kind: 'postFailed', error: e };
    }
  }

  private fail(index: number, error: unknown): void {
    if (this.abandoned) return;
    this.hooks.imageFailed(index, error, serviceMsg(error));
    if (this.stopped) return;
    this.stopped = true;
    this.firstError = error;
    this.stop();
  }
}
