// One row of the download list: the cached icon, name and package, and the progress button.
import { DownlandOutline } from 'antd-mobile-icons';
import { type ReactNode, useEffect, useState } from 'react';
import { Ellipsis } from '#/components/layoutKit.tsx';
import { MyInkWell } from '#/components/myInkWell.tsx';
import { NetPicture } from '#/components/NetPicture.tsx';
import { ProgressPill } from '#/components/ProgressPill.tsx';
import type { DownloadTask } from '#/platform/downloader.ts';
import { readBlob } from '#/platform/files.ts';
import { Color } from '#/util/color.ts';
import { type ListLabel, listLabel } from './downloadRules.ts';
import './downloads.css';

const TRANSPARENT = new Color(0);

/** The icon cached with the task; the placeholder when there is none or it cannot be read. */
function CachedIcon({ path }: { path: string }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (path === '') return;
    let made: string | null = null;
    let live = true;
    readBlob('temporary', path).then(
      (blob) => {
        if (!live) return;
        made = URL.createObjectURL(blob);
        setUrl(made);
      },
      () => {},
    );
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  return <NetPicture src={url} width={45} height={45} iconSize={20} radius={10} lazy={false} />;
}

/** The pill filled to the progress, with the status label over it. */
export function ProgressButton({
  progress,
  label,
  onTap,
}: {
  progress: number;
  label: ListLabel | string;
  onTap: () => void;
}) {
  const shown: ListLabel = typeof label === 'string' ? { kind: 'text', text: label, tone: 'plain' } : label;
  return (
    <ProgressPill
      width={76}
      height={30}
      fontSize={14}
      progress={progress}
      bar
      tone={shown.kind === 'text' ? shown.tone : 'plain'}
      label={
        shown.kind === 'start' ? (
          <span title="Start" role="img" aria-label="Start" className="dl-start">
            <DownlandOutline />
          </span>
        ) : (
          shown.text
        )
      }
      onTap={onTap}
      testId="dl-button"
    />
  );
}

/** A row's frame: icon, two lines, the button; a tap opens the app, a long press asks to delete. */
export function TaskRow({
  icon,
  title,
  line,
  button,
  onOpen,
  onLongPress,
  testId,
}: {
  icon: ReactNode;
  title: string;
  line: string;
  button: ReactNode;
  onOpen: () => void;
  onLongPress: () => void;
  testId?: string;
}) {
  return (
    <MyInkWell
      onTap={onOpen}
      onLongPress={onLongPress}
      color={TRANSPARENT}
      radius={0}
      className="dl-row"
      data-testid={testId}
    >
      <span className="dl-icon">{icon}</span>
      <span className="dl-text">
        <Ellipsis block className="dl-title">
          {title}
        </Ellipsis>
        <Ellipsis block className="dl-line">
          {line}
        </Ellipsis>
      </span>
      {/* the button takes its own taps */}
      {/** biome-ignore lint/a11y/noStaticElementInteractions: only stops the row's tap */}
      <span
        className="dl-button"
        onPointerDown={(e) => e.stopPropagation()}
        onClick={(e) => e.stopPropagation()}
        onKeyDown={(e) => e.stopPropagation()}
      >
        {button}
      </span>
    </MyInkWell>
  );
}

export function DownloadListItem({
  task,
  onAction,
  onDelete,
  onOpen,
}: {
  task: DownloadTask;
  onAction: (task: DownloadTask) => void;
  onDelete: (task: DownloadTask) => void;
  onOpen: (task: DownloadTask) => void;
}) {
  return (
    <TaskRow
      testId="dl-row"
      icon={<CachedIcon path={task.icon} />}
      title={task.name}
      line={task.packageName}
      onOpen={() => onOpen(task)}
      onLongPress={() => onDelete(task)}
      button={
        <ProgressButton progress={task.progress} label={listLabel(task)} onTap={() => onAction(task)} />
      }
    />
  );
}
