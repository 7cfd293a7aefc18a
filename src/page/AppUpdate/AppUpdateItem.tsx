// One row of the update page: the listing's icon and names, and the progress button of its task.
import { NetPicture } from '#/components/NetPicture.tsx';
import { ProgressButton, TaskRow } from '#/Download/DownloadListItem.tsx';
import { listLabel } from '#/Download/downloadRules.ts';
import type { DownloadTask } from '#/platform/downloader.ts';
import type { UpdateEntry } from '#/util/Api/records.ts';

/**
 * The task decides what the row does. Without one, the button reads 更新 at progress 0 and a tap
 * goes to onUpdate with the entry; with one, label and progress come from the task and a tap goes
 * to onAction. The row keeps no state, so it changes as soon as the page passes another task.
 */
export function AppUpdateItem({
  entry,
  task,
  onUpdate,
  onAction,
  onDelete,
  onOpen,
}: {
  entry: UpdateEntry;
  task: DownloadTask | null;
  onUpdate: (entry: UpdateEntry) => void;
  onAction: (task: DownloadTask) => void;
  onDelete: (task: DownloadTask) => void;
  onOpen: (entry: UpdateEntry) => void;
}) {
  return (
    <TaskRow
      testId="update-row"
      icon={<NetPicture src={entry.icon || null} width={45} height={45} iconSize={20} radius={10} />}
      title={entry.title}
      line={entry.packagename}
      onOpen={() => onOpen(entry)}
      onLongPress={() => {
        // A row without a task has nothing to delete, so a long press does nothing there.
        if (task) onDelete(task);
      }}
      button={
        <ProgressButton
          progress={task?.progress ?? 0}
          label={task ? listLabel(task) : '更新'}
          onTap={() => (task ? onAction(task) : onUpdate(entry))}
        />
      }
    />
  );
}
