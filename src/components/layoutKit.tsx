// The blocks that pages repeat: the page column, its body, ellipsis text, icon buttons, card and member
// rows, pills. Their static look lives in layout.css, over the theme's variables.
import './layout.css';
import type { ReactNode } from 'react';
import { Color } from '../util/color.ts';
import { Avatar } from './Avatar.tsx';
import { MyInkWell } from './myInkWell.tsx';

const TRANSPARENT = new Color(0);

/** A page: a full-height column on the page colour, with its bar and body inside. */
export function PageColumn({
  children,
  testId,
  className,
}: {
  children: ReactNode;
  testId?: string;
  className?: string;
}) {
  return (
    <main data-testid={testId} className={className ? `kit-page ${className}` : 'kit-page'}>
      {children}
    </main>
  );
}

/** The part of a page under its bar: takes the height left; `scroll` lets it scroll itself. */
export function PageBody({ children, scroll = false }: { children: ReactNode; scroll?: boolean }) {
  return (
    <div className="kit-body" data-scroll={scroll ? '' : undefined}>
      {children}
    </div>
  );
}

/** One line of text cut with "…" where it would overflow; `block` takes a line of its own. */
export function Ellipsis({
  children,
  block = false,
  className,
  testId,
}: {
  children: ReactNode;
  block?: boolean;
  className?: string;
  testId?: string;
}) {
  const Tag = block ? 'div' : 'span';
  return (
    <Tag data-testid={testId} className={className ? `kit-ellipsis ${className}` : 'kit-ellipsis'}>
      {children}
    </Tag>
  );
}

/** A round, see-through button holding one icon; `label` names it for assistive technology. */
export function IconButton({
  icon,
  label,
  onTap,
  size = 45,
  testId,
}: {
  icon: ReactNode;
  label: string;
  onTap: () => void;
  size?: number;
  testId?: string;
}) {
  return (
    <MyInkWell
      onTap={onTap}
      color={TRANSPARENT}
      radius={size / 2}
      width={size}
      height={size}
      className="kit-icon-button"
      aria-label={label}
      data-testid={testId}
    >
      <span aria-hidden style={{ width: size, height: size }}>
        {icon}
      </span>
    </MyInkWell>
  );
}

/** A rounded card on the card colour laying its children out in one row. */
export function CardRow({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div data-testid={testId} className="kit-card-row">
      {children}
    </div>
  );
}

/** A small coloured label (a role, a level). */
export function Pill({
  text,
  background,
  color,
  testId,
}: {
  text: string;
  background: string;
  color?: string;
  testId?: string;
}) {
  return (
    <span data-testid={testId} className="kit-pill" style={{ background, color }}>
      {text}
    </span>
  );
}

/** A small raised button-like label ("主页"); `onTap` makes it a button of its own. */
export function PillButton({ text, onTap }: { text: string; onTap?: () => void }) {
  if (!onTap) return <span className="kit-pill-button">{text}</span>;
  return (
    <MyInkWell onTap={onTap} radius={15} color={null} className="kit-pill-button">
      {text}
    </MyInkWell>
  );
}

export interface MemberRowProps {
  avatar: unknown;
  name: ReactNode;
  /** After the name on its line: role and level pills. */
  badges?: ReactNode;
  /** The grey line under the name (an introduction, a time). */
  line?: ReactNode;
  /** At the row's end: a button, a pill. */
  trailing?: ReactNode;
  nameTestId?: string;
  lineTestId?: string;
}

/** A member's avatar, name with badges, one grey line and something at the end, as one card row. */
export function MemberRow({ avatar, name, badges, line, trailing, nameTestId, lineTestId }: MemberRowProps) {
  return (
    <>
      <span className="kit-member-avatar">
        <Avatar url={avatar} width={40} height={40} />
      </span>
      <div className="kit-member-text">
        <div className="kit-member-head">
          <Ellipsis className="kit-member-name" testId={nameTestId}>
            {name}
          </Ellipsis>
          {badges}
        </div>
        {line !== undefined && (
          <Ellipsis block className="kit-member-line" testId={lineTestId}>
            {line}
          </Ellipsis>
        )}
      </div>
      {trailing}
    </>
  );
}
