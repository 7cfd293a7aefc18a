/*
 * Lets a member apply for a title: the rules come up in a sheet first, then the typed text is
 * checked, sent and answered on the page. The text state feeds the field, the clear button and the
 * button's look, while refs hold what must not cause a redraw, such as whether the sheet has been
 * shown. A tap on the button runs apply, which refuses a blank title on the spot and otherwise
 * sends the request through submit under a progress dialog. The outcome is either a dialog whose
 * confirmation pops the page or a toast that leaves page and text as they were.
 */
import './Authn.css';
import { Toast } from 'antd-mobile';
import { CheckShieldOutline, CloseCircleFill, ExclamationTriangleOutline } from 'antd-mobile-icons';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Baaaar } from '../../components/Baaaar.tsx';
import { showModal, showProgressDialog } from '../../components/modal.tsx';
import { PageBar } from '../../components/PageBar.tsx';
import { ResponsiveWidget } from '../../components/ResponsiveWidget.tsx';
import { type PopHandle, showPopFit } from '../../components/showPop.tsx';
import { useSubmit } from '../../components/submit.ts';
import { showSystemToast } from '../../components/systemToast.tsx';
import { themeVar } from '../../components/themeTokens.ts';
import { fadeIn } from '../../router/motion.ts';
import { usePageRoute } from '../../router/Navigator.tsx';
import { call } from '../../util/Api/index.ts';
import { Color } from '../../util/color.ts';
import { useIsDark } from '../../util/providers.ts';
import { answered, readReply } from '../../util/reply.ts';
import { applyOutcome, EMPTY_TITLE_TEXT, looksActive, RULES, titleToSend } from './authnRules.ts';

const BLUE = '#2196F3';
const BLUE_DARK = '#64B5F6';
const AMBER = '#FFC107';
const GREY = '#9E9E9E';
const SHEET_WHITE = new Color(0xffffffff);

function RuleItem({ text }: { text: string }) {
  return (
    <div className="authn-div1">
      <span style={{ width: 8, height: 8, borderRadius: 4, background: BLUE, flexShrink: 0 }} />
      <span>{text}</span>
    </div>
  );
}

/**
 * The sheet holds no state of its own; its button calls the close function that showPopFit hands
 * to the builder, so reading the rules ends without leaving the page.
 */
function RulesSheet({ onClose }: { onClose: () => void }) {
  return (
    <div data-testid="authn-rules" className="authn-authn-rules">
      <div className="authn-div2" />
      <div className="authn-div3">认证通过后可获得专属图标和认证称号</div>
      {RULES.map((rule) => (
        <RuleItem key={rule} text={rule} />
      ))}
      <div className="authn-div4">
        <ExclamationTriangleOutline style={{ fontSize: 20, color: AMBER, flexShrink: 0 }} />
        <span>禁止包含链接，低俗内容和广告</span>
      </div>
      <button type="button" onClick={onClose} className="authn-button5">
        知道了
      </button>
    </div>
  );
}

/** The title application: the rules once, then a title of the member's own wording. */
export function Authn() {
  const route = usePageRoute();
  const dark = useIsDark();
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const body = useRef<HTMLDivElement>(null);
  // Set inside the frame callback and not in the effect, so a frame cancelled before it ran leaves
  // it false and a repeated effect can still open the sheet.
  const sheetShown = useRef(false);
  const { submit } = useSubmit();
  const pop = useRef(route.pop);
  // Refreshed on each render because the effect that opens the sheet runs with empty dependencies
  // and would otherwise keep the pop of the first render.
  pop.current = route.pop;

  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the fade starts before the body has been
    // seen at full strength.
    if (body.current) void fadeIn(body.current, 600, 'ease-in');
  }, []);

  // the rules open once, right after the page is first drawn; back while they show leaves the page
  useEffect(() => {
    let sheet: PopHandle | undefined;
    const frame = requestAnimationFrame(() => {
      if (sheetShown.current) return;
      sheetShown.current = true;
      // locked keeps a tap on the mask from closing the sheet, which leaves its button or back;
      // back also runs onBack and so leaves the page.
      sheet = showPopFit((close) => <RulesSheet onClose={close} />, SHEET_WHITE, {
        locked: true,
        onBack: () => pop.current(),
      });
    });
    // If the page goes before the frame has run, the cancelled frame means no sheet opens; if it
    // goes later, the open sheet is closed with it and does not stay over the next page.
    return () => {
      cancelAnimationFrame(frame);
      sheet?.close();
    };
  }, []);

  const apply = () => {
    // null means there is nothing to send, as for a text of three spaces; a title such as "
    // JAVA工程师 " comes back with its spaces kept.
    const content = titleToSend(text);
    if (content === null) {
      Toast.show({ icon: 'fail', content: EMPTY_TITLE_TEXT });
      return;
    }
    void submit(
      async (signal) => {
        // Opened inside the submitted function, so a tap refused for a blank title never shows it.
        const closeProgress = showProgressDialog();
        try {
          const reply = await call('Rank/UserRankApply', { content }, { signal });
          // Closed before the outcome is shown, so the confirm dialog or toast does not appear
          // together with the progress dialog.
          closeProgress();
          // After an abort the reply is handed back without a dialog or toast, and above all
          // without a dialog whose confirmation would pop a route.
          if (signal?.aborted) return reply;
          const outcome = applyOutcome(readReply(reply, answered));
          // The two outcomes exclude each other: one with confirm opens a dialog that pops the
          // page when confirmed, the other shows its toast and keeps the text for another try.
          if ('confirm' in outcome) showModal(() => route.pop(), outcome.confirm);
          else showSystemToast(outcome.toast);
          return reply;
        } finally {
          // Covers a call that throws, which would otherwise leave the progress dialog over the
          // page; after a normal reply this is a second close of the same dialog.
          closeProgress();
        }
      },
      { silent: true },
    );
  };

  // Only the look depends on this. The button is not disabled, so a tap while it is grey still
  // reaches apply and gets the toast about the empty title.
  const active = looksActive(text);
  const accent = dark ? BLUE_DARK : BLUE;
  return (
    <Baaaar>
      <main data-testid="authn-page" className="authn-authn-page">
        <PageBar title="申请认证" background={themeVar('--vh-page')} />
        {/* a tap beside the field puts the keyboard away */}
        <div
          ref={body}
          className="authn-div6"
          onPointerDown={(event) => {
            // Anything but the input itself counts as beside the field, so pressing the clear
            // button or the apply button takes the focus away too, and onBlur then resets the
            // focused look.
            if (event.target !== input.current) input.current?.blur();
          }}
        >
          <ResponsiveWidget>
            <div className="authn-div7">
              <div className="authn-div8" />
              <div className="authn-div9">填写您想要的认证名称</div>
              <div className="authn-div8" />
              <div
                data-testid="authn-field"
                data-focused={focused ? '' : undefined}
                style={{
                  width: '85%',
                  display: 'flex',
                  alignItems: 'center',
                  gap: 8,
                  padding: '0 12px',
                  boxSizing: 'border-box',
                  borderRadius: 12,
                  background: dark ? '#333333' : '#F5F5F5',
                  border: `1.5px solid ${focused ? accent : dark ? 'transparent' : '#E0E0E0'}`,
                  boxShadow: focused
                    ? `0 0 8px ${dark ? 'rgba(100, 181, 246, 0.3)' : 'rgba(33, 150, 243, 0.2)'}`
                    : 'none',
                }}
              >
                <CheckShieldOutline style={{ fontSize: 22, color: focused ? accent : GREY, flexShrink: 0 }} />
                <input
                  ref={input}
                  name="title"
                  value={text}
                  placeholder="自定义认证 例:(JAVA工程师)"
                  onChange={(event) => setText(event.target.value)}
                  onFocus={() => setFocused(true)}
                  onBlur={() => setFocused(false)}
                  autoComplete="off"
                  className="authn-input10"
                />
                {text !== '' && (
                  <button
                    type="button"
                    aria-label="清除"
                    onClick={() => setText('')}
                    className="authn-button11"
                  >
                    <CloseCircleFill style={{ fontSize: 20, color: GREY }} />
                  </button>
                )}
              </div>
              <div className="authn-div12" />
              <div style={{ fontSize: 13, color: GREY }}>认证名称将显示在您的个人主页</div>
              <div className="authn-div13" />
              <button
                type="button"
                data-testid="authn-apply"
                data-active={active ? '' : undefined}
                onClick={apply}
                style={{
                  width: '85%',
                  height: 50,
                  borderRadius: 25,
                  border: 'none',
                  color: '#ffffff',
                  fontSize: 16,
                  fontWeight: 500,
                  background: active ? '#000000' : GREY,
                  boxShadow: active ? '0 4px 10px rgba(0, 0, 0, 0.25)' : 'none',
                  transition: 'background-color 200ms, box-shadow 200ms',
                  cursor: 'pointer',
                }}
              >
                立即申请
              </button>
            </div>
          </ResponsiveWidget>
        </div>
      </main>
    </Baaaar>
  );
}
