import { themeVar } from './themeTokens.ts';

const THEME_FILL = themeVar('--vh-theme');

/**
 * A small label beside a member's name (level, title, role): white text on its colour, or on the
 * theme colour the glyph colour that reads on it.
 */
export function Badge({ text, background, testId }: { text: string; background: string; testId?: string }) {
  return (
    <span
      data-badge={text}
      data-testid={testId}
      style={{
        flexShrink: 0,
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
