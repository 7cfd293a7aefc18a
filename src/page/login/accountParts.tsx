import './accountParts.css';
// The look the three account pages share: the frame with its fade-in, the header, the rounded input
// boxes, the agreement row, the wide submit button and the send-code button with its countdown.
import { CheckOutline, EyeInvisibleOutline, EyeOutline, LeftOutline } from 'antd-mobile-icons';
import { type ReactNode, type Ref, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Baaaar } from '../../components/Baaaar.tsx';
import { Iconfont } from '../../components/icons.tsx';
import { showToast, ZQToast } from '../../components/modal.tsx';
import { MyInkWell } from '../../components/myInkWell.tsx';
import { ResponsiveWidget } from '../../components/ResponsiveWidget.tsx';
import { REFUSED_TEXT, useSubmit } from '../../components/submit.ts';
import { themeVar } from '../../components/themeTokens.ts';
import { vh_svg } from '../../components/VhSvg.tsx';
import { fadeIn } from '../../router/motion.ts';
import { usePageRoute } from '../../router/Navigator.tsx';
import { navigatorKey } from '../../router/navigatorKey.ts';
import { Color } from '../../util/color.ts';
import { answered, readReply, replyMsg } from '../../util/reply.ts';
import { CODE_SECONDS, checkQQ, sendCodeLabel, tick } from './loginRules.ts';

const CODE_TOAST_MS = 800;

export const GLYPH_PERSON = 0xe897;
export const GLYPH_LOCK = 0xe7db;
export const GLYPH_CODE = 0xe804;

const TRANSPARENT = new Color(0);
const FADE_MS = 800;
const PRESS_MS = 80;
const muted = (percent: number) => `color-mix(in srgb, ${themeVar('--vh-text')} ${percent}%, transparent)`;
const themeTint = (percent: number) =>
  `color-mix(in srgb, ${themeVar('--vh-theme')} ${percent}%, transparent)`;

/** The page: a bar with the back chevron, then the body that fades in once, in the wide-screen column. */
export function AccountFrame({ testId, children }: { testId: string; children: ReactNode }) {
  const route = usePageRoute();
  const body = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (body.current) void fadeIn(body.current, FADE_MS, 'ease-in-out');
  }, []);
  return (
    <Baaaar>
      <main data-testid={testId} className="account-parts-main1">
        <ResponsiveWidget>
          <header className="account-parts-header2">
            <MyInkWell
              onTap={() => route.pop()}
              color={TRANSPARENT}
              radius={22}
              style={{ width: 44, height: 44 }}
            >
              <span role="img" aria-label="返回" className="account-parts-span3">
                <LeftOutline className="account-parts-icon1" />
              </span>
            </MyInkWell>
          </header>
        </ResponsiveWidget>
        <div ref={body} className="account-parts-div4">
          <ResponsiveWidget>
            <div className="account-parts-div5">{children}</div>
          </ResponsiveWidget>
        </div>
      </main>
    </Baaaar>
  );
}

/** The circular logo of the log-in and registration pages; `glow` rings it in the theme colour. */
export function AccountLogo({ tag, glow = false }: { tag: string; glow?: boolean }) {
  return (
    <div
      data-hero={tag}
      style={{
        width: 90,
        height: 90,
        borderRadius: 50,
        overflow: 'hidden',
        flexShrink: 0,
        boxShadow: glow ? `0 0 15px 5px ${themeTint(20)}` : undefined,
      }}
    >
      {vh_svg('lib/start/start.svg', 90, 90)}
    </div>
  );
}

/** The header row: the greeting above its line, and the artwork on the right. */
export function AccountHeader({ title, line, art }: { title: string; line: string; art: ReactNode }) {
  return (
    <div className="account-parts-div6">
      <div className="account-parts-div7">
        <h1 className="account-parts-h18">{title}</h1>
        <div style={{ marginTop: 8, fontSize: 14, color: muted(55) }}>{line}</div>
      </div>
      {art}
    </div>
  );
}

export interface AccountBoxProps {
  glyph: number;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  /** The field's own name, for tests and the browser's fillers. */
  name: string;
  inputRef?: Ref<HTMLInputElement>;
  /** Hides the text, with an eye button that shows it. */
  secret?: boolean;
  /** Sits at the end of the box (the send-code button). */
  trailing?: ReactNode;
  inputMode?: 'numeric' | 'text';
}

/** One rounded input box: the glyph, one line of text, and an eye or a button at its end. */
export function AccountBox({
  glyph,
  hint,
  value,
  onChange,
  name,
  inputRef,
  secret = false,
  trailing,
  inputMode,
}: AccountBoxProps) {
  const [hidden, setHidden] = useState(true);
  return (
    <label
      data-testid={`box-${name}`}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        margin: '7.5px 15px',
        padding: '0 8px 0 16px',
        minHeight: 52,
        borderRadius: 15,
        border: `1px solid ${muted(12)}`,
        background: muted(3),
        boxSizing: 'border-box',
      }}
    >
      <Iconfont code={glyph} size={20} color={muted(55)} />
      <input
        ref={inputRef}
        name={name}
        value={value}
        placeholder={hint}
        type={secret && hidden ? 'password' : 'text'}
        inputMode={inputMode}
        autoComplete="off"
        onChange={(event) => onChange(event.target.value)}
        className="account-input account-parts-input9"
      />
      {secret && (
        <button
          type="button"
          aria-label={hidden ? '显示密码' : '隐藏密码'}
          onClick={(event) => {
            event.preventDefault();
            setHidden((h) => !h);
          }}
          style={{
            border: 'none',
            background: 'transparent',
            padding: 8,
            display: 'flex',
            color: muted(55),
            cursor: 'pointer',
          }}
        >
          {hidden ? <EyeOutline fontSize={20} /> : <EyeInvisibleOutline fontSize={20} />}
        </button>
      )}
      {trailing}
    </label>
  );
}

/** The agreement row: only the box changes the flag; the link opens the agreement. */
export function AgreementRow({ agreed, onChange }: { agreed: boolean; onChange: (agreed: boolean) => void }) {
  return (
    <div
      style={{ display: 'flex', alignItems: 'center', padding: '6px 22px', fontSize: 13, color: muted(70) }}
    >
      <span className="account-parts-span10">
        <input
          type="checkbox"
          checked={agreed}
          aria-label="同意用户协议"
          onChange={(event) => onChange(event.target.checked)}
          style={{
            appearance: 'none',
            margin: 0,
            width: 18,
            height: 18,
            borderRadius: 4,
            boxSizing: 'border-box',
            border: agreed ? 'none' : `1.5px solid ${muted(40)}`,
            background: agreed ? themeVar('--vh-theme') : 'transparent',
            cursor: 'pointer',
          }}
        />
        {agreed && <CheckOutline aria-hidden fontSize={14} className="account-parts-icon2" />}
      </span>
      <span className="account-parts-span11">我已阅读并同意</span>
      <button
        type="button"
        onClick={() => void navigatorKey.current?.pushNamed('/agreement')}
        className="account-parts-button12"
      >
        《用户协议》
      </button>
    </div>
  );
}

/** The wide submit button: always enabled; a tap shrinks it for 80 ms, then runs the action. */
export function LoginSubmit({ label, onTap }: { label: string; onTap: () => void }) {
  const [pressed, setPressed] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  return (
    <div className="account-parts-div13">
      <button
        type="button"
        data-testid="login-submit"
        onClick={() => {
          setPressed(true);
          clearTimeout(timer.current);
          timer.current = setTimeout(() => {
            setPressed(false);
            onTap();
          }, PRESS_MS);
        }}
        style={{
          display: 'block',
          width: 'calc(100% - 20px)',
          margin: '0 auto',
          padding: '16px 0',
          border: 'none',
          borderRadius: 15,
          background: themeVar('--vh-theme'),
          boxShadow: `0 5px 15px ${themeTint(30)}`,
          color: themeVar('--vh-theme-on'),
          fontSize: 17,
          fontWeight: 600,
          letterSpacing: 2,
          transform: pressed ? 'scale(0.96)' : 'none',
          transition: `transform ${PRESS_MS}ms ease-out`,
          cursor: 'pointer',
        }}
      >
        {label}
      </button>
    </div>
  );
}

/** A text button in the theme colour under the submit button ("返回登录"). */
export function ThemeTextButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <div className="account-parts-div14">
      <button type="button" onClick={onTap} className="account-parts-button15">
        {label}
      </button>
    </div>
  );
}

/**
 * The send-code countdown: `start` shows 60秒 at once and counts down each second to 1秒, then the
 * idle label again; the timer stops when the page goes.
 */
export function useCodeCountdown(): { secondsLeft: number | null; start: () => void } {
  const [secondsLeft, setSecondsLeft] = useState<number | null>(null);
  const counting = secondsLeft !== null;
  useEffect(() => {
    if (!counting) return;
    const timer = setInterval(() => setSecondsLeft((s) => (s === null ? null : tick(s))), 1000);
    return () => clearInterval(timer);
  }, [counting]);
  return { secondsLeft, start: () => setSecondsLeft(CODE_SECONDS) };
}

/**
 * The send-code button's action: the QQ number's checks, then `send` (one at a time, no indicator);
 * taken, the countdown starts and the server's text shows; refused, its text shows and nothing counts.
 */
export function useSendCode(send: (qq: string, signal?: AbortSignal) => Promise<unknown>): {
  secondsLeft: number | null;
  tap: (qq: string) => void;
} {
  const { secondsLeft, start } = useCodeCountdown();
  const { submit } = useSubmit();
  const tap = (qq: string) => {
    if (secondsLeft !== null) return;
    const check = checkQQ(qq);
    if (!check.ok) {
      showToast(check.kind, { txt: check.txt, duration: check.duration });
      return;
    }
    void submit(
      async (signal) => {
        const reply = await send(qq, signal);
        if (signal?.aborted) return reply;
        const answer = readReply(reply, answered);
        if (answer.kind === 'ok') {
          start();
          showToast(ZQToast.success, { txt: replyMsg(reply), duration: CODE_TOAST_MS });
        } else if (answer.kind === 'refused') {
          showToast(ZQToast.empty, { txt: answer.msg || REFUSED_TEXT, duration: CODE_TOAST_MS });
        }
        return reply;
      },
      { silent: true },
    );
  };
  return { secondsLeft, tap };
}

/** The send-code button at the end of the code box: idle in the theme colour, grey and inert while counting. */
export function RegSendCode({ secondsLeft, onTap }: { secondsLeft: number | null; onTap: () => void }) {
  const counting = secondsLeft !== null;
  return (
    <button
      type="button"
      data-testid="send-code"
      disabled={counting}
      onClick={(event) => {
        event.preventDefault();
        onTap();
      }}
      style={{
        flexShrink: 0,
        border: 'none',
        borderRadius: 8,
        padding: '8px 12px',
        fontSize: 12,
        fontWeight: 500,
        whiteSpace: 'nowrap',
        color: counting ? '#9E9E9E' : themeVar('--vh-theme-ink'),
        background: counting ? 'rgba(158, 158, 158, 0.2)' : themeTint(20),
        cursor: counting ? 'default' : 'pointer',
      }}
    >
      {sendCodeLabel(secondsLeft)}
    </button>
  );
}

/**
 * The QQ box and the code box with its send button, as registration and the password reset ask for
 * them; `send` is the page's own code request.
 */
export function QqCodeBoxes({
  qq,
  code,
  onQq,
  onCode,
  qqRef,
  codeRef,
  send,
}: {
  qq: string;
  code: string;
  onQq: (qq: string) => void;
  onCode: (code: string) => void;
  qqRef: Ref<HTMLInputElement>;
  codeRef: Ref<HTMLInputElement>;
  send: (qq: string, signal?: AbortSignal) => Promise<unknown>;
}) {
  const { secondsLeft, tap } = useSendCode(send);
  return (
    <>
      <AccountBox
        name="qq"
        glyph={GLYPH_PERSON}
        hint="请输入QQ号"
        inputMode="numeric"
        value={qq}
        inputRef={qqRef}
        onChange={onQq}
      />
      <AccountBox
        name="code"
        glyph={GLYPH_CODE}
        hint="请输入验证码"
        inputMode="numeric"
        value={code}
        inputRef={codeRef}
        onChange={onCode}
        trailing={<RegSendCode secondsLeft={secondsLeft} onTap={() => tap(qq)} />}
      />
    </>
  );
}
