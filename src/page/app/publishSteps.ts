// The requests of a publish or a save that the two forms share: the link check, the picture uploads,
// and the waiting toasts around them.
import { androidIconFile } from '#/components/androidIcon.tsx';
import { hideToast, showToast, ZQToast } from '#/components/modal.tsx';
import type { useSubmit } from '#/components/submit.ts';
import { readLocalMedia } from '#/platform/localMedia.ts';
import { call } from '#/util/Api/index.ts';
import { uploadImageEach } from '#/util/Api/upload.ts';
import { isMap } from '#/util/reply.ts';
import { ensureSiteConfig } from '#/util/siteConfig.ts';
import { getStorage } from '#/util/storage.ts';
import { checksLink, isNetworkUrl, TEXTS } from './publishRules.ts';

/** How a run ended: the message to show (a failure, or the success toast), or nothing more to say. */
export type Stop = { text: string; success?: boolean } | null;

/** Shows the waiting toast until the caller closes it. */
export function waiting(text: string): void {
  showToast(ZQToast.loading, { txt: text, duration: Number.POSITIVE_INFINITY });
}

/** The end's message: the kit's empty-kind toast for a failure, its success toast for a success. */
export function showStop(stop: Stop): void {
  if (stop) showToast(stop.success ? ZQToast.success : ZQToast.empty, { txt: stop.text });
}

/**
 * Runs a publish or a save one at a time (a second tap while one runs does nothing), closes any
 * waiting toast it left on every path, then shows how it ended.
 */
export async function runOnce(
  submit: ReturnType<typeof useSubmit>['submit'],
  run: (signal?: AbortSignal) => Promise<Stop>,
): Promise<void> {
  const outcome = await submit<{ stop: Stop }>(
    async (signal) => ({ code: 1, data: { stop: await run(signal) } }),
    {
      silent: true,
      read: (reply) => reply.data as { stop: Stop },
    },
  );
  hideToast();
  if (outcome.kind === 'sent') showStop(outcome.value.stop);
  else if (outcome.kind === 'error' || outcome.kind === 'no-reply') showStop({ text: TEXTS.noReply });
}

/** The link mode's checks: a link is needed and, unless dlVerify is 1, the server must find it valid. */
export async function checkLink(link: string, password: string, signal?: AbortSignal): Promise<Stop> {
  if (link === '') return { text: TEXTS.noLink };
  const config = await ensureSiteConfig();
  if (!checksLink(config?.dlVerify)) return null;
  waiting(TEXTS.checking);
  try {
    const token = await getStorage('token', '');
    const reply = await call('Software/CheckDownload', { url: link, pass: password, token }, { signal });
    if (!isMap(reply) || reply.code === undefined) return { text: TEXTS.noReply };
    return Number(reply.code) === 0 ? { text: TEXTS.badLink } : null;
  } finally {
    hideToast();
  }
}

async function fileOf(source: string): Promise<(Blob & { name: string }) | null> {
  const blob = await readLocalMedia(source).catch(() => null);
  return blob ? new File([blob], 'picture', { type: blob.type }) : null;
}

/**
 * Uploads the local pictures among `sources`, one by one, keeping server addresses as they are; null
 * when any of them fails (a file gone, a refused upload): the run then stops with nothing half-sent.
 */
export async function uploadSources(sources: readonly string[]): Promise<string[] | null> {
  const out: string[] = [];
  for (const source of sources) {
    if (isNetworkUrl(source)) {
      out.push(source);
      continue;
    }
    const file = await fileOf(source);
    if (!file) return null;
    const [address] = await uploadImageEach([file]);
    if (!address) return null;
    out.push(address);
  }
  return out;
}

/** Uploads the package's icon file, or the generic Android icon for a package without one. */
export async function uploadIcon(iconPath: string | null): Promise<string | null> {
  const own = iconPath !== null ? await fileOf(iconPath) : null;
  const file = own ?? (await androidIconFile().catch(() => null));
  if (!file) return null;
  const [address] = await uploadImageEach([file]);
  return address ?? null;
}
