/*
 * Draws the card of a paid part and runs what a tap starts. In the reader, a tap asks the server
 * about the item, then either opens its page or shows the buy sheet, whose purchase leads to that
 * same page. In the composer, a tap pushes the edit page and merges its result into the embed
 * through update. Both paths pass through useOneAtATime, so a card handles one tap at a time, and
 * paidPrices supplies the figures for card and sheet alike.
 */
import './PaidView.css';
import { useEffect, useRef } from 'react';
import { showPopWithHeightColor } from '#/components/showPop.tsx';
import { useSubmit } from '#/components/submit.ts';
import { themeVar } from '#/components/themeTokens.ts';
import { navigatorKey } from '#/router/navigatorKey.ts';
import { call } from '#/util/Api/index.ts';
import { readShopAccess } from '#/util/Api/records.ts';
import { vh_white } from '#/util/color.ts';
import { useIsDark, useUserInfoProvider } from '#/util/providers.ts';
import { isMap, readNumber, readReply, readUid, replyRules } from '#/util/reply.ts';
import { CardRow, EmbedFrame, GlyphCircle, GREY, oneLine, useTitleColour } from './EmbedFrame.tsx';
import { Pill, PillRow } from './Pills.tsx';
import { dataOf, type EmbedData, EmbedDataError, type EmbedViewProps, optionalText } from './types.ts';

export const PAID_GLYPH = 0xe83f;
const RED_ACCENT = '#ff5252';
const SHEET_HEIGHT = 180;

export interface PaidPrices {
  /** "coin" as written. */
  price: string;
  /** What a VIP viewer pays; null for everyone else. */
  vipPrice: number | null;
}

/** The full price, and for a VIP viewer the discounted one truncated toward zero. */
export function paidPrices(coin: unknown, vipState: number, discount: number): PaidPrices {
  // The numeric reading serves the check and the discount, while the displayed price keeps the
  // written form. With coin 25, vipState 1 and discount 0.9, the product 22.5 gives a vipPrice of
  // 22; with vipState 0 it is null.
  const value = readNumber(coin);
  if (value === undefined) throw new EmbedDataError('embed field "coin" is not a number');
  const price = String(coin);
  return { price, vipPrice: vipState > 0 ? Math.trunc(value * discount) : null };
}

/** "currencyName" of the site configuration; the empty text until the configuration has loaded. */
export function useCurrencyName(): string {
  return useUserInfoProvider().appInfo?.currencyName ?? '';
}

/** The price the buy sheet asks for. */
export function askedPrice({ price, vipPrice }: PaidPrices): string {
  // Compares with null rather than testing truthiness, so a VIP price of 0 is asked as "0" and not
  // replaced by the full price.
  return vipPrice === null ? price : String(vipPrice);
}

function BuySheet({ shopId, prices, close }: { shopId: number; prices: PaidPrices; close: () => void }) {
  const dark = useIsDark();
  const currency = useCurrencyName();
  const { busy, submit } = useSubmit();
  const buy = async () => {
    // The sheet closes before the page is pushed. busy disables the confirming pill while the
    // request runs, and the signal handed over by submit lets the request be cancelled.
    const outcome = await submit((signal) => call('Shop/ShopBuy', { sid: shopId }, { signal }), {
      onSuccess: () => {
        close();
        void navigatorKey.current?.pushNamed('/PaidInfo', shopId);
      },
    });
    // a refusal shows the server's text and ends here; with no reply the sheet stays for another try
    if (outcome.kind === 'refused') close();
  };
  return (
    <div data-testid="buy-sheet" className="paid-view-buy-sheet">
      <div
        style={{
          marginTop: 10,
          padding: 8,
          textAlign: 'center',
          fontSize: 20,
          fontWeight: 'bold',
          color: dark ? '#ffffff' : themeVar('--vh-black'),
        }}
      >
        提示
      </div>
      <div
        data-testid="buy-question"
        style={{
          margin: '8px 20px 15px',
          textAlign: 'center',
          fontSize: 16,
          color: dark ? '#ffffff' : '#000000',
        }}
      >
        {`是否支付${askedPrice(prices)}${currency}解锁此内容？`}
      </div>
      <PillRow>
        <Pill label="取消" onTap={close} />
        <Pill label="确定" primary disabled={busy} onTap={() => void buy()} />
      </PillRow>
    </div>
  );
}

/** The buy sheet of a paid part. */
export function buyShop(data: EmbedData, vipState: number, discount: number): void {
  // An unreadable shopId ends here, before the price is computed, and no sheet appears.
  const shopId = readUid(data.shopId);
  if (shopId === null) return;
  const prices = paidPrices(data.coin, vipState, discount);
  showPopWithHeightColor(
    (close) => <BuySheet shopId={shopId} prices={prices} close={close} />,
    vh_white,
    SHEET_HEIGHT,
  );
}

/** One request at a time for the card's taps, stopped when the card leaves. */
function useOneAtATime() {
  // A ref changes at once, without waiting for a render, so a second tap arriving before the next
  // render already sees the card as busy. State would still hold the old value in that closure.
  const busy = useRef(false);
  const controller = useRef<AbortController | null>(null);
  useEffect(() => {
    // Made in the effect rather than during render, so an effect that runs again after its cleanup
    // gets a fresh controller instead of the aborted one.
    controller.current = new AbortController();
    return () => controller.current?.abort();
  }, []);
  return async (work: (signal: AbortSignal | undefined) => Promise<void>) => {
    // A tap during running work is dropped, not queued.
    if (busy.current) return;
    busy.current = true;
    try {
      await work(controller.current?.signal);
    } finally {
      // Runs on failure too; otherwise one rejected request would leave the card deaf to later
      // taps. The rejection itself still passes on to the caller.
      busy.current = false;
    }
  };
}

/** Paid content: the reader buys it or opens it; the composer edits it on the paid-part page. */
export function PaidView({ value, context, update }: EmbedViewProps) {
  const data = dataOf(value);
  const colour = useTitleColour();
  const dark = useIsDark();
  const currency = useCurrencyName();
  const once = useOneAtATime();
  // The composer counts as a non-VIP viewer, which makes vipPrice null: the author sees the plain
  // price without the crossing line or the VIP figure.
  const vipState = context.editable ? 0 : context.vipState;
  const discount = context.editable ? 1 : context.vipDiscount;
  // Runs during render, so a coin that is not a number makes the card fail to draw rather than
  // show a wrong price.
  const prices = paidPrices(data.coin, vipState, discount);
  const title = optionalText(data, 'title');

  const readerTap = () =>
    once(async (signal) => {
      const shopId = readUid(data.shopId);
      if (shopId === null) return;
      const reply = await call('Shop/ShopInfo', { key: shopId }, { signal });
      // the item is read whatever "code" says
      const access = readReply(reply, readShopAccess, replyRules.anyCode);
      // The card may have left while the reply was on its way; checking the signal after the await
      // prevents a page or sheet from opening over whatever the user has moved on to.
      if (signal?.aborted || access.kind !== 'ok') return;
      if (access.value.unlocked) {
        void navigatorKey.current?.pushNamed('/PaidInfo', shopId);
      } else {
        buyShop(data, vipState, discount);
      }
    });

  const composerTap = () =>
    once(async () => {
      // The card stays busy until the pushed page returns. A result that is not a map, such as
      // undefined, leaves the document unchanged.
      const result = await navigatorKey.current?.pushNamed('/AddPaid', data);
      if (!isMap(result)) return;
      const next: EmbedData = { ...data };
      for (const field of ['tip', 'title', 'coin'] as const) {
        // Testing for the key rather than the value lets an empty or null field overwrite the old
        // one, while an absent field keeps it. A result of { coin: 30 } changes only the coin;
        // keys outside the three are ignored.
        if (field in result) next[field] = result[field];
      }
      update?.(next);
    });

  return (
    <EmbedFrame kind="Paid" onTap={() => void (context.editable ? composerTap() : readerTap())}>
      <CardRow lead={<GlyphCircle code={PAID_GLYPH} />}>
        <span style={{ fontSize: 16, color: colour, maxWidth: 'calc(100vw - 110px)', ...oneLine }}>
          {title}
        </span>
        <div className="paid-view-div1">
          <span style={{ color: GREY, flexShrink: 0 }}>解锁需</span>
          <span
            data-testid="paid-price"
            data-crossed={prices.vipPrice === null ? undefined : ''}
            style={{
              color: GREY,
              lineHeight: 1.1,
              position: 'relative',
              ...oneLine,
            }}
          >
            {`${prices.price}${currency}`}
            {prices.vipPrice !== null && (
              <span
                aria-hidden
                style={{
                  position: 'absolute',
                  left: 0,
                  right: 0,
                  top: 8,
                  height: 1,
                  // black would vanish on the dark card
                  background: dark ? GREY : 'rgba(0,0,0,0.7)',
                }}
              />
            )}
          </span>
          {prices.vipPrice !== null && (
            <span data-testid="paid-vip-price" style={{ marginLeft: 5, color: RED_ACCENT, ...oneLine }}>
              {`VIP${prices.vipPrice}${currency}`}
            </span>
          )}
        </div>
      </CardRow>
    </EmbedFrame>
  );
}
