// The paid-part editor: a title, the paid text and a price from the sheet; "保存" closes with the
// part's data. An edited part whose map lacks its text reads it from the server.
import './AddPaid.css';
import { RightOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import { Iconfont } from '#/components/icons.tsx';
import { PageColumn } from '#/components/layoutKit.tsx';
import { MarkupInput } from '#/components/markup/index.ts';
import { PageBar } from '#/components/PageBar.tsx';
import { ResponsiveWidget } from '#/components/ResponsiveWidget.tsx';
import { showPopWithHeightColor } from '#/components/showPop.tsx';
import { showSystemToast } from '#/components/systemToast.tsx';
import { viewportSize } from '#/platform/screen.ts';
import { usePageRoute } from '#/router/Navigator.tsx';
import { call } from '#/util/Api/index.ts';
import { vh_white } from '#/util/color.ts';
import { useIsDark } from '#/util/providers.ts';
import { isMap, readReply, replyRules } from '#/util/reply.ts';
import { TitleInput, usePillColours } from './draft.tsx';
import { PRICES, paidProblem, paidResult, paidStart } from './paidRules.ts';
import { PAID_GLYPH, useCurrencyName } from './quill/views/PaidView.tsx';

const CONTENT_HINT = '请输入附件内容\n\n建议使用蓝奏云、123网盘、阿里网盘\n如有密码，请附上分享链接密码';

export interface AddPaidProps {
  /** The part's data: empty (or none) for a new part. */
  argument?: unknown;
}

/**
 * Only reports the tapped price; closing is left to the caller, which holds the sheet's handle.
 */
function PriceSheet({ currency, choose }: { currency: string; choose: (coin: number) => void }) {
  return (
    <div className="paid-price-sheet" data-testid="paid-price-sheet">
      <div className="paid-price-handle" />
      {PRICES.map((coin) => (
        <button
          key={coin}
          type="button"
          className="paid-price-row"
          data-price={coin}
          onClick={() => choose(coin)}
        >
          {`${coin}${currency}`}
        </button>
      ))}
    </div>
  );
}

/** The paid text of an item, from "Shop/ShopInfo"; null when the reply holds none. */
async function shopText(shopId: unknown, signal: AbortSignal): Promise<string | null> {
  // Without a usable id no request is sent, and the caller sees the same null as for a reply
  // without text.
  if (typeof shopId !== 'number' && typeof shopId !== 'string') return null;
  const reply = await call('Shop/ShopInfo', { key: shopId }, { signal });
  const read = readReply(
    reply,
    ({ data }) => (isMap(data) && typeof data.value === 'string' ? data.value : null),
    replyRules.anyCode,
  );
  // A reply that cannot be read and one whose "value" is not a string both end as null, so the
  // caller has a single case for leaving the field alone.
  return read.kind === 'ok' ? read.value : null;
}

/**
 * Title, text and price are local state, seeded from the part's data and handed back only by
 * `save`. Leaving the page any other way drops the edits.
 */
export function AddPaid({ argument }: AddPaidProps) {
  const route = usePageRoute();
  const pill = usePillColours();
  const dark = useIsDark();
  const currency = useCurrencyName();
  // Worked out once, on the first render. A later change of `argument` does not overwrite what the
  // member has edited, and the stable object keeps the effect below from running again.
  const [start] = useState(() => paidStart(argument));
  const [title, setTitle] = useState(start.title);
  // A null tip means that the part's map lacks its text. The field shows it as empty, while
  // `start.tip` stays null and triggers the request.
  const [tip, setTip] = useState(start.tip ?? '');
  const [coin, setCoin] = useState(start.coin);
  // the server's text fills the field only while the member has typed nothing into it
  const typed = useRef(false);

  useEffect(() => {
    // A part that brings its text along never asks the server.
    if (start.tip !== null) return;
    const controller = new AbortController();
    void shopText(start.shopId, controller.signal).then((text) => {
      // Three things can make the answer useless: it held no text, the page has closed, or the
      // member began typing while it was on its way. `typed` is a ref so that this callback sees
      // its value now, not the one from the render that sent the request.
      if (text !== null && !controller.signal.aborted && !typed.current) setTip(text);
    });
    // Leaving the page cancels the request, and the aborted signal also stops a late answer from
    // setting state.
    return () => controller.abort();
  }, [start]);

  // The sheet takes 60 % of the viewport height as measured on opening, for example 480 px of 800.
  // `choose` can use `sheet` although it is written before the assignment ends, because it runs
  // only on a later tap.
  const popstar = () => {
    const sheet = showPopWithHeightColor(
      <PriceSheet
        currency={currency}
        choose={(next) => {
          setCoin(next);
          sheet.close();
        }}
      />,
      vh_white,
      Math.round(viewportSize().height * 0.6),
    );
  };

  // `paidProblem` gives the message to show, or null when title and text will do. With a problem
  // the page stays open and keeps what was entered.
  const save = () => {
    const problem = paidProblem(title, tip);
    if (problem !== null) {
      showSystemToast(problem);
      return;
    }
    // The original `argument` goes along with the edited fields, so the result is built with the
    // part's earlier data at hand.
    route.pop(paidResult(argument, title, tip, coin));
  };

  return (
    <PageColumn testId="add-paid" className="add-paid-page">
      <PageBar
        title="编辑附件"
        leading="close"
        trailing={
          <button
            type="button"
            className="add-paid-save"
            style={{ background: pill.fill, color: pill.ink }}
            onClick={save}
          >
            保存
          </button>
        }
      />
      <div className="add-paid-body" data-dark={dark ? '' : undefined}>
        <div className="add-paid-block">
          <TitleInput value={title} onChange={setTitle} />
          <ResponsiveWidget>
            <div className="add-paid-content">
              <MarkupInput
                value={tip}
                onChange={(text) => {
                  // Set on the first change and never reset: a member who types and then clears
                  // the field does not get the server's text put back in.
                  typed.current = true;
                  setTip(text);
                }}
                ariaLabel="附件内容"
                placeholder={CONTENT_HINT}
                fontSize={16}
                lineHeight={1.8}
                style={{ minHeight: 'calc(8 * 1.8em)', whiteSpace: 'pre-wrap' }}
              />
            </div>
          </ResponsiveWidget>
        </div>
        <ResponsiveWidget>
          <button type="button" className="add-paid-price" data-testid="paid-price-row" onClick={popstar}>
            <Iconfont code={PAID_GLYPH} size={20} />
            <span className="add-paid-price-label">{`所需支付的${currency}数量`}</span>
            <span
              className="add-paid-price-value"
              data-testid="paid-price-value"
            >{`${coin}${currency}`}</span>
            <RightOutline />
          </button>
        </ResponsiveWidget>
      </div>
    </PageColumn>
  );
}
