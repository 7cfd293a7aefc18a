// The edit form: a published listing's texts, choices and screenshots, saved with "Software/SoftwareUpdate".
import { useEffect, useRef, useState } from 'react';
import { hideToast } from '#/components/modal.tsx';
import { NetPicture } from '#/components/NetPicture.tsx';
import { useSubmit } from '#/components/submit.ts';
import { usePageRoute } from '#/router/Navigator.tsx';
import { call } from '#/util/Api/index.ts';
import { type AppListing, readAppListing } from '#/util/Api/records.ts';
import { dataOf, isMap, isSuccess, readReply } from '#/util/reply.ts';
import { AppForm } from './AppForm.tsx';
import { formProblem, TEXTS, updateParams } from './publishRules.ts';
import { checkLink, runOnce, type Stop, uploadSources, waiting } from './publishSteps.ts';
import { blankValues, choicesOf, type PublishValues, usePublishForm } from './usePublishForm.ts';

/**
 * `app` exists only in the loaded case, so nothing can read a listing before it has come.
 */
type Loaded = { kind: 'waiting' } | { kind: 'failed' } | { kind: 'loaded'; app: AppListing };

/** The form's values from a listing: absent or unreadable choices stay at none. */
export function valuesOf(app: AppListing): PublishValues {
  const choice = (n: number | null) => (n === null ? 0 : n);
  // Listing type 1 becomes kind 0 and everything else kind 1, so a type 2 game opens as kind 1. A
  // missing channel becomes -1, while a missing gene becomes 0. The pictures are copied into a new
  // array, which keeps edits of the form's list out of the listing.
  return {
    ...blankValues(app.title),
    kind: app.type === 1 ? 0 : 1,
    channel: app.channel ?? -1,
    orientation: app.orientation === 1 ? 1 : 0,
    shots: [...app.images],
    genes: {
      advertisement: choice(app.advertisement),
      ispay: choice(app.ispay),
      operate: choice(app.operate),
      isflash: choice(app.isflash),
    },
    text: app.text,
    link: app.download ?? '',
    password: app.password ?? '',
  };
}

export function EditApp({ aid }: { aid: number }) {
  const route = usePageRoute();
  // Blank until the record arrives; `fill` then replaces these values.
  const form = usePublishForm(blankValues());
  const { submit } = useSubmit();
  const [record, setRecord] = useState<Loaded>({ kind: 'waiting' });
  const asked = useRef(false);
  // Its value is never shown. Raising it re-runs the effect on a retry even when `categories.kind`
  // has not changed.
  const [attempt, setAttempt] = useState(0);
  const { values, categories, objectStorage } = form;
  const fill = form.fill;

  // the record once the first category list is in (and again on a retry)
  // biome-ignore lint/correctness/useExhaustiveDependencies: asked once per opening, again on a retry
  useEffect(() => {
    if (categories.kind !== 'loaded' || asked.current) return;
    asked.current = true;
    const controller = new AbortController();
    void call('Software/SoftwareInfo', { key: aid }, { signal: controller.signal })
      .catch(() => undefined)
      .then((reply) => {
        // An aborted request must neither report a failure nor fill the form, as its page or
        // attempt is over.
        if (controller.signal.aborted) return;
        const answer = readReply(reply, dataOf(readAppListing));
        if (answer.kind !== 'ok') {
          setRecord({ kind: 'failed' });
          return;
        }
        setRecord({ kind: 'loaded', app: answer.value });
        // The mid goes in separately because the form holds the category as a position in the
        // list, while the listing names it by mid.
        fill(valuesOf(answer.value), answer.value.mid);
      });
    return () => {
      // Gives the turn back along with the abort. If `asked` stayed set, the next run of the
      // effect would return at its first line and the form would wait for good.
      if (!controller.signal.aborted) {
        controller.abort();
        asked.current = false;
      }
    };
  }, [categories.kind, aid, attempt]);

  // Goes from cheap to costly: the local checks, then the link, then the pictures, and the update
  // last. Each step can end the run with a text to show, so nothing is uploaded for a form that is
  // incomplete.
  const run = async (signal?: AbortSignal): Promise<Stop> => {
    const list = categories.kind === 'loaded' ? categories.list : [];
    const problem = formProblem({
      shots: values.shots.length,
      title: values.title,
      text: values.text,
      category: values.category,
      categories: list.length,
      channel: values.channel,
    });
    if (problem) return { text: problem };
    // The link and password are checked only for a listing whose package is not in object storage.
    if (!objectStorage) {
      const stop = await checkLink(values.link, values.password, signal);
      if (stop) return stop;
    }
    waiting(TEXTS.uploading);
    const images = await uploadSources(values.shots);
    // Taken down before the result is looked at, so the uploading message does not stay on after a
    // refusal.
    hideToast();
    if (!images) return { text: TEXTS.pictureFailed };
    // uploaded pictures stay addresses: a second save does not send them again
    form.set('shots', images);
    waiting(TEXTS.publishing);
    // Uses `images` and not `values.shots`: `values` belongs to the render that started this run
    // and still holds the local addresses after form.set.
    const params = updateParams(aid, values.text, choicesOf(values), images, objectStorage);
    // The position is turned back into a mid and sent as text: position 1 of a list whose second
    // entry has mid 6 goes out as '6'.
    const reply = await call(
      'Software/SoftwareUpdate',
      {
        key: aid,
        category: String(list[values.category]?.mid ?? ''),
        title: values.title,
        params: JSON.stringify(params),
      },
      { signal },
    );
    hideToast();
    if (!isMap(reply) || !isSuccess(reply)) return { text: TEXTS.failed };
    // Leaves the page only after a confirmed save; every earlier return keeps the form and its
    // contents open.
    route.pop();
    return { text: TEXTS.saved, success: true };
  };

  const app = record.kind === 'loaded' ? record.app : null;
  // A category failure counts only while the record is still awaited. Once a listing is loaded, a
  // later failure of the list does not replace the whole form.
  const failed =
    record.kind === 'failed' || (categories.kind === 'failed' && record.kind === 'waiting')
      ? {
          onRetry: () => {
            // Reloads the categories only when they were what failed. The effect then waits for
            // them, because it returns early until their kind is 'loaded'.
            if (categories.kind === 'failed') form.retryCategories();
            setRecord({ kind: 'waiting' });
            asked.current = false;
            setAttempt((n) => n + 1);
          },
        }
      : undefined;
  return (
    <AppForm
      testId="edit-app"
      form={form}
      waiting={app === null}
      failed={failed}
      icon={
        <NetPicture src={app?.icon ?? ''} width={64} height={64} iconSize={24} radius={12} lazy={false} />
      }
      name={app?.title ?? ''}
      packageName={app?.packagename ?? ''}
      badges={[app?.versionName ?? '', app?.size ?? ''].filter((b) => b !== '')}
      compactIcon={
        <NetPicture src={app?.icon ?? ''} width={28} height={28} iconSize={12} radius={6} lazy={false} />
      }
      compactTitle={app?.title ?? ''}
      buttonText="保存"
      onSubmit={() => void runOnce(submit, run)}
      onBack={() => route.pop()}
    />
  );
}
