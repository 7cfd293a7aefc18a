/*
 * Wraps a list in antd-mobile's pull-to-refresh and draws one round chip for both ways of
 * refreshing. A pull shows the chip in the pull head, while a page calling `show()` on the ref
 * gets a second chip above the list, governed by the `manual` state. Both ways run the same
 * `onRefresh` and keep their spinner until its promise settles. Colours are worked out again at
 * each render from the dark flag, the given colour and the theme.
 */
import { PullToRefresh, SpinLoading } from 'antd-mobile';
import { type ReactElement, type ReactNode, type Ref, useImperativeHandle, useState } from 'react';
import { Color, vh_dark_white, vh_white } from '../util/color.ts';
import { useIsDark, useThemeColor } from '../util/providers.ts';
import { themeInk } from './themeTokens.ts';

const DARK_BACKGROUND = new Color(0xff444444);
/** How far the spinner travels down before a release starts the refresh. */
const DISPLACEMENT = 40;

export interface RefreshColors {
  readonly spinner: Color;
  readonly background: Color;
}

/** Dark mode ignores the given colour; light mode takes it, else the theme's ink. */
export function refreshColors(isDark: boolean, color: Color | undefined, theme: Color): RefreshColors {
  return isDark
    ? { spinner: vh_dark_white, background: DARK_BACKGROUND }
    : { spinner: color ?? themeInk(false, theme), background: vh_white };
}

/** Lets a page start the refresh itself, as a pull would. */
export interface RefreshHandle {
  /**
   * Settles with `onRefresh`: a rejection there reaches the caller.
   */
  show(): Promise<void>;
}

export interface RefreshIndicatorProps {
  children: ReactNode;
  /**
   * Only the time it settles matters here; the resolved value is dropped.
   */
  onRefresh: () => Promise<unknown>;
  color?: Color;
  ref?: Ref<RefreshHandle>;
}

function SpinnerChip({ colors }: { colors: RefreshColors }) {
  return (
    <div
      data-testid="refresh-spinner"
      style={{
        width: 34,
        height: 34,
        borderRadius: '50%',
        background: colors.background.css,
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <SpinLoading color={colors.spinner.css} style={{ '--size': '20px' }} />
    </div>
  );
}

/** Pull-to-refresh around a list: a round spinner that shows until `onRefresh` completes. */
export function MyRefreshIndicator({ children, onRefresh, color, ref }: RefreshIndicatorProps) {
  const colors = refreshColors(useIsDark(), color, useThemeColor());
  const [manual, setManual] = useState(false);

  // The handle is rebuilt when `onRefresh` changes, so `show()` on the current ref does not run an
  // outdated callback.
  useImperativeHandle(
    ref,
    () => ({
      async show() {
        setManual(true);
        try {
          await onRefresh();
        } finally {
          // In `finally`, so a failed refresh also takes the chip away and enables pulling again.
          setManual(false);
        }
      },
    }),
    [onRefresh],
  );

  // The manual chip takes 40px in the normal flow and so pushes the list down. Pulling is disabled
  // meanwhile, which keeps a pull from starting a second refresh beside it.
  return (
    <>
      {manual && (
        <div
          style={{ height: DISPLACEMENT, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <SpinnerChip colors={colors} />
        </div>
      )}
      <PullToRefresh
        onRefresh={async () => {
          // The pull head stays open while this promise is pending, so an `onRefresh` that
          // resolves early closes it early.
          await onRefresh();
        }}
        headHeight={DISPLACEMENT}
        threshold={DISPLACEMENT}
        completeDelay={0}
        disabled={manual}
        renderText={() => <SpinnerChip colors={colors} />}
      >
        {children}
      </PullToRefresh>
    </>
  );
}

/** The wrapper in call form: `getMyRrefreshIndicator({ child, onRefresh, color })`. */
export function getMyRrefreshIndicator({
  child,
  onRefresh,
  color,
  ref,
}: {
  child: ReactNode;
  onRefresh: () => Promise<unknown>;
  color?: Color;
  ref?: Ref<RefreshHandle>;
}): ReactElement {
  // Only builds the element; the hooks run when React renders it, so this can be called outside a
  // component.
  return (
    <MyRefreshIndicator onRefresh={onRefresh} color={color} ref={ref}>
      {child}
    </MyRefreshIndicator>
  );
}
