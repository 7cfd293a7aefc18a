// The package upload page: the package file goes to the object store's address in one PUT, then the
// listing is created with the package's md5 as its download field, and the publishing page is told.
import { ProgressCircle } from 'antd-mobile';
import { RedoOutline } from 'antd-mobile-icons';
import { type CSSProperties, useCallback, useEffect, useRef, useState } from 'react';
import { AndroidIcon } from '#/components/androidIcon.tsx';
import { PageBody, PageColumn } from '#/components/layoutKit.tsx';
import { PageBar } from '#/components/PageBar.tsx';
import { ResponsiveWidget } from '#/components/ResponsiveWidget.tsx';
import { putPackageFile } from '#/platform/packageFiles.ts';
import { showShortToast } from '#/platform/shortToast.ts';
import { registerBackHandler } from '#/router/back.ts';
import { usePageRoute } from '#/router/Navigator.tsx';
import { call } from '#/util/Api/index.ts';
import { isMap, isSuccess } from '#/util/reply.ts';
import { FormPicture } from './AppForm.tsx';
import { statusLine, uploadArrived } from './publishRules.ts';

/** What the publish form hands over: the listing parameters, the upload address and the package facts. */
export interface UploadHandOver {
  /**
   * Copied into the listing request's params; its md5 is sent a second time there as Download.
   */
  data: Record<string, unknown>;
  /**
   * An empty address sends no PUT and is handled like a failed upload.
   */
  url: string;
  /**
   * Read here for the path of the package to send and for what the page shows: icon, name, version
   * code and package. It is not passed on with the listing request.
   */
  appData: Record<string, unknown>;
  title: string;
  text: string;
  category: string;
}

export const STAY_TEXT = '请不要退出页面&应用哦';

/**
 * A missing value or one that is not a string reads as '', so the page never prints "undefined"
 * for the name or the package.
 */
const textAt = (map: Record<string, unknown>, key: string): string => {
  const value = map[key];
  return typeof value === 'string' ? value : '';
};

export function R2UploadApk({
  data,
  callback,
}: {
  data: UploadHandOver;
  callback: (result: string) => void;
}) {
  const route = usePageRoute();
  const [progress, setProgress] = useState(0);
  const [done, setDone] = useState(false);
  const [failed, setFailed] = useState(false);
  // Mirrors the two flags on each render, because leave() is created once and would otherwise keep
  // seeing the values of the first render.
  const state = useRef({ done: false, failed: false });
  state.current = { done, failed };
  // Holds the controller of the mounted page; upload() takes its signal from here, on the first
  // run and on a retry alike.
  const alive = useRef<AbortController | null>(null);

  const upload = async () => {
    // Taken once at the start, so the checks after each await ask about the mount that began this
    // upload.
    const signal = alive.current?.signal;
    // Without an address an error outcome stands in for the PUT, so the failure branch below
    // covers both cases.
    const outcome = data.url
      ? await putPackageFile(data.url, textAt(data.appData, 'apkPath'), (sent, total) => {
          // A total of 0 is skipped to avoid dividing by it. With 30 of 120 bytes sent, progress
          // becomes 0.25 and the circle gets 25 percent.
          if (!signal?.aborted && total > 0) setProgress(sent / total);
        })
      : ({ kind: 'error' } as const);
    // Left during the PUT: no toast, no state change and no listing is created.
    if (signal?.aborted) return;
    // Only a 'status' outcome carries a status to judge, so the kind has to be tested first.
    if (outcome.kind !== 'status' || !uploadArrived(outcome.status)) {
      showShortToast('上传失败');
      setFailed(true);
      return;
    }
    showShortToast('上传成功');
    // From here leave() lets the member go, although the listing request is still to come; leaving
    // then aborts that request through the signal.
    setDone(true);
    // Download comes after the spread, so it wins over a key of that name in the handed-over data.
    const params = { ...data.data, Download: data.data.md5 };
    // A rejected call becomes undefined and so reaches the reply check below; upload() is started
    // with void, and nothing else would catch the rejection.
    const reply = await call(
      'Software/SoftwareAdd',
      { params: JSON.stringify(params), text: data.text, title: data.title, category: data.category },
      { signal },
    ).catch(() => undefined);
    // a page left meanwhile tells nobody
    if (signal?.aborted) return;
    if (isMap(reply) && isSuccess(reply)) {
      // The page is popped before the callback runs, so whatever the callback does to the routes
      // no longer meets this page on top of its own.
      route.pop();
      callback('success');
    } else {
      showShortToast('上传失败');
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the upload starts once, when the page opens
  useEffect(() => {
    // Each mount gets its own controller, since an aborted one cannot be used again. It has to be
    // stored before upload() runs, which reads the signal in its first line.
    const controller = new AbortController();
    alive.current = controller;
    void upload();
    return () => controller.abort();
  }, []);

  // Keeps the latest route within reach of the callbacks that are created only once.
  const routeRef = useRef(route);
  routeRef.current = route;
  // leaving reads the flags through refs: the back handler is registered once
  const leave = useCallback(() => {
    // Leaving is refused while neither flag is set, that is, while the PUT is running.
    if (state.current.done || state.current.failed) routeRef.current.pop();
    else showShortToast(STAY_TEXT);
  }, []);
  // the chevron, the browser's back and the back key alike
  useEffect(
    () =>
      registerBackHandler({
        onBack: () => {
          // When this page is not on top the press is declined without a toast. Otherwise it is
          // reported as handled, even if leave() only showed the text asking to stay.
          if (!routeRef.current.onTop()) return false;
          leave();
          return true;
        },
        isActive: () => routeRef.current.onTop(),
      }),
    [leave],
  );

  // Clearing the flag first removes the button and makes leave() refuse again while the new PUT
  // runs. The whole upload starts over, with the same signal.
  const retry = () => {
    setFailed(false);
    void upload();
  };

  // null selects the Android icon in place of the picture.
  const iconPath = typeof data.appData.iconPath === 'string' ? data.appData.iconPath : null;
  const line = statusLine(progress, done, failed);
  return (
    <PageColumn testId="r2-upload">
      <PageBar title="上传应用" onLeading={leave} />
      <PageBody scroll>
        <ResponsiveWidget>
          <div style={{ height: '10vh' }} />
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <div style={{ position: 'relative', width: 80, height: 80 }}>
              {iconPath === null ? (
                <AndroidIcon size={80} />
              ) : (
                <FormPicture source={iconPath} width={80} height={80} radius={16} />
              )}
              {failed && (
                <button
                  type="button"
                  aria-label="重新上传"
                  data-testid="upload-retry"
                  onClick={retry}
                  style={{
                    position: 'absolute',
                    inset: 0,
                    border: 0,
                    borderRadius: 16,
                    background: 'rgba(0,0,0,0.55)',
                    color: '#fff',
                    fontSize: 30,
                    cursor: 'pointer',
                  }}
                >
                  <RedoOutline />
                </button>
              )}
            </div>
          </div>
          <div
            style={{
              marginTop: 14,
              textAlign: 'center',
              fontSize: 16,
              fontWeight: 700,
              color: 'var(--vh-text)',
            }}
          >
            {`${textAt(data.appData, 'name')} (${String(data.appData.versionCode ?? '')})`}
          </div>
          <div style={{ marginTop: 4, textAlign: 'center', fontSize: 12, color: 'var(--vh-deep-grey)' }}>
            {textAt(data.appData, 'package')}
          </div>
          <div style={{ marginTop: 60, display: 'flex', justifyContent: 'center' }}>
            <ProgressCircle
              percent={progress * 100}
              style={
                {
                  '--size': '120px',
                  '--track-width': '8px',
                  '--fill-color': 'var(--vh-theme-ink)',
                } as CSSProperties
              }
            />
          </div>
          <div
            data-testid="upload-status"
            style={{
              marginTop: 20,
              textAlign: 'center',
              fontSize: 14,
              color: failed ? '#e53935' : 'var(--vh-text)',
            }}
          >
            {line}
          </div>
        </ResponsiveWidget>
      </PageBody>
    </PageColumn>
  );
}
