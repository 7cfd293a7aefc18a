// The publish and edit forms' screen: header with the package's facts, three tabs of choices, texts and
// screenshots, the link sheet, and the bottom button.
import './AppForm.css';
import { Tabs } from 'antd-mobile';
import { LeftOutline } from 'antd-mobile-icons';
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { LoadFailed } from '#/components/LoadFailed.tsx';
import { PageColumn } from '#/components/layoutKit.tsx';
import { Loading } from '#/components/loading.tsx';
import { NetPicture } from '#/components/NetPicture.tsx';
import { ResponsiveWidget } from '#/components/ResponsiveWidget.tsx';
import { SlidingSwitch } from '#/components/SlidingSwitch.tsx';
import { showPopFit } from '#/components/showPop.tsx';
import { localMediaUrl } from '#/platform/localMedia.ts';
import { vh_white } from '#/util/color.ts';
import {
  CHANNELS,
  COMPACT_OFFSET,
  GENE_GROUPS,
  isNetworkUrl,
  KINDS,
  MAX_SHOTS,
  ORIENTATIONS,
  TABS,
} from './publishRules.ts';
import type { PublishForm } from './usePublishForm.ts';

/**
 * The cast is needed because CSSProperties does not list custom "--" properties. At module level
 * the object keeps one identity across renders.
 */
const TAB_STYLE = {
  '--active-line-color': 'var(--vh-theme-ink)',
  '--active-title-color': 'var(--vh-theme-ink)',
  '--active-line-height': '3px',
  '--title-font-size': '15px',
} as CSSProperties;

/** A picture by its server address or its local source ("local:…"). */
export function FormPicture({
  source,
  width,
  height,
  radius = 10,
}: {
  /**
   * A null source draws the picture without an address: it counts as not a network source, and the
   * effect leaves before looking anything up.
   */
  source: string | null;
  width: number;
  height: number;
  radius?: number;
}) {
  // A server address goes straight to NetPicture. A local source has no usable address yet and
  // takes the detour through the effect below.
  const network = source !== null && isNetworkUrl(source);
  // The resolved address of a local source. It is null until localMediaUrl answers, so NetPicture
  // first renders without a src.
  const [local, setLocal] = useState<string | null>(null);
  useEffect(() => {
    if (source === null || network) return;
    // Each run of the effect has its own flag. The cleanup turns it off when the source changes or
    // the picture unmounts, so a late answer for an earlier source cannot replace the address of
    // the current one.
    let live = true;
    void localMediaUrl(source).then((url) => live && setLocal(url));
    return () => {
      live = false;
    };
  }, [source, network]);
  // The icon takes a third of the shorter side: a 120 by 200 shot gets 40, a 220 by 130 one about
  // 43.
  return (
    <NetPicture
      src={network ? source : local}
      width={width}
      height={height}
      iconSize={Math.min(width, height) / 3}
      radius={radius}
      lazy={false}
    />
  );
}

/**
 * A radio group without state of its own: the caller holds the choice in `chosen` and has to pass
 * the new one back after onChoose, or the old pill stays lit.
 */
function Tiles({
  labels,
  values,
  chosen,
  onChoose,
  testId,
}: {
  labels: readonly string[];
  /**
   * Runs parallel to `labels`: the number at a position is the value of the label there. Without
   * it the position itself is the value.
   */
  values?: readonly number[];
  chosen: number;
  /**
   * Called just for a pill that is not lit. Tapping the lit one does nothing, so a choice can be
   * changed here but not cleared.
   */
  onChoose: (value: number) => void;
  testId: string;
}) {
  return (
    <div role="radiogroup" className="app-form-tiles" data-testid={testId}>
      {labels.map((label, index) => {
        // The fallback also covers a `values` list shorter than the labels. For the second pill
        // the channel tiles, which pass no values, give 1, while the gene tiles, which pass 1, 2,
        // 3 and so on, give 2.
        const value = values?.[index] ?? index;
        // A `chosen` that equals none of the values leaves the whole group unlit, as a 0 does in a
        // gene group, where the values start at 1.
        const on = value === chosen;
        return (
          // biome-ignore lint/a11y/useSemanticElements: a pill drawn as a button, one of a radio group
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: labels may repeat; the position is the choice
            key={index}
            type="button"
            role="radio"
            aria-checked={on}
            className="app-form-tile"
            onClick={() => !on && onChoose(value)}
          >
            {on && <span className="app-form-radio" aria-hidden />}
            {label}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Draws a fixed row of slots, filled ones first. Tapping a filled slot removes that shot, and
 * tapping an empty one starts form.addShots, which is not told which slot was tapped.
 */
function Shots({ form }: { form: PublishForm }) {
  // Orientation 1 draws wide slots of 220 by 130; any other value draws upright ones of 120 by
  // 200. The row takes the slot height too, so both change together when the switch above is
  // moved.
  const landscape = form.values.orientation === 1;
  const width = landscape ? 220 : 120;
  const height = landscape ? 130 : 200;
  const shots = form.values.shots;
  // Pads the shots with null up to MAX_SHOTS, so two shots fill slots 0 and 1 and the others offer
  // to add. The slot index must stay equal to the index in `shots`, because removeShot gets it
  // unchanged.
  const slots = Array.from({ length: MAX_SHOTS }, (_, i) => shots[i] ?? null);
  return (
    <div className="app-form-shots" data-testid="form-shots" style={{ height }}>
      {slots.map((shot, index) =>
        shot !== null ? (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: a slot is its position
            key={index}
            type="button"
            className="app-form-shot"
            aria-label={`删除截图${index + 1}`}
            data-testid="form-shot"
            style={{ width, height }}
            onClick={() => form.removeShot(index)}
          >
            <FormPicture source={shot} width={width} height={height} />
          </button>
        ) : (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: a slot is its position
            key={index}
            type="button"
            className="app-form-shot"
            aria-label="添加截图"
            data-testid="form-add-shot"
            style={{ width, height }}
            onClick={() => void form.addShots()}
          >
            +
          </button>
        ),
      )}
    </div>
  );
}

/**
 * The sheet is opened with the `form` of the render in which the button was tapped. The inputs
 * therefore show their own state and pass each change on, instead of relying on `form.values` to
 * follow the typing.
 */
function LinkSheet({ form, close }: { form: PublishForm; close: () => void }) {
  // Read from the form once, when the sheet mounts, so reopening it shows what was entered before.
  const [link, setLink] = useState(form.values.link);
  const [password, setPassword] = useState(form.values.password);
  return (
    <div className="app-form-sheet" data-testid="link-sheet">
      <div className="app-form-sheet-title">添加安装包</div>
      <label htmlFor="app-form-link">分享地址</label>
      <input
        id="app-form-link"
        className="app-form-input"
        placeholder="网盘分享地址"
        value={link}
        onChange={(e) => {
          // Both writes are needed: the first keeps the input showing what is typed, the second
          // puts it into the form. As this happens on each change, the button at the bottom of the
          // sheet has nothing left to store and just closes it.
          setLink(e.target.value);
          form.set('link', e.target.value);
        }}
      />
      <label htmlFor="app-form-password">密码</label>
      <input
        id="app-form-password"
        className="app-form-input"
        placeholder="选填"
        value={password}
        onChange={(e) => {
          // Same double write as for the link; the password reaches the form under its own key,
          // and an emptied field is passed on as "".
          setPassword(e.target.value);
          form.set('password', e.target.value);
        }}
      />
      <button type="button" className="app-form-submit" style={{ marginTop: 24 }} onClick={close}>
        保存
      </button>
    </div>
  );
}

/**
 * What the publish and the edit page hand in. Choices and texts live in `form`; the header's facts
 * come as finished values, so this screen does not work out where the name or picture comes from.
 */
export interface AppFormProps {
  form: PublishForm;
  /** The header's picture, name, package and badges. */
  icon: ReactNode;
  name: string;
  packageName: string;
  /**
   * Each text also serves as its React key, so the texts must differ from one another.
   */
  badges: readonly string[];
  /** The compact title's picture and text, shown once the page has scrolled past 85 px. */
  compactIcon: ReactNode;
  compactTitle: string;
  buttonText: string;
  /**
   * Runs on each tap of the bottom button, which has no disabled or busy state here.
   */
  onSubmit: () => void;
  onBack: () => void;
  /** Shown in place of the form: the record or the categories failed to load. */
  failed?: { onRetry: () => void } | undefined;
  /** The page is still waiting for what it needs to show the form. */
  waiting?: boolean;
  /**
   * Put on the PageColumn of the failed, the waiting and the complete view alike, so a test finds
   * the page in whichever state it is.
   */
  testId: string;
}

/**
 * Picks one of three views in a fixed order: failure, waiting, form. In the form only the page of
 * the selected tab is mounted; switching tabs loses no input, because the fields read from and
 * write to `form`. The tab and the collapsed title are the only state kept here.
 */
export function AppForm({
  form,
  icon,
  name,
  packageName,
  badges,
  compactIcon,
  compactTitle,
  buttonText,
  onSubmit,
  onBack,
  failed,
  waiting = false,
  testId,
}: AppFormProps) {
  // A position in TABS. The Tabs component works with string keys, so the number is turned into
  // "0", "1" and so on for it and back again in onChange.
  const [tab, setTab] = useState(0);
  // Set from the scroller's offset on every scroll event; React skips the redraw while the answer
  // stays the same. At exactly COMPACT_OFFSET the compact title is still hidden.
  const [collapsed, setCollapsed] = useState(false);
  const { values, categories } = form;
  // Built before the early returns because all three views show it: the page can be left while it
  // loads or after it failed.
  const back = (
    <button
      type="button"
      aria-label="返回"
      className="app-form-link-button"
      style={{ padding: 12 }}
      onClick={onBack}
    >
      <LeftOutline style={{ fontSize: 22, color: 'var(--vh-text)' }} />
    </button>
  );
  // Tested before the waiting state, so a failure shows its retry even if the page still counts as
  // waiting.
  if (failed) {
    return (
      <PageColumn testId={testId}>
        <div className="app-form-bar">{back}</div>
        <LoadFailed onRetry={failed.onRetry} />
      </PageColumn>
    );
  }
  // a kind change keeps the old list shown until the new one is in: "loading" is the first load only
  if (waiting || categories.kind === 'loading') {
    return (
      <PageColumn testId={testId}>
        <div className="app-form-bar">{back}</div>
        <Loading />
      </PageColumn>
    );
  }
  // Empty when the categories failed, and the first tab then shows a retry button in place of the
  // tiles. The category tiles get no `values`, so `values.category` is a position in this list and
  // not an id: choosing the third name stores 2. It has a meaning only together with the list it
  // was chosen from.
  const list = categories.kind === 'loaded' ? categories.list : [];
  // The bar, header, tabs and tab page all scroll together in one box, whose offset drives the
  // compact title. The foot with the button is a sibling of that box, so it stays in view. The
  // link button is left out when the form uses object storage.
  return (
    <PageColumn testId={testId}>
      <ResponsiveWidget fill>
        <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
          <div
            className="app-form-scroll"
            onScroll={(e) => setCollapsed(e.currentTarget.scrollTop > COMPACT_OFFSET)}
            data-testid="form-scroll"
          >
            <div className="app-form-bar">
              {back}
              <div className="app-form-compact" data-testid="form-compact">
                {collapsed && (
                  <>
                    {compactIcon}
                    <span className="kit-ellipsis">{compactTitle}</span>
                  </>
                )}
              </div>
              {!form.objectStorage && (
                <button
                  type="button"
                  className="app-form-link-button"
                  onClick={() => showPopFit((close) => <LinkSheet form={form} close={close} />, vh_white)}
                >
                  添加网盘地址
                </button>
              )}
            </div>
            <div className="app-form-head">
              {icon}
              <div className="app-form-head-text">
                <div className="app-form-name kit-ellipsis" data-testid="form-name">
                  {name}
                </div>
                <div className="app-form-package kit-ellipsis" data-testid="form-package">
                  {packageName}
                </div>
                <div className="app-form-badges" data-testid="form-badges">
                  {badges.map((badge) => (
                    <span key={badge} className="app-form-badge">
                      {badge}
                    </span>
                  ))}
                </div>
              </div>
            </div>
            <div className="app-form-tabs">
              <Tabs activeKey={String(tab)} onChange={(key) => setTab(Number(key))} style={TAB_STYLE}>
                {TABS.map((title, index) => (
                  <Tabs.Tab key={String(index)} title={title} />
                ))}
              </Tabs>
            </div>
            <div className="app-form-page">
              {tab === 0 && (
                <>
                  <div className="app-form-heading">分享类别</div>
                  <SlidingSwitch
                    labels={KINDS}
                    value={values.kind}
                    onChange={form.setKind}
                    testId="form-kind"
                  />
                  <div className="app-form-heading">渠道</div>
                  <Tiles
                    labels={CHANNELS}
                    chosen={values.channel}
                    onChoose={(v) => form.set('channel', v)}
                    testId="form-channel"
                  />
                  <div className="app-form-heading">APK标签</div>
                  {categories.kind === 'failed' ? (
                    <button type="button" className="app-form-tile" onClick={form.retryCategories}>
                      加载失败，重试
                    </button>
                  ) : (
                    <Tiles
                      labels={list.map((c) => c.name)}
                      chosen={values.category}
                      onChoose={(v) => form.set('category', v)}
                      testId="form-category"
                    />
                  )}
                </>
              )}
              {tab === 1 && (
                <>
                  <div style={{ marginTop: 12 }}>
                    <SlidingSwitch
                      labels={ORIENTATIONS}
                      value={values.orientation}
                      onChange={(v) => form.set('orientation', v)}
                      testId="form-orientation"
                    />
                  </div>
                  <Shots form={form} />
                  <div className="app-form-heading">应用标题</div>
                  <input
                    className="app-form-input"
                    aria-label="应用标题"
                    value={values.title}
                    onChange={(e) => form.set('title', e.target.value)}
                  />
                  <div className="app-form-heading">分享说明</div>
                  <textarea
                    className="app-form-input"
                    aria-label="分享说明"
                    rows={8}
                    placeholder="写一段APP介绍吧"
                    value={values.text}
                    onChange={(e) => form.set('text', e.target.value)}
                  />
                </>
              )}
              {tab === 2 &&
                GENE_GROUPS.map((group) => (
                  <div key={group.key}>
                    <div className="app-form-heading">{group.heading}</div>
                    <Tiles
                      labels={group.labels}
                      values={group.labels.map((_, i) => i + 1)}
                      chosen={values.genes[group.key]}
                      onChoose={(v) => form.setGene(group.key, v)}
                      testId={`form-${group.key}`}
                    />
                  </div>
                ))}
            </div>
          </div>
          <div
            className="app-form-foot"
            style={{ paddingBottom: 'calc(10px + env(safe-area-inset-bottom))' }}
          >
            <button type="button" className="app-form-submit" onClick={onSubmit}>
              {buttonText}
            </button>
          </div>
        </div>
      </ResponsiveWidget>
    </PageColumn>
  );
}
