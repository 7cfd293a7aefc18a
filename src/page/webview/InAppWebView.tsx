import { useEffect, useState } from 'react';
import { LOADING_TITLE } from '../../components/webLinks.tsx';
import { debugLog } from '../../util/errorSink.ts';
import { confirmDownload } from './download.ts';
import { WebViewShell } from './WebViewShell.tsx';
import { WebController } from './webController.ts';

export interface InAppWebViewProps {
  /** The address to open (http or https; anything else is never loaded). */
  url: string;
}

/**
 * `inappwebview_web`, the in-app browser the whole app uses: pushed as a page object (see
 * `openInAppBrowser` in components/webLinks.tsx). The title follows every title the page reports;
 * the menu uses the address first requested for the page shown; a download request shows the
 * confirmation with the disposition of the view's own check.
 */
export function InAppWebView({ url }: InAppWebViewProps) {
  const [title, setTitle] = useState(LOADING_TITLE);
  const [controller] = useState(
    () =>
      new WebController({
        onTitle: setTitle,
        onDownload: (address, disposition) => confirmDownload(address, disposition),
        onConsole: (text) => debugLog(text),
      }),
  );

  useEffect(() => {
    // the storage permission the platform asks for is not a browser's concern
    const release = controller.attach();
    controller.start(url);
    return release;
  }, [controller, url]);

  return (
    <WebViewShell controller={controller} title={title} menuAddress={() => controller.entry?.requested} />
  );
}

export default InAppWebView;
