// The composer's draft widgets: the title field, the app-bar action that takes no room, and the
// leave prompt that offers to keep the post as a draft.
import type { RefObject } from 'react';
import { ResponsiveWidget } from '../../components/ResponsiveWidget.tsx';
import { showPopWithHeight } from '../../components/showPop.tsx';
import { themeInk, themeOn, themeVar } from '../../components/themeTokens.ts';
import { useIsDark, useThemeColor } from '../../util/providers.ts';

export interface TitleInputProps {
  value: string;
  onChange: (text: string) => void;
  inputRef?: RefObject<HTMLInputElement | null>;
}

/** The post's title: one line, no length limit, a thin underline while not focused. */
export function TitleInput({ value, onChange, inputRef }: TitleInputProps) {
  const dark = useIsDark();
  return (
    <ResponsiveWidget>
      <div style={{ margin: '0 10px' }}>
        <input
          ref={inputRef}
          className="composer-title"
          aria-label="标题"
          placeholder="请输入标题"
          value={value}
          onChange={(event) => onChange(event.target.value)}
          style={{
            display: 'block',
            width: '100%',
            boxSizing: 'border-box',
            padding: 12,
            fontSize: 17,
            outline: 'none',
            background: 'transparent',
            color: dark ? themeVar('--vh-dark-white') : themeVar('--vh-black'),
            colorScheme: dark ? 'dark' : 'light',
          }}
        />
      </div>
    </ResponsiveWidget>
  );
}

/** A pill of the theme colour that stays visible on the dark page (the default theme is black). */
export function usePillColours(): { fill: string; ink: string } {
  const dark = useIsDark();
  const theme = useThemeColor();
  const fill = dark ? themeInk(true, theme) : theme;
  return { fill: fill.css, ink: themeOn(fill).css };
}

function ConfirmPill({ onTap }: { onTap: () => void }) {
  const pill = usePillColours();
  return (
    <button type="button" onClick={onTap} style={{ ...PILL, color: pill.ink, background: pill.fill }}>
      确定
    </button>
  );
}

/** An empty box of no size. */
export function SaveDraft() {
  return null;
}

/** An app-bar action that shows `SaveDraft`: it takes no room and does nothing. */
export function SaveDraftBtn(_props: { text?: string }) {
  return <SaveDraft />;
}

const PILL = {
  width: 140,
  height: 45,
  borderRadius: 50,
  border: 'none',
  fontSize: 15,
  cursor: 'pointer',
} as const;

export interface DraftPromptActions {
  /** "确定": keep the draft; true when it was stored (the prompt and the composer then close). */
  save(): Promise<boolean>;
  /** Closes the composer. */
  leave(): void;
}

/** The leave prompt: "确定" keeps a draft and leaves, "取消" leaves; outside or back closes only it. */
export function draft({ save, leave }: DraftPromptActions): { close(): void } {
  let saving = false;
  return showPopWithHeight(
    (close) => (
      <div data-testid="draft-prompt" style={{ width: '100%', color: themeVar('--vh-text') }}>
        <div
          style={{ margin: '10px 0 0', padding: 8, textAlign: 'center', fontSize: 20, fontWeight: 'bold' }}
        >
          提示
        </div>
        <div style={{ padding: '8px 20px 15px', textAlign: 'center', fontSize: 16 }}>是否保存为草稿</div>
        <div style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', height: 60 }}>
          <button
            type="button"
            onClick={() => {
              close();
              leave();
            }}
            style={{ ...PILL, color: themeVar('--vh-text'), background: 'rgba(128, 128, 128, 0.2)' }}
          >
            取消
          </button>
          <ConfirmPill
            onTap={async () => {
              if (saving) return;
              saving = true;
              const stored = await save().finally(() => {
                saving = false;
              });
              close();
              if (stored) leave();
            }}
          />
        </div>
      </div>
    ),
    200,
  );
}
