// "/Vip": the member's VIP state, the privileges of the rank and the plans on sale, bought with the currency.
import './vip.css';
import { FloatingPanel } from 'antd-mobile';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Avatar } from '../../components/Avatar.tsx';
import { Iconfont } from '../../components/icons.tsx';
import { loginout } from '../../components/loginout.tsx';
import { PAGE_BAR_HEIGHT, PageBar } from '../../components/PageBar.tsx';
import { ResponsiveWidget } from '../../components/ResponsiveWidget.tsx';
import { useAction } from '../../components/runAction.ts';
import { type PopHandle, showPopFit } from '../../components/showPop.tsx';
import { showSystemToast } from '../../components/systemToast.tsx';
import { useHeight } from '../../components/useHeight.ts';
import { useSiteConfig } from '../../components/useSiteConfig.ts';
import { useViewport } from '../../platform/screen.ts';
import { useNav } from '../../router/Navigator.tsx';
import { call } from '../../util/Api/index.ts';
import { readUserInfo } from '../../util/Api/records.ts';
import { rowsOf } from '../../util/Api/schema.ts';
import { readVipPlan, type VipPlanRecord } from '../../util/Api/walletRecords.ts';
import { ChangeNotifier } from '../../util/ChangeNotifier.ts';
import { vh_white } from '../../util/color.ts';
import { holdProfile } from '../../util/member.ts';
import { useUserInfoProvider } from '../../util/providers.ts';
import { dataOf, parseUid, readReply, replyRules } from '../../util/reply.ts';
import { readStorage } from '../../util/storage.ts';
import { storedProfile } from '../../util/storedRecords.ts';
import {
  BOUGHT_TEXT,
  buyLabel,
  displayName,
  NO_PLAN_TEXT,
  planSheet,
  planTile,
  titleShown,
  VIP_RIGHTS,
  VIP_TITLE,
  vipStatus,
} from './vipRules.ts';

/**
 * Shows the member's card and privileges with a draggable panel of plans over them, and sells the
 * selected plan through a sheet. On mount the page reloads the profile and fetches the plans
 * independently; leaving it aborts both and closes an open sheet. The profile goes through the
 * shared holder, which the card and the buy button read, so a purchase ends by reloading it. The
 * panel's position lives outside React state, and its resting heights are computed from the
 * measured block above it.
 */
const CROWN = 59532;
/** Design units of the 1080 × 2400 screen the layout is drawn for. */
const DESIGN_HEIGHT = 2400;
/**
 * Space between the top block and the resting panel, scaled with the screen: 90 of 2400 units is
 * 30 pixels on a screen 800 high.
 */
const PANEL_GAP_UNITS = 90;

/** How far the plan panel is open (0–1); only the title listens, so a drag redraws nothing else. */
class PanelPosition extends ChangeNotifier {
  value = 0;
  /**
   * An unchanged value notifies nobody, which spares redraws while the clamped position sits at 0
   * or 1. The value is stored before notify because listeners read it back from the field.
   */
  set(value: number): void {
    if (value === this.value) return;
    this.value = value;
    this.notify();
  }
}

/**
 * The one subscriber to the position. subscribe is handed over as a bare function, so it has to
 * work without being called on the object. The snapshot is a plain number, which React can compare
 * between calls.
 */
function VipTitle({ position }: { position: PanelPosition }) {
  const value = useSyncExternalStore(
    position.subscribe,
    () => position.value,
    () => position.value,
  );
  return <span data-testid="vip-title">{titleShown(value) ? VIP_TITLE : ''}</span>;
}

/**
 * The logged-in member's profile afresh into the holder (and "userdata"); false when nobody is logged
 * in. A failed load keeps the profile held.
 */
async function reloadProfile(signal?: AbortSignal): Promise<boolean> {
  // A missing uid is treated like an empty one. Null from parseUid means nobody is logged in, and
  // no request is sent.
  const uid = parseUid((await readStorage('uid')) ?? '');
  if (uid === null) return false;
  // A rejected call becomes undefined, so callers never have to catch a network failure here.
  const reply = await call('Users/UserInfo', { key: uid }, { signal }).catch(() => undefined);
  const info = readReply(reply, dataOf(readUserInfo), replyRules.notZero);
  // The abort check keeps a page that has been left from overwriting the profile. Without a
  // signal, as after a purchase, the result is stored even if the page is gone by then.
  if (info.kind === 'ok' && !signal?.aborted) {
    holdProfile(info.value);
    void storedProfile.write(info.value);
  }
  // True says that a uid was found, not that the load worked; a failed request must not be taken
  // for a logged-out member.
  return true;
}

function Crown() {
  // Everything is derived from this size: the glyph is 56 - 12 = 44 wide and its 6-pixel side
  // margins bring it back to 56, while the pedestal narrows from 56 at the bottom to 36 ten pixels
  // higher.
  const size = 56;
  return (
    <span className="vip-crown" style={{ width: size, height: size }}>
      {/* the pedestal under the crown: a trapezoid along the glyph box's bottom */}
      <svg className="vip-pedestal" viewBox={`0 0 ${size} ${size}`} width={size} height={size} aria-hidden>
        <path
          d={`M0 ${size} L${size} ${size} L${size - 10} ${size - 10} L10 ${size - 10} Z`}
          fill="currentColor"
        />
      </svg>
      <Iconfont code={CROWN} size={size - 12} style={{ position: 'relative', margin: '0 6px' }} />
    </span>
  );
}

/**
 * Takes the profile from the provider instead of props. Until one is held the name is blank, and
 * the status is worked out from zeros.
 */
function VipCard() {
  const info = useUserInfoProvider().userInfo;
  return (
    <div className="vip-card" data-testid="vip-card">
      <div style={{ minWidth: 0 }}>
        <h2>至尊 VIP</h2>
        <p>会员尊享多重权益</p>
        <div className="vip-member">
          <span className="vip-member-avatar">
            <Avatar url={info?.avatar ?? ''} width={40} height={40} />
          </span>
          <div style={{ minWidth: 0 }}>
            <div className="vip-member-name">{info ? displayName(info) : ''}</div>
            <div className="vip-status" data-testid="vip-status">
              {vipStatus(info?.isvip ?? 0, info?.vip ?? 0)}
            </div>
          </div>
        </div>
      </div>
      <Crown />
    </div>
  );
}

function VipRights() {
  return (
    <div className="vip-rights">
      {VIP_RIGHTS.map(([label, code], i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the grid is fixed, two tiles share a label
        <span key={i} className="vip-right">
          <Iconfont code={code} size={24} color="#e7c07a" />
          {label}
        </span>
      ))}
    </div>
  );
}

function PlanTiles({
  plans,
  selected,
  currency,
  onSelect,
}: {
  plans: readonly VipPlanRecord[];
  /**
   * Compared by identity, so it has to be an object out of `plans` itself; a copy with the same id
   * would leave every tile unselected.
   */
  selected: VipPlanRecord | null;
  currency: string;
  onSelect: (plan: VipPlanRecord) => void;
}) {
  return (
    <div className="vip-plans" data-testid="vip-plans">
      {plans.map((plan) => {
        const tile = planTile(plan);
        return (
          <div key={plan.id} className="vip-plan">
            <button
              type="button"
              className="vip-plan-box"
              data-testid="vip-plan"
              data-selected={plan === selected ? '' : undefined}
              onClick={() => onSelect(plan)}
            >
              {tile.gift && <span className="vip-plan-gift">{tile.gift}</span>}
              <span>{tile.name}</span>
              <span className="vip-plan-price">
                {tile.price}
                <small>{currency}</small>
              </span>
              {tile.original && <span className="vip-plan-original">{tile.original}</span>}
            </button>
          </div>
        );
      })}
    </div>
  );
}

/**
 * Draws one plan and reports clicks. It does not close itself on buying, because the caller closes
 * it only once the purchase has gone through.
 */
function BuySheet({
  plan,
  currency,
  onBuy,
  onClose,
}: {
  plan: VipPlanRecord;
  currency: string;
  onBuy: () => void;
  onClose: () => void;
}) {
  const sheet = planSheet(plan, currency);
  return (
    <div className="vip-sheet" data-testid="vip-sheet">
      <div className="vip-sheet-row">
        <span className="vip-sheet-title">{sheet.title}</span>
        <button type="button" className="vip-sheet-close" aria-label="关闭" onClick={onClose}>
          ×
        </button>
      </div>
      <div className="vip-sheet-row">
        <span>会员价格</span>
        <span className="vip-sheet-price">
          {sheet.original && <s>{sheet.original}</s>}
          <b>{sheet.price}</b>
        </span>
      </div>
      <div className="vip-sheet-row">
        <span>会员天数</span>
        <span>{sheet.days}</span>
      </div>
      <div className="vip-sheet-row">
        <span>赠送天数</span>
        <span>{sheet.gift}</span>
      </div>
      <button type="button" className="vip-buy" onClick={onBuy}>
        确认购买
      </button>
      <div style={{ height: 'env(safe-area-inset-bottom)' }} />
    </div>
  );
}

export function Vip() {
  const nav = useNav();
  const currency = useSiteConfig()?.currencyName ?? '';
  const isvip = useUserInfoProvider().userInfo?.isvip ?? 0;
  // Created once and never replaced, so the state has no setter. Dragging changes the object's
  // content, which does not redraw this component.
  const [position] = useState(() => new PanelPosition());
  // Null until a list has been read, and still null if that load fails; the panel then shows no
  // tiles but keeps its button.
  const [plans, setPlans] = useState<VipPlanRecord[] | null>(null);
  const [selected, setSelected] = useState<VipPlanRecord | null>(null);
  // A ref, so that the cleanup of the mount effect reaches whichever sheet was opened last, not
  // the null of the first render.
  const sheet = useRef<PopHandle | null>(null);
  // Assumed true until the stored uid has been checked, so an early tap on the buy button is not
  // taken for a logged-out one.
  const [loggedIn, setLoggedIn] = useState(true);
  const buying = useAction();
  const [topRef, topHeight] = useHeight();
  const screen = useViewport();

  useEffect(() => {
    const abort = new AbortController();
    void reloadProfile(abort.signal).then((found) => {
      // Only a missing uid on a page still open goes further; leaving the page must not trigger
      // loginout.
      if (abort.signal.aborted || found) return;
      setLoggedIn(false);
      loginout();
    });
    void call('VIP/VIPList', {}, { signal: abort.signal })
      .then((reply) => {
        if (abort.signal.aborted) return;
        const list = readReply(reply, rowsOf(readVipPlan), replyRules.notZero);
        if (list.kind !== 'ok') return;
        setPlans(list.value);
        // The first plan is preselected from the very list given to setPlans, which the identity
        // test in PlanTiles depends on. An empty list selects nothing, and openSheet then answers
        // with a toast.
        setSelected(list.value[0] ?? null);
      })
      .catch(() => undefined);
    return () => {
      abort.abort();
      sheet.current?.close();
    };
  }, []);

  // Login is checked before the plan, so a logged-out member gets loginout even when no plan is
  // there.
  const openSheet = () => {
    if (!loggedIn) {
      loginout();
      return;
    }
    if (!selected) {
      showSystemToast(NO_PLAN_TEXT);
      return;
    }
    // The sheet and its buy handler share this one plan, so the price shown and the id sent belong
    // together whatever is selected later.
    const plan = selected;
    sheet.current = showPopFit(
      (close) => <BuySheet plan={plan} currency={currency} onBuy={() => buy(plan)} onClose={close} />,
      vh_white,
    );
  };

  // a refusal leaves the sheet open for another try
  const buy = (plan: VipPlanRecord) =>
    void buying.run((signal) => call('VIP/VIPOpen', { id: plan.id }, { signal }), {
      report: { sent: { kind: 'centre', text: BOUGHT_TEXT }, refused: { kind: 'short' } },
      // Closes the sheet first, then fetches the profile so that the VIP state is read afresh. No
      // signal is passed: the purchase is done, and its result should reach the holder even if the
      // member leaves at once.
      onDone: () => {
        sheet.current?.close();
        void reloadProfile();
      },
    });

  const body = Math.max(0, screen.height - PAGE_BAR_HEIGHT);
  const gap = (PANEL_GAP_UNITS * screen.height) / DESIGN_HEIGHT;
  // The panel rests just below the top block, but at least 120 high and never taller than the
  // body. With body 750, topHeight 400 and gap 30 it is 320; with topHeight 650 the 70 left over
  // is raised to 120; a body of 100 caps it at 100.
  const closed = Math.min(body, Math.max(120, body - topHeight - gap));
  // Lowest height first, which the outer Math.min guarantees. The position runs between the two:
  // with anchors 320 and 750, a height of 535 gives 0.5. When both are equal there is no range to
  // divide by, and the position is set to 0.
  const anchors = [closed, body];

  return (
    <div className="vip-page" data-testid="vip-page">
      <div className="vip-backdrop" />
      <PageBar
        title={<VipTitle position={position} />}
        trailing={
          <button type="button" className="vip-exchange" onClick={() => void nav.pushNamed('/exchange')}>
            兑换
          </button>
        }
      />
      <div className="vip-body">
        <ResponsiveWidget>
          <div ref={topRef} className="vip-top" data-testid="vip-top">
            <VipCard />
            <VipRights />
          </div>
        </ResponsiveWidget>
        {/* laid out once the top block is measured: the panel's rest heights follow from it */}
        {topHeight > 0 && (
          <FloatingPanel
            anchors={anchors}
            className="vip-panel"
            data-testid="vip-panel"
            onHeightChange={(height) =>
              position.set(body > closed ? Math.min(1, Math.max(0, (height - closed) / (body - closed))) : 0)
            }
            handleDraggingOfContent
          >
            <ResponsiveWidget>
              <PlanTiles plans={plans ?? []} selected={selected} currency={currency} onSelect={setSelected} />
              <button type="button" className="vip-buy" data-testid="vip-open" onClick={openSheet}>
                {buyLabel(isvip)}
              </button>
            </ResponsiveWidget>
          </FloatingPanel>
        )}
      </div>
    </div>
  );
}
