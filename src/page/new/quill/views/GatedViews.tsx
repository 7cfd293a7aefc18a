/*
 * Draws the two gated parts of a document, one opened by commenting and one by VIP state, and lets
 * the composer edit their text. Each view derives an open flag from the context and shows either
 * the text or a locked card; editable mode keeps both locked. A composer tap leads to
 * openGatedEditSheet, which seeds GatedEditor with the current text and, on confirmation, passes a
 * changed copy of the data to update.
 */
import './GatedViews.css';
import { useState } from 'react';
import { showPopWithHeightColor } from '#/components/showPop.tsx';
import { showSystemToast } from '#/components/systemToast.tsx';
import { themeVar } from '#/components/themeTokens.ts';
import { vh_white } from '#/util/color.ts';
import { useIsDark } from '#/util/providers.ts';
import { readText } from '#/util/reply.ts';
import { EmbedFrame, LockedCard, OpenHeader, useTitleColour } from './EmbedFrame.tsx';
import { HideRichText } from './markup.tsx';
import { Pill, PillRow } from './Pills.tsx';
import { dataOf, type EmbedData, type EmbedViewProps, requireText } from './types.ts';

export const HIDE_GLYPH = 0xe7b0;
export const VIP_GLYPH = 0xe88d;
export const HIDE_TOAST = '评论帖子即可查看隐藏内容哦';
export const GATED_HINT = '请输入隐藏内容';

const SHEET_HEIGHT = 280;

function GatedEditor({
  initial,
  onCancel,
  onConfirm,
}: {
  initial: string;
  onCancel: () => void;
  onConfirm: (text: string) => void;
}) {
  const dark = useIsDark();
  // The draft lives here and takes its seed on mount only. Nothing reaches the document until
  // onConfirm, so cancelling simply drops it.
  const [text, setText] = useState(initial);
  return (
    <div data-testid="gated-sheet" className="gated-views-gated-sheet">
      <textarea
        // biome-ignore lint/a11y/noAutofocus: the sheet exists to type into this field
        autoFocus
        value={text}
        placeholder={GATED_HINT}
        onChange={(e) => setText(e.target.value)}
        style={{
          height: 200,
          margin: 10,
          boxSizing: 'border-box',
          resize: 'none',
          border: 'none',
          outline: 'none',
          background: 'transparent',
          fontFamily: 'inherit',
          fontSize: 16,
          lineHeight: 1.8,
          color: dark ? themeVar('--vh-dark-white') : themeVar('--vh-black'),
          caretColor: themeVar('--vh-deep-blue'),
        }}
        className="gated-sheet-field"
      />
      <PillRow>
        <Pill label="取消" onTap={onCancel} />
        <Pill label="确定" primary onTap={() => onConfirm(text)} />
      </PillRow>
    </div>
  );
}

/** The edit sheet of a gated part: "确定" writes the field into the part's "text", empty or not. */
export function openGatedEditSheet(data: EmbedData, update: ((next: EmbedData) => void) | undefined): void {
  const current = readText(data.text);
  // a part without a text of its own has nothing to edit
  if (current === undefined) return;
  showPopWithHeightColor(
    (close) => (
      <GatedEditor
        initial={current}
        onCancel={close}
        onConfirm={(text) => {
          // The spread keeps the part's other fields and leaves the old object untouched. Without
          // an update callback the sheet still closes, and the edit is lost.
          update?.({ ...data, text });
          close();
        }}
      />
    ),
    vh_white,
    SHEET_HEIGHT,
  );
}

function OpenPart({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <div data-open="">
      <OpenHeader label={label} />
      <div className="gated-views-div1">{children}</div>
    </div>
  );
}

/** A hidden part: its text for a reader who has commented, otherwise the locked card. */
export function HideView({ value, context, update }: EmbedViewProps) {
  const data = dataOf(value);
  const colour = useTitleColour();
  // The comparison is strict: only the number 1 opens the part, so true or "1" would leave it
  // locked.
  const open = !context.editable && context.commented === 1;
  if (open) {
    // The text is required only once the part is open, so a locked card still draws when its data
    // has no text.
    const text = requireText(data, 'text');
    return (
      <EmbedFrame kind="Hide">
        <OpenPart label="回复可见内容">
          <HideRichText text={text} colour={colour} />
        </OpenPart>
      </EmbedFrame>
    );
  }
  // Reached from the locked card only, as the open branch has already returned a frame without a
  // tap action.
  const onTap = () => {
    if (context.editable) openGatedEditSheet(data, update);
    else showSystemToast(HIDE_TOAST, { fontSize: 14 });
  };
  return (
    <EmbedFrame kind="Hide" onTap={onTap}>
      <LockedCard code={HIDE_GLYPH} title="隐藏内容" hint="评论帖子即可查看" />
    </EmbedFrame>
  );
}

/** A VIP part: its text, as written, for a VIP viewer, otherwise the locked card. */
export function VipView({ value, context, update }: EmbedViewProps) {
  const data = dataOf(value);
  const colour = useTitleColour();
  // Any positive vipState opens the part. In the composer the flag is false whatever the state, so
  // the author sees the locked card and taps it to edit.
  const open = !context.editable && context.vipState > 0;
  // only the composer reacts to a tap, open or locked alike
  const onTap = context.editable ? () => openGatedEditSheet(data, update) : undefined;
  if (open) {
    const text = requireText(data, 'text');
    return (
      <EmbedFrame kind="Vip" onTap={onTap}>
        <OpenPart label="VIP可见内容">
          <span style={{ fontSize: 16, color: colour, whiteSpace: 'pre-wrap', userSelect: 'text' }}>
            {text}
          </span>
        </OpenPart>
      </EmbedFrame>
    );
  }
  return (
    <EmbedFrame kind="Vip" onTap={onTap}>
      <LockedCard code={VIP_GLYPH} title="隐藏内容" hint="VIP用户可查看" />
    </EmbedFrame>
  );
}
