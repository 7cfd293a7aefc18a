import './sections.css';
import type { ReactNode } from 'react';
import { Ellipsis } from '#/components/layoutKit.tsx';
import { NetPicture } from '#/components/NetPicture.tsx';

/**
 * One row of the administration's catalogue lists (sections, app categories, titles): picture, name, a
 * grey line ("SID: " unless given) and the row's buttons. Without `onTap` a tap on the row does nothing.
 */
export function SectionRow({
  sid,
  name,
  imgurl = '',
  noPicture = false,
  line,
  onTap,
  children,
  testId = 'section-row',
}: {
  sid: number;
  name: string;
  imgurl?: string;
  /** Parent sections have no picture. */
  noPicture?: boolean;
  line?: ReactNode;
  onTap?: () => void;
  children?: ReactNode;
  testId?: string;
}) {
  const inner = (
    <>
      {!noPicture && <NetPicture src={imgurl} width={50} height={50} radius={5} iconSize={20} />}
      <span className="section-row-text">
        <Ellipsis className="section-row-name">{name}</Ellipsis>
        <span className="section-row-sid">{line ?? `SID: ${sid}`}</span>
      </span>
      {children && <span className="section-row-buttons">{children}</span>}
    </>
  );
  if (!onTap)
    return (
      <div className="section-row" data-still="" data-testid={testId} data-sid={sid}>
        {inner}
      </div>
    );
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds buttons of its own
    <div
      className="section-row"
      role="button"
      tabIndex={0}
      data-testid={testId}
      data-sid={sid}
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onTap();
      }}
    >
      {inner}
    </div>
  );
}

/** A button of a section row; the row's tap is not its own. */
export function SectionButton({
  text,
  tone,
  testId,
  wide = false,
  onTap,
}: {
  text: string;
  tone: 'green' | 'blue' | 'red';
  testId?: string;
  /** 70 px wide instead of 50. */
  wide?: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="section-button"
      data-tone={tone}
      data-wide={wide ? '' : undefined}
      data-testid={testId}
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
    >
      {text}
    </button>
  );
}
