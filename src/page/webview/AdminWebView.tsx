import './AdminWebView.css';
import { LeftOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import { usePageRoute } from '../../router/Navigator.tsx';
import { confirmDownload } from './download.ts';
import { useViewBack } from './useViewBack.ts';
import { WebFrame } from './WebFrame.tsx';
import { WebController } from './webController.ts';

export interface AdminWebViewProps {
  /** The page to show; undefined while it is not known yet (nothing but the bar and the chevron). */
  url?: string | undefined;
  /** Shown instead of a page that cannot be shown. */
  notice?: string | undefined;
  /** A console line of the page, only while this view is on top; the line may carry secrets: log nothing. */
  onConsole(line: string): void;
}

/**
 * A web view with no title: a thin bar, the page filling the rest, and a chevron over its top left
 * corner. Back steps through the view's own history (the pages it was asked to open through the
 * bridge), then closes the view.
 */
export function AdminWebView({ url, notice, onConsole }: AdminWebViewProps) {
  const route = usePageRoute();
  const heard = useRef({ onConsole, route });
  heard.current = { onConsole, route };
  const [controller] = useState(
    () =>
      new WebController({
        onDownload: (address, disposition) => confirmDownload(address, disposition),
        onConsole: (line) => {
          // a page under another one opens nothing, also before the redraw that shows the other one
          if (heard.current.route.onTop()) heard.current.onConsole(line);
        },
      }),
  );
  const back = useViewBack(controller);

  useEffect(() => {
    const release = controller.attach();
    if (url !== undefined) controller.start(url);
    return release;
  }, [controller, url]);

  return (
    <div className="admin-web" data-testid="admin-web-view">
      <div className="admin-web-bar" />
      <div className="admin-web-body">
        {url !== undefined && <WebFrame controller={controller} transparent />}
        {url === undefined && notice !== undefined && (
          <div className="admin-web-notice" data-testid="admin-web-notice">
            {notice}
          </div>
        )}
        <button type="button" aria-label="返回" className="admin-web-back" onClick={back}>
          <LeftOutline fontSize={22} />
        </button>
      </div>
    </div>
  );
}
