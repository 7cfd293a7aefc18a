import './editorToolbar.css';
// Test builds only: the composer's editor with its toolbar alone, its host callbacks recorded.
import { lazy, Suspense, useEffect, useState } from 'react';
import { COMPOSER_CONTEXT } from '../page/new/quill/embedContext.ts';
import { composerIconTheme, MobileToolbar } from '../page/new/quill/MobileToolbar.tsx';
import {
  createQuillController,
  getQuillJson,
  type QuillController,
} from '../page/new/quill/richEditorUtil.ts';
import { vh_dark_back, vh_white } from '../util/color.ts';
import { useIsDark, useThemeColor } from '../util/providers.ts';

const QuillEditor = lazy(() =>
  import('../page/new/quill/QuillEditor.tsx').then((module) => ({ default: module.QuillEditor })),
);

/** The host callbacks the toolbar ran, by name, in order. */
const calls: string[] = [];
let current: QuillController | null = null;

/** What the paid-part page would hand back for a new part. */
const NEW_PAID_PART = { shopId: null, title: '付费内容', tip: '网盘链接与提取码', coin: 5 };

/** Inserts a custom embed at the caret, then a line break, as the composer does. */
function insertCard(controller: QuillController, embed: Record<string, unknown>) {
  const { index, length } = controller.selection;
  controller.replaceRange(index, length, [embed, '\n']);
  controller.selection = { index: index + 2, length: 0 };
}

export function EditorToolbarDemo({ text = '' }: { text?: string }) {
  const [controller] = useState(() => createQuillController(text));
  const dark = useIsDark();
  const theme = useThemeColor();
  useEffect(() => {
    current = controller;
    return () => {
      if (current === controller) current = null;
      controller.dispose();
    };
  }, [controller]);
  const record = (name: string) => () => calls.push(name);
  return (
    <main data-editor-toolbar-demo="" className="editor-toolbar-main1">
      <div className="editor-toolbar-div2">
        <Suspense fallback={null}>
          <QuillEditor controller={controller} kind="composer" context={COMPOSER_CONTEXT} />
        </Suspense>
      </div>
      <MobileToolbar
        controller={controller}
        backgroundColor={dark ? vh_dark_back : vh_white}
        iconTheme={composerIconTheme(dark, theme)}
        iconSize={24}
        onEmoji={record('onEmoji')}
        onHide={record('onHide')}
        onVip={record('onVip')}
        onLink={record('onLink')}
        onPaid={() => {
          calls.push('onPaid');
          insertCard(controller, { Paid: { ...NEW_PAID_PART } });
        }}
        onCode={record('onCode')}
        onToolPanel={record('onToolPanel')}
      />
    </main>
  );
}

export const editorToolbarHooks = {
  EditorToolbarDemo,
  calls: () => [...calls],
  clearCalls: () => {
    calls.length = 0;
  },
  json: () => getQuillJson(current),
  selection: () => current?.selection ?? null,
  /** Puts the editor's selection somewhere, as a tap would. */
  select: (index: number, length = 0) => {
    if (current) current.selection = { index, length };
  },
};
