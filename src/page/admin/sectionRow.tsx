import './sections.css';
import type { ReactNode } from 'react';
import { Ellipsis } from '#/components/layoutKit.tsx';
import { NetPicture } from '#/components/NetPicture.tsx';

/** One section of the administration's section lists: picture, name, "SID: " and the row's buttons. */
export function SectionRow({
  sid,
  name,
  imgurl,
  noPicture = false,
  onTap,
  children,
}: {
  sid: number;
  name: string;
  imgurl: string;
  /** Parent sections have no picture. */
  noPicture?: boolean;
  onTap?: () => void;
  children?: ReactNode;
}) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds buttons of its own
    <div
      className="section-row"
      role="button"
      tabIndex={0}
      data-testid="section-row"
      data-sid={sid}
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onTap?.();
      }}
    >
      {!noPicture && <NetPicture src={imgurl} width={50} height={50} radius={5} iconSize={20} />}
      <span className="section-row-text">
        <Ellipsis className="section-row-name">{name}</Ellipsis>
        <span className="section-row-sid">SID: {sid}</span>
      </span>
      {children && <span className="section-row-buttons">{children}</span>}
    </div>
  );
}

/** A button of a section row; the row's tap is not its own. */
export function SectionButton({
  text,
  tone,
  testId,
  onTap,
}: {
  text: string;
  tone: 'green' | 'blue' | 'red';
  testId?: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="section-button"
      data-tone={tone}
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
