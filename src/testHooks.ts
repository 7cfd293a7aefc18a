// End-to-end tests only: loaded by main when localStorage "cavorell.e2e" is "1". Nothing imports it.
import { createElement, useState } from 'react';
import { loginout } from './components/loginout.tsx';
import { hideToast, showModal, showToast, ZQToast } from './components/modal.tsx';
import { showAction } from './components/showActionSheet.tsx';
import { showPop, showPopWithHeight, showPopWithHeightColor } from './components/showPop.tsx';
import { handleBack } from './router/back.ts';
import { usePageRoute } from './router/Navigator.tsx';
import { navigatorKey } from './router/navigatorKey.ts';
import { overlayCount } from './router/overlays.ts';
import { ErrorLogger } from './util/ErrorLogger.ts';

/** A page with state of its own (a text field) and a tall body, to see what survives being covered. */
function ProbePage({ rows = 200 }: { rows?: number }) {
  const [text, setText] = useState('');
  const route = usePageRoute();
  return createElement(
    'main',
    { 'data-probe': '' },
    createElement('input', {
      'aria-label': 'probe',
      value: text,
      onChange: (event: { target: { value: string } }) => setText(event.target.value),
    }),
    createElement('p', null, route.isCurrent ? 'probe on top' : 'probe covered'),
    Array.from({ length: rows }, (_, i) => createElement('p', { key: i }, `row ${i}`)),
  );
}

const hooks = {
  get navigator() {
    return navigatorKey.current;
  },
  /** The back key of the shell: overlays first, then the top page. */
  back: handleBack,
  overlayCount,
  getLogContent: () => ErrorLogger.instance.getLogContent(),
  ProbePage,
  ZQToast,
  showToast,
  hideToast,
  showModal,
  showAction,
  showPop,
  showPopWithHeight,
  showPopWithHeightColor,
  loginout,
};

export type E2EHooks = typeof hooks;

declare global {
  interface Window {
    __e2e?: E2EHooks;
  }
}

window.__e2e = hooks;
