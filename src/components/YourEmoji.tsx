import './YourEmoji.css';
import { Color } from '../util/color.ts';
import { emoji1, emojiPath } from './markup/index.ts';
import { MyInkWell } from './myInkWell.tsx';

export const emojiToken = (n: number): string => `[o:${n}]`;

const NO_COLOUR = new Color(0x00000000);
const CELL_PADDING = 9;
const SIDE_PADDING = 10;

export interface YourEmojiProps {
  /** Receives "[o:N]". */
  onPick: (token: string) => void;
  /** Side of one picture; by default seven cells fill the width. */
  size?: number;
}

/** The grid of emoji pictures shown in place of the keyboard; it keeps no state and never closes itself. */
export function YourEmoji({ onPick, size }: YourEmojiProps) {
  // A default cell is a seventh of the width inside the side padding: (width − 20) / 7 − 18 for the picture.
  const cellWidth = size === undefined ? `${100 / 7}%` : size + 2 * CELL_PADDING;
  return (
    <div data-testid="emoji-panel" className="your-emoji-emoji-panel">
      <div
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'flex-start',
          padding: `0 ${SIDE_PADDING}px`,
        }}
      >
        {emoji1.map((n) => (
          <div key={n} style={{ width: cellWidth, boxSizing: 'border-box', flexShrink: 0 }}>
            <MyInkWell
              radius={5}
              color={NO_COLOUR}
              onTap={() => onPick(emojiToken(n))}
              data-testid={`emoji-${n}`}
              style={{ padding: CELL_PADDING, boxSizing: 'border-box', width: '100%' }}
            >
              <img
                src={emojiPath(n)}
                alt={emojiToken(n)}
                draggable={false}
                style={{
                  display: 'block',
                  width: size ?? '100%',
                  height: size ?? 'auto',
                  aspectRatio: '1 / 1',
                  objectFit: 'fill',
                  borderRadius: 10,
                  background: 'transparent',
                }}
              />
            </MyInkWell>
          </div>
        ))}
      </div>
    </div>
  );
}
