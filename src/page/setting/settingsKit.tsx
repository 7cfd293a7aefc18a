/*
 * Gives the settings page its two building blocks: a card that frames a list, and a row that sits
 * inside it. The card sets the list's borders and colours through CSS variables, so rows need no
 * styling of their own.
 */
import { List } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';
import { ResponsiveWidget } from '../../components/ResponsiveWidget.tsx';
import { themeVar } from '../../components/themeTokens.ts';

/** A rounded card across the screen with an optional title line in the theme colour. */
export function SettingCard({ title, children }: { title?: string; children: ReactNode }) {
  // Without a title, neither the heading nor the section's accessible name is rendered, as with
  // the card around the log-out row.
  return (
    <ResponsiveWidget>
      <section
        aria-label={title}
        style={{
          margin: '10px 12px 0',
          borderRadius: 12,
          overflow: 'hidden',
          background: themeVar('--vh-card'),
        }}
      >
        {title && (
          <h2
            style={{
              margin: 0,
              padding: '12px 16px 4px',
              fontSize: 14,
              fontWeight: 600,
              color: themeVar('--vh-theme-ink'),
            }}
          >
            {title}
          </h2>
        )}
        <List
          style={
            {
              '--border-top': 'none',
              '--border-bottom': 'none',
              '--border-inner': `solid 0.5px color-mix(in srgb, ${themeVar('--vh-text')} 10%, transparent)`,
              '--adm-color-background': 'transparent',
              '--adm-color-text': themeVar('--vh-text'),
            } as CSSProperties
          }
        >
          {children}
        </List>
      </section>
    </ResponsiveWidget>
  );
}

/** One row of a card: its title, an optional trailing text, a chevron, and its tap. */
export function SettingRow({
  title,
  extra,
  arrow = true,
  onTap,
}: {
  title: string;
  /**
   * Left undefined by callers that show only a title.
   */
  extra?: ReactNode;
  arrow?: boolean;
  /**
   * Called on each tap with no guard here; the caller has to hold off repeated taps, as Setting
   * does with its busy flag.
   */
  onTap: () => void;
}) {
  return (
    <List.Item arrow={arrow} extra={extra} onClick={onTap}>
      {title}
    </List.Item>
  );
}
