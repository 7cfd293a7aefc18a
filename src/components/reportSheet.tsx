/*
 * Shows a pop-up form with one text field and sends what was typed as a report of a post, a post
 * comment or an app comment. The report kind picks the request's fields, the success text and
 * whether a failure leaves the form open. All kinds share one endpoint and one form; the typed
 * text lives in the form's state, so it lasts only as long as the sheet does.
 */
import './reportSheet.css';
import { CheckOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { useViewport } from '../platform/screen.ts';
import { call } from '../util/Api/index.ts';
import { Color, vh_dark_dark_white, vh_deep_blue, vh_grey, vh_white_opa } from '../util/color.ts';
import { useMinusSpace } from '../util/layout.ts';
import { useIsDark } from '../util/providers.ts';
import { MyInkWell } from './myInkWell.tsx';
import { showPop } from './showPop.tsx';
import { useSubmit } from './submit.ts';

const LIGHT_CANCEL_FILL = new Color(0x16004dff);

/** What a report of a post sends. */
export function reportFields(cid: number, text: string): { text: string; type: 'contents'; typeid: number } {
  return { text, type: 'contents', typeid: cid };
}

/** What a report of a post comment sends. */
export function reportCommentFields(
  coid: number,
  text: string,
): { text: string; type: 'comments'; typeid: number } {
  return { text, type: 'comments', typeid: coid };
}

/** What a report of an app discussion, review or reply sends. */
export function reportAppCommentFields(
  aoid: number,
  text: string,
): { text: string; type: 'softwarecomments'; typeid: number } {
  return { text, type: 'softwarecomments', typeid: aoid };
}

/**
 * A new kind needs an entry in both REPORT_FIELDS and REPORTED_TEXT or type checking fails;
 * nothing forces a choice in KEEP_OPEN_ON_FAILURE, where leaving it out means the sheet closes on
 * failure.
 */
type ReportKind = 'contents' | 'comments' | 'softwarecomments';

/**
 * `satisfies` checks that every kind has a builder while each builder keeps its own literal "type"
 * in its return type.
 */
const REPORT_FIELDS = {
  contents: reportFields,
  comments: reportCommentFields,
  softwarecomments: reportAppCommentFields,
} as const satisfies Record<ReportKind, (id: number, text: string) => unknown>;

const REPORTED_TEXT: Record<ReportKind, string> = {
  contents: '已举报',
  comments: '已举报,我们会尽快处理',
  softwarecomments: '已举报,我们会尽快处理',
};

/** Kinds whose sheet stays open after a refusal or no reply, so the member can send again. */
const KEEP_OPEN_ON_FAILURE: ReadonlySet<ReportKind> = new Set(['softwarecomments']);

/**
 * `cid` is the id of whatever `kind` names, not just a post's; it goes out as "typeid".
 */
function ReportForm({ cid, kind, close }: { cid: number; kind: ReportKind; close: () => void }) {
  const dark = useIsDark();
  const screen = useViewport();
  const minus = useMinusSpace();
  const [text, setText] = useState('');
  const { busy, submit } = useSubmit();
  // Half the row less 5, so two buttons and the 10px margin between them fill it: with a width of
  // 390 and no minus, (390 - 60) / 2 - 5 = 160, and 160 + 10 + 160 = 330. The floor of 0 keeps a
  // very narrow viewport from giving a negative width.
  const buttonWidth = Math.max(0, (screen.width - minus - 60) / 2 - 5);

  // "已举报" only when the server took the report; a refusal shows its own reason
  const send = async () => {
    const outcome = await submit(
      (signal) => call('Report/ReportAdd', REPORT_FIELDS[kind](cid, text), { signal }),
      { loadingText: '请稍后…', successText: REPORTED_TEXT[kind] },
    );
    // Neither outcome settles this report: on "busy" an earlier send is still out and decides
    // about the sheet itself, so closing here would cut in on it.
    if (outcome.kind === 'busy' || outcome.kind === 'aborted') return;
    // A sent report closes the sheet for any kind. After a refusal, "contents" and "comments"
    // close too, while "softwarecomments" stays open with its text.
    if (outcome.kind === 'sent' || !KEEP_OPEN_ON_FAILURE.has(kind)) close();
  };

  return (
    <div className="report-sheet-div1">
      <div className="report-sheet-div2" />
      <div className="report-sheet-div3">请输入举报内容</div>
      <div className="report-sheet-div4" />
      <div
        style={{
          height: 60,
          borderRadius: 15,
          background: (dark ? vh_white_opa : vh_grey).css,
          display: 'flex',
          alignItems: 'center',
          padding: '0 15px',
          boxSizing: 'border-box',
        }}
      >
        <input
          aria-label="举报内容"
          placeholder="请输入"
          value={text}
          onChange={(e) => setText(e.target.value)}
          className="report-sheet-input5"
        />
      </div>
      <div className="report-sheet-div4" />
      <div className="report-sheet-div6">
        <MyInkWell
          radius={12.5}
          width={buttonWidth}
          height={40}
          color={dark ? vh_white_opa : LIGHT_CANCEL_FILL}
          onTap={close}
          style={{ marginRight: 10, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <span style={{ color: (dark ? vh_dark_dark_white : vh_deep_blue).css, fontSize: 15 }}>取消</span>
        </MyInkWell>
        <MyInkWell
          radius={12.5}
          width={buttonWidth}
          height={40}
          color={vh_deep_blue}
          onTap={() => {
            // Taps during a running send are dropped here, before another submit is tried.
            if (!busy) void send();
          }}
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#ffffff' }}
        >
          <CheckOutline className="report-sheet-icon1" />
          <span className="report-sheet-span7">完成</span>
        </MyInkWell>
      </div>
    </div>
  );
}

/**
 * The sheet in which a member writes why a post (or, with "comments", a comment; with
 * "softwarecomments", an app comment) is reported and sends it.
 */
export function openReportSheet(id: number, kind: ReportKind = 'contents'): void {
  // The close function handed over by showPop serves both "取消" and the end of a send.
  showPop((close) => <ReportForm cid={id} kind={kind} close={close} />);
}
