// "发布": the checks, the uploads of the document's local files (videos, then pictures, then
// thumbnails) with their addresses written back, and the post created or updated.
import { hideToast, showToast, ZQToast } from '../../components/modal.tsx';
import { NO_REPLY_TEXT, REFUSED_TEXT, type SubmitGuard, submit } from '../../components/submit.ts';
import { showSystemToast } from '../../components/systemToast.tsx';
import { readBlob } from '../../platform/files.ts';
import { isLocalMediaSource, readLocalMedia, removeLocalMedia } from '../../platform/localMedia.ts';
import { call, type UploadFile, uploadImageEach } from '../../util/Api/index.ts';
import type { DraftRecord } from '../../util/Api/records.ts';
import { readStorage } from '../../util/storage.ts';
import { storedDrafts } from '../../util/storedPageRecords.ts';
import { filesToDrop, sendCheck, signedInToken, UPLOAD_FAILED } from './composerRules.ts';
import { collectLocalMedia, type LocalMediaRef, putUploadedMedia } from './quill/mediaSubmit.ts';
import type { InsertOp, QuillController } from './quill/richEditorUtil.ts';

export const UPLOADING = '上传图片中…';
export const PUBLISHING = '正在发布帖子';

/** What the pipeline needs of the outside world; tests hand in their own. */
export interface SendServices {
  /** The stored "token", null when nothing is stored (no default is written). */
  readToken(): Promise<string | null>;
  /** A local source as a file to upload; null when it cannot be read. */
  readFile(source: string): Promise<UploadFile | null>;
  /** One address (or null) per file, in order. */
  upload(files: readonly UploadFile[]): Promise<(string | null)[]>;
  publish(
    path: 'Posts/PostsAdd' | 'Posts/PostsUpdate',
    fields: Record<string, string | number>,
    signal?: AbortSignal,
  ): Promise<unknown>;
  drafts(): Promise<DraftRecord[]>;
  dropFile(source: string): Promise<void>;
  loginPrompt(): void;
}

function fileName(type: string): string {
  const ext = type.split('/')[1]?.replace(/[^a-z0-9]/g, '') || 'bin';
  return `upload.${ext}`;
}

export async function readUploadFile(source: string): Promise<UploadFile | null> {
  try {
    const blob = isLocalMediaSource(source)
      ? await readLocalMedia(source)
      : await readBlob('temporary', source);
    return blob ? new File([blob], fileName(blob.type), { type: blob.type }) : null;
  } catch {
    return null;
  }
}

export function defaultSendServices(loginPrompt: () => void): SendServices {
  return {
    readToken: () => readStorage('token'),
    readFile: readUploadFile,
    upload: uploadImageEach,
    publish: (path, fields, signal) => call(path, fields, { signal }),
    drafts: () => storedDrafts.read(),
    dropFile: removeLocalMedia,
    loginPrompt,
  };
}

/** What the composer hands the pipeline: its state and how to close. */
export interface SendTarget {
  cid: number;
  title: string;
  sid: number;
  controller: QuillController;
  /** Closes the composer after a publish. */
  close(): void;
}

export type SendEnd =
  'busy' | 'checked' | 'signed-out' | 'upload-failed' | 'sent' | 'refused' | 'no-reply' | 'aborted';

const KINDS = ['video', 'image', 'thumbnail'] as const;

/**
 * Uploads the local files, a kind after the other, and gives each ref its address (null: failed).
 * A file that cannot be read counts as a failed upload.
 */
async function uploadAll(
  refs: readonly LocalMediaRef[],
  services: SendServices,
): Promise<Map<LocalMediaRef, string | null>> {
  const got = new Map<LocalMediaRef, string | null>();
  for (const kind of KINDS) {
    const ofKind = refs.filter((ref) => ref.field === kind);
    const readable: { ref: LocalMediaRef; file: UploadFile }[] = [];
    for (const ref of ofKind) {
      const file = await services.readFile(ref.source);
      if (file) readable.push({ ref, file });
      else got.set(ref, null);
    }
    if (readable.length === 0) continue;
    let addresses: (string | null)[] = [];
    try {
      addresses = await services.upload(readable.map((r) => r.file));
    } catch {
      // every file of the call counts as failed
    }
    readable.forEach(({ ref }, i) => {
      const address = addresses[i];
      got.set(ref, typeof address === 'string' && address.startsWith('http') ? address : null);
    });
  }
  return got;
}

/** The document with the addresses received so far in place of their files, kept in the editor. */
function writeBack(controller: QuillController, ops: InsertOp[], got: Map<LocalMediaRef, string | null>) {
  const done = [...got].filter((entry): entry is [LocalMediaRef, string] => entry[1] !== null);
  if (done.length === 0) return ops;
  const next = putUploadedMedia(
    ops,
    done.map(([ref]) => ref),
    done.map(([, address]) => address),
  );
  const selection = controller.selection;
  controller.document = next;
  controller.selection = selection;
  return next;
}

/** The composer's "发布"; a tap while one is running does nothing. */
export class PostSender {
  #running = false;
  /** Every kept file an attempt found, also those whose addresses an earlier attempt wrote back. */
  readonly #kept = new Set<string>();
  readonly #guard: SubmitGuard = { busy: false };

  constructor(private readonly services: SendServices) {}

  get running(): boolean {
    return this.#running;
  }

  /** Aborts a publish still out when the composer closes. */
  set signal(signal: AbortSignal | undefined) {
    this.#guard.signal = signal;
  }

  async send(target: SendTarget): Promise<SendEnd> {
    if (this.#running) return 'busy';
    this.#running = true;
    try {
      return await this.#send(target);
    } finally {
      this.#running = false;
    }
  }

  async #send({ cid, title, sid, controller, close }: SendTarget): Promise<SendEnd> {
    const { services } = this;
    const ops = controller.document;
    const missing = sendCheck(title, sid, ops);
    if (missing !== null) {
      showToast(ZQToast.empty, { txt: missing, duration: 1000 });
      return 'checked';
    }
    const token = await services.readToken();
    if (!signedInToken(token)) {
      services.loginPrompt();
      return 'signed-out';
    }
    const refs = collectLocalMedia(ops);
    for (const ref of refs) if (isLocalMediaSource(ref.source)) this.#kept.add(ref.source);
    showToast(ZQToast.loading, { txt: UPLOADING, duration: 99_999_999 });
    let sent: InsertOp[];
    try {
      const got = await uploadAll(refs, services);
      sent = writeBack(controller, ops, got);
    } finally {
      hideToast();
    }
    if (collectLocalMedia(sent).length > 0) {
      showSystemToast(UPLOAD_FAILED, { fontSize: 14 });
      return 'upload-failed';
    }
    const text = JSON.stringify(sent);
    const [path, fields]: ['Posts/PostsAdd' | 'Posts/PostsUpdate', Record<string, string | number>] =
      cid !== 0
        ? ['Posts/PostsUpdate', { title, sections: String(sid), key: cid, text }]
        : ['Posts/PostsAdd', { title, sections: sid, text, token, isMd: 0 }];
    showToast(ZQToast.loading, { txt: PUBLISHING, duration: 100_000 });
    const outcome = await submit(this.#guard, (signal) => services.publish(path, fields, signal), {
      silent: true,
    }).finally(hideToast);
    switch (outcome.kind) {
      case 'sent':
        await this.#dropFiles();
        close();
        return 'sent';
      case 'refused':
        showSystemToast(outcome.msg?.trim() || REFUSED_TEXT, { fontSize: 14 });
        return 'refused';
      case 'aborted':
        return 'aborted';
      case 'busy':
        return 'busy';
      default:
        showSystemToast(NO_REPLY_TEXT, { fontSize: 14 });
        return 'no-reply';
    }
  }

  /** The kept files of the sent post, unless a stored draft still names them. */
  async #dropFiles(): Promise<void> {
    const kept = [...this.#kept];
    if (kept.length === 0) return;
    try {
      const drafts = await this.services.drafts();
      for (const source of filesToDrop(kept, drafts)) await this.services.dropFile(source);
    } catch {
      // a file left behind costs room, not the post
    }
  }
}
