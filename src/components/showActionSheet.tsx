/*
 * Builds a menu sheet from a drag handle, one bar for each label, a separator and a cancel bar,
 * and opens it through showPopWithHeight. Whether the list of icons is empty decides both how the
 * bars look and what the callback receives. The pieces read the dark setting themselves while
 * rendering. The height is worked out from the number of labels before the sheet opens.
 */
import './showActionSheet.css';
import type { ReactNode } from 'react';
import {
  Color,
  vh_black,
  vh_dark_dark_white,
  vh_grey,
  vh_light_dark_card,
  vh_middle_grey,
  vh_white,
} from '../util/color.ts';
import { useIsDark } from '../util/providers.ts';
import { MyInkWell } from './myInkWell.tsx';
import { type PopHandle, showPopWithHeight } from './showPop.tsx';

const DARK_HANDLE = new Color(0xffffffff).withOpacity(0.13);

/**
 * Centres itself because the sheet box aligns its children to the left, and refuses to shrink so
 * that a long menu scrolls instead of flattening it.
 */
function Handle() {
  const dark = useIsDark();
  return (
    <div
      style={{
        alignSelf: 'center',
        flexShrink: 0,
        width: 30,
        height: 5,
        borderRadius: 10,
        margin: '10px 0',
        background: (dark ? DARK_HANDLE : vh_middle_grey).css,
      }}
    />
  );
}

/**
 * Only an undefined icon leaves out the icon's span; null still renders an empty one.
 */
function OptionBar({ label, icon, onTap }: { label: string; icon?: ReactNode; onTap: () => void }) {
  const dark = useIsDark();
  return (
    <MyInkWell
      radius={10}
      height={50}
      width="100%"
      color={dark ? vh_light_dark_card : vh_white}
      onTap={onTap}
      style={{
        flexShrink: 0,
        margin: '5px 0',
        padding: '0 20px',
        display: 'flex',
        alignItems: 'center',
        color: (dark ? vh_dark_dark_white : vh_black).css,
      }}
    >
      {icon !== undefined && (
        <span className="show-action-sheet-span1" aria-hidden>
          {icon}
        </span>
      )}
      <span data-option className="show-action-sheet-span2">
        {label}
      </span>
    </MyInkWell>
  );
}

/**
 * The 30 and −15 below are tied to the padding of 15 on each side that showPopWithHeight sets, so
 * they must change together with it.
 */
function Separator() {
  const dark = useIsDark();
  return (
    <div
      style={{
        flexShrink: 0,
        // As wide as the screen, past the sheet's 15 px padding.
        width: 'calc(100% + 30px)',
        height: 1,
        margin: '10px 0 10px -15px',
        background: (dark ? vh_light_dark_card : vh_grey).css,
      }}
    />
  );
}

/**
 * A menu sheet of `labels` (with `icons` at the same positions, or none) and "取消". A tap calls
 * `onSelect` with the label when icons are given, else with the position; the sheet stays open for
 * `onSelect` to close through the returned handle.
 */
export function showAction(
  icons: readonly [],
  labels: readonly string[],
  onSelect: (index: number) => void,
): PopHandle;
export function showAction(
  icons: readonly [ReactNode, ...ReactNode[]],
  labels: readonly string[],
  onSelect: (label: string) => void,
): PopHandle;
/**
 * For a list whose length the types don't know, so the callback must accept both a label and a
 * position.
 */
export function showAction(
  icons: readonly ReactNode[],
  labels: readonly string[],
  onSelect: (choice: string | number) => void,
): PopHandle;
export function showAction(
  icons: readonly ReactNode[],
  labels: readonly string[],
  onSelect: ((choice: string | number) => void) | ((index: number) => void) | ((label: string) => void),
): PopHandle {
  // A union of callbacks could only be called with a value that is both string and number, hence
  // the cast. The overloads keep it sound as long as withIcons picks the matching kind of
  // argument.
  const select = onSelect as (choice: string | number) => void;
  const withIcons = icons.length > 0;
  // Each bar takes 60: 50 high with margins of 5 above and below. The 130 covers the handle (25),
  // the separator (21) and the cancel bar (60), with 24 left over.
  return showPopWithHeight(
    (close) => (
      <>
        <Handle />
        {labels.map((label, index) => (
          <OptionBar
            // biome-ignore lint/suspicious/noArrayIndexKey: labels may repeat; the order is fixed.
            key={index}
            label={label}
            icon={withIcons ? icons[index] : undefined}
            onTap={() => select(withIcons ? label : index)}
          />
        ))}
        <Separator />
        <OptionBar label="取消" onTap={close} />
      </>
    ),
    60 * labels.length + 130,
  );
}
