/*
 * Draws the bar above a comment list and reports a newly chosen sort mode. Two selections live
 * side by side: the control's own state places the thumb and marks the pressed button, while the
 * owner's sort only decides whether a tap is passed on. A tap moves the thumb first and then goes
 * to the bar, which calls the owner if the mode differs. A change of the owner's sort therefore
 * does not move the thumb.
 */
import './CommentsTab.css';
import { useState } from 'react';
import { themeVar } from '../../components/themeTokens.ts';
import { useIsDark } from '../../util/providers.ts';

/**
 * A label's index is the mode number handed to onChanged, so 倒序 is 3 and reordering the list
 * changes what a tap sends. The labels also serve as React keys and must stay distinct.
 */
export const SORT_LABELS = ['默认', '点赞', '楼主', '倒序'] as const;
/**
 * Width of both a button and the thumb, and the thumb's step; mode 2 shifts it by 2 * 36 = 72 px.
 */
const SEGMENT_WIDTH = 36;
/**
 * The padding counts inside this height, so thumb and buttons get 25 - 2 * 2 = 21 px.
 */
const TRACK_HEIGHT = 25;
const GAP = 2;

export interface CommentsTabProps {
  /** The owner's own value; kept, never read. */
  spare: number;
  /** The owner's current sort mode. */
  sort: number;
  count?: number | null;
  /** Never called by the header. */
  onSpareChanged: (spare: number) => void;
  onChanged: (mode: number) => void;
}

export function commentTitle(count: number | null | undefined): string {
  return count === undefined || count === null || count === 0 ? '评论区' : `评论区(${count})`;
}

/** The sliding control keeps its own selection; it always starts on the first segment. */
function SlidSegment({ onTap }: { onTap: (mode: number) => void }) {
  const dark = useIsDark();
  const [selected, setSelected] = useState(0);
  return (
    <div
      data-label="排序"
      data-testid="sort-segment"
      style={{
        position: 'relative',
        display: 'flex',
        height: TRACK_HEIGHT,
        padding: GAP,
        boxSizing: 'border-box',
        borderRadius: TRACK_HEIGHT / 2,
        background: dark ? themeVar('--vh-dark-back') : themeVar('--vh-back'),
      }}
    >
      <span
        aria-hidden
        data-testid="sort-thumb"
        style={{
          position: 'absolute',
          top: GAP,
          left: GAP,
          width: SEGMENT_WIDTH,
          height: TRACK_HEIGHT - GAP * 2,
          borderRadius: TRACK_HEIGHT / 2,
          background: dark ? themeVar('--vh-light-light-dark-card') : '#FFFFFF',
          transform: `translateX(${selected * SEGMENT_WIDTH}px)`,
          transition: 'transform 300ms ease-in',
        }}
      />
      {SORT_LABELS.map((label, mode) => (
        <button
          key={label}
          type="button"
          aria-pressed={selected === mode}
          onClick={() => {
            // Runs for a repeated tap too, and before the bar decides whether the owner hears of
            // it.
            setSelected(mode);
            onTap(mode);
          }}
          style={{
            position: 'relative',
            width: SEGMENT_WIDTH,
            height: TRACK_HEIGHT - GAP * 2,
            padding: 0,
            border: 'none',
            background: 'transparent',
            fontSize: 11,
            color: dark ? themeVar('--vh-dark-white') : '#000000',
            cursor: 'pointer',
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/** The bar above a comment list: its title with the count, and the sort control. */
export function CommentsTab({ sort, count, onChanged }: CommentsTabProps) {
  const dark = useIsDark();
  const forward = (mode: number) => {
    // Compares with the owner's mode, not with the thumb. With the owner on 3 and the thumb still
    // on 默认, tapping 默认 sends 0, while tapping 倒序 moves the thumb and sends nothing.
    if (mode !== sort) onChanged(mode);
  };
  return (
    <div data-testid="comments-tab" className="comments-tab-comments-tab">
      <span
        data-testid="comments-title"
        style={{
          padding: 10,
          paddingBottom: 13,
          fontSize: 16,
          fontWeight: 'bold',
          color: dark ? themeVar('--vh-dark-dark-white') : '#454545',
        }}
      >
        {commentTitle(count)}
      </span>
      <SlidSegment onTap={forward} />
    </div>
  );
}
