// The publish form: a package's facts, described by the member, become a new listing, at once (a
// cloud-disk link) or through the package upload page (object storage).

import { AndroidIcon } from '#/components/androidIcon.tsx';
import { hideToast } from '#/components/modal.tsx';
import { useSubmit } from '#/components/submit.ts';
import type { AppInfo } from '#/platform/appInfoChannel.ts';
import { useNav, usePageRoute } from '#/router/Navigator.tsx';

import { call } from '#/util/Api/index.ts';
import { isMap, isSuccess } from '#/util/reply.ts';
import { AppForm, FormPicture } from './AppForm.tsx';
import { abiBadge, addParams, appData, formProblem, TEXTS } from './publishRules.ts';
import { checkLink, runOnce, type Stop, uploadIcon, uploadSources, waiting } from './publishSteps.ts';
import { R2UploadApk, type UploadHandOver } from './R2UploadApk.tsx';
import { blankValues, choicesOf, usePublishForm } from './usePublishForm.ts';

export interface AddAppProps {
  /** Handed to the upload page, which calls it with "success" once the listing exists. */
  callback: (result: string) => void;
  info: AppInfo;
}

/**
 * The corner radius follows the size: 12.8 for the 64-pixel icon and 5.6 for the 28-pixel one. A
 * package without an icon file shows the drawn robot.
 */
function PackageIcon({ info, size }: { info: AppInfo; size: number }) {
  return info.iconPath === null ? (
    <AndroidIcon size={size} />
  ) : (
    <FormPicture source={info.iconPath} width={size} height={size} radius={size / 5} />
  );
}

export function AddApp({ callback, info }: AddAppProps) {
  const route = usePageRoute();
  const nav = useNav();
  const form = usePublishForm(blankValues(info.name));
  const { submit } = useSubmit();
  const { values, categories, objectStorage } = form;

  // Returns the text to show, or null when another page takes over. The order matters: the form's
  // own check costs no request, and the upload address or the link is settled before any picture
  // is sent, so a refusal there leaves no uploads behind.
  const run = async (signal?: AbortSignal): Promise<Stop> => {
    // Until the categories have loaded the list is empty, and the check below is given a count of
    // 0.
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
    // The form stores a position, while the server is sent the category's "mid": position 1 in a
    // list with mids 1, 2, 3 sends "2".
    const category = String(list[values.category]?.mid ?? '');
    let url = '';
    if (objectStorage) {
      const reply = await call('Upload/R2Upload', { file_name: `${info.md5}.apk` }, { signal });
      // Number() makes a code of "0" count as a refusal just like 0. The address must also be a
      // non-empty string, since the upload page depends on it.
      if (!isMap(reply) || Number(reply.code) === 0 || typeof reply.data !== 'string' || reply.data === '')
        return { text: TEXTS.noUploadUrl };
      url = reply.data;
    } else {
      const stop = await checkLink(values.link, values.password, signal);
      if (stop) return stop;
    }
    waiting(TEXTS.uploading);
    const images = await uploadSources(values.shots);
    // Skipped when a screenshot failed; either failure then ends in the same message below.
    const icon = images && (await uploadIcon(info.iconPath));
    hideToast();
    if (!images || !icon) return { text: TEXTS.pictureFailed };
    const params = addParams(info, icon, choicesOf(values), images);
    // With object storage no listing is created here. The upload page receives the finished params
    // together with the address.
    if (objectStorage) {
      const handOver: UploadHandOver = {
        data: params,
        url,
        appData: appData(info),
        title: values.title,
        text: values.text,
        category,
      };
      // Replaces the form, so going back from the upload page does not return to it, and no pop is
      // needed here.
      void nav.pushReplacement(<R2UploadApk data={handOver} callback={callback} />);
      return null;
    }
    waiting(TEXTS.publishing);
    const reply = await call(
      'Software/SoftwareAdd',
      { title: values.title, text: values.text, category, params: JSON.stringify(params) },
      { signal },
    );
    hideToast();
    // A refusal or a missing reply leaves the page open with its contents; the pop below is
    // reached on success.
    if (!isMap(reply) || !isSuccess(reply)) return { text: TEXTS.failed };
    route.pop();
    return { text: TEXTS.published, success: true };
  };

  // An empty badge is left out of the row by the spread below.
  const abi = abiBadge(info.supports32Bit, info.supports64Bit);
  return (
    <AppForm
      testId="add-app"
      form={form}
      icon={<PackageIcon info={info} size={64} />}
      name={info.name}
      packageName={info.packageName}
      badges={[info.versionName, info.size, ...(abi ? [abi] : [])]}
      compactIcon={<PackageIcon info={info} size={28} />}
      compactTitle={info.name}
      buttonText="分享"
      onSubmit={() => void runOnce(submit, run)}
      onBack={() => route.pop()}
    />
  );
}
