import { useEffect, useRef, useState } from 'react';
import { LOADING_TITLE } from '../../components/webLinks.tsx';
import { debugLog } from '../../util/errorSink.ts';
import { confirmDownload } from './download.ts';
import { probeUrl } from './probe.ts';
import { WebViewShell } from './WebViewShell.tsx';
import { WebController } from './webController.ts';

export interface WebViewScreenProps {
  /** The address to open, the route argument of "/WebViewScreen". */
  url: string;
}

/** The title alone, redrawn by itself: it hands its setter to the page (`_reloadTextSetter`). */
function TitleText({
  initial,
  register,
}: {
  initial: string;
  register: (set: (text: string) => void) => void;
}) {
  const [text, setText] = useState(initial);
  useEffect(() => register(setText), [register]);
  return <>{text}</>;
}

/** The second HEAD request of WebViewScreen's `_downloadFile`; a failed one ends the download. */
async function dispositionOf(url: string): Promise<string | null> {
  const probe = await probeUrl(url);
  if (!probe) throw new Error(`HEAD ${url} failed`);
  return probe.disposition;
}

/**
 * `WebViewScreen` ("/WebViewScreen"): the first finished page with a title sets the title for good;
 * the menu uses the current address; every navigation to a web address waits for a HEAD check, and
 * an attachment shows the download confirmation instead of loading.
 */
export function WebViewScreen({ url }: WebViewScreenProps) {
  const text = useRef(LOADING_TITLE);
  const reloadTextSetter = useRef<((text: string) => void) | null>(null);
  const [register] = useState(() => (set: (value: string) => void) => {
    reloadTextSetter.current = set;
  });
  const [controller] = useState(
    () =>
      new WebController({
        onPageFinished: (_address, title) => {
          if (!title || text.current !== LOADING_TITLE) return;
          text.current = title;
          reloadTextSetter.current?.(title);
        },
        onDownload: (address) => confirmDownload(address, () => dispositionOf(address)),
        onConsole: (line) => debugLog(`JS打印: ${line}`),
      }),
  );

  useEffect(() => {
    const release = controller.attach();
    controller.start(url);
    return release;
  }, [controller, url]);

  return (
    <WebViewShell
      controller={controller}
      transparent
      title={<TitleText initial={text.current} register={register} />}
      menuAddress={() => controller.entry?.current}
    />
  );
}

export default WebViewScreen;
