import { themeVar } from './themeTokens.ts';

const THEME_FILL = themeVar('--vh-theme');

/**
 * A small label beside a member's name (level, title, role): white text on its colour, or on the
 * theme colour the glyph colour that reads on it. A `shrinkable` one gives up width in a tight row,
 * its text cut with "…".
 */
export function Badge({
  text,
  background,
  testId,
  shrinkable = false,
}: {
  text: string;
  background: string;
  testId?: string;
  shrinkable?: boolean;
}) {
  return (
    <span
      data-badge={text}
      data-testid={testId}
      style={{
        ...(shrinkable
          ? { flexShrink: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' }
          : { flexShrink: 0 }),
        marginLeft: 5,
        padding: '0 4px',
        borderRadius: 3,
        background,
        color: background === THEME_FILL ? themeVar('--vh-theme-on') : '#ffffff',
        fontSize: 11,
        lineHeight: '16px',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}
