// "/ReportList": the reports nobody has examined yet, each passed or rejected from its row.
import './admin.css';
import { Avatar } from '../../components/Avatar.tsx';
import { AdminList, type AdminRowContext } from '../../components/admin/AdminList.tsx';
import { ACTION_FAILED } from '../../components/admin/reviewActions.tsx';
import { toUserSpace } from '../../components/helpers.ts';
import { Ellipsis } from '../../components/layoutKit.tsx';
import { NetPicture } from '../../components/NetPicture.tsx';
import { useNav } from '../../router/Navigator.tsx';
import { call } from '../../util/Api/index.ts';
import { type ReportRecord, readReport } from '../../util/Api/records.ts';
import { type ReportBlock, reportAge, reportBlock, reporterName } from './reportRules.ts';

/**
 * Both verdicts share this path: 1 passes the report and 2 rejects it. The value selects the
 * question and is sent as `examine`; the messages afterwards are the same for both. The row leaves
 * the list only when the action is done, so a refusal or a missing reply keeps the report
 * available for another try.
 */
function examine(report: ReportRecord, value: 1 | 2, { list, act }: AdminRowContext<ReportRecord>) {
  return act.run(
    report.id,
    (signal) => call('Report/ReportExamine', { id: report.id, examine: value }, { signal }),
    {
      confirm: value === 1 ? '确定通过该举报吗？' : '确定拒绝该举报吗？',
      report: {
        sent: { kind: 'short', text: '操作成功' },
        refused: { kind: 'short' },
        noReply: { kind: 'short', text: ACTION_FAILED },
      },
      // by id: rows that came or went since this one was drawn do not matter
      onDone: () => void list?.remove(report.id),
    },
  );
}

/**
 * Draws what was reported in one of three forms: a plain notice for a deleted comment, a post with
 * title and text, or a comment with its writer's name and avatar. Returning early for "deleted"
 * also narrows the type, so the code below can read `cid` and the texts.
 */
function Content({ block }: { block: ReportBlock }) {
  const nav = useNav();
  if (block.kind === 'deleted')
    return (
      <div className="admin-report-deleted" data-testid="report-deleted">
        评论已删除
      </div>
    );
  const open = () => {
    // Without a cid there is no post to open, and the tap does nothing.
    if (block.cid !== null) void nav.pushNamed('/topic_detail', block.cid);
  };
  // A post shows its own picture and a comment the avatar. null leaves the picture out altogether,
  // so the texts take the whole width.
  const picture = block.kind === 'post' ? block.picture : block.avatar;
  return (
    <button type="button" className="admin-report-content" data-testid="report-content" onClick={open}>
      {picture !== null && <NetPicture src={picture} width={60} height={60} iconSize={20} radius={10} />}
      <span className="admin-report-texts">
        <Ellipsis block className="admin-report-title">
          {block.kind === 'post' ? block.title : block.name}
        </Ellipsis>
        <Ellipsis block className="admin-report-text">
          {block.kind === 'post' ? block.text : `评论内容：${block.text}`}
        </Ellipsis>
      </span>
    </button>
  );
}

/**
 * Joins the reporter, the reason, the reported content and the two verdict buttons. `context`
 * belongs to the list that drew the row and is handed to `examine` unchanged.
 */
function ReportRow({ report, context }: { report: ReportRecord; context: AdminRowContext<ReportRecord> }) {
  // May yield nothing, in which case the row shows the reason and the buttons without a content
  // block.
  const block = reportBlock(report);
  return (
    <div className="admin-report" data-testid="report-row" data-id={report.id}>
      <button
        type="button"
        className="admin-report-head"
        onClick={() => {
          // A report can lack a uid; the head still shows a name from `reporterName`, but tapping
          // it leads nowhere.
          if (report.uid !== null) void toUserSpace(report.uid);
        }}
      >
        <span className="admin-report-avatar">
          <Avatar url={report.user?.avatar ?? ''} width={30} height={30} />
        </span>
        <Ellipsis className="admin-report-name">{reporterName(report)}</Ellipsis>
        <span className="admin-report-age">{reportAge(report.created)}</span>
      </button>
      <div className="admin-report-reason">举报理由：{report.text}</div>
      {block && <Content block={block} />}
      <div className="admin-report-buttons">
        <button
          type="button"
          className="admin-report-button"
          data-tone="blue"
          onClick={() => void examine(report, 1, context)}
        >
          通过
        </button>
        <button
          type="button"
          className="admin-report-button"
          data-tone="red"
          onClick={() => void examine(report, 2, context)}
        >
          拒绝
        </button>
      </div>
    </div>
  );
}

export function ReportList() {
  // Asks for `examine: 0`, while the row buttons set 1 or 2. An examined report therefore no
  // longer belongs here, and removing its row gives the same result as a reload would.
  return (
    <AdminList<ReportRecord>
      testId="report-list"
      title="举报审核"
      path="Report/ReportList"
      read={readReport}
      idOf={(report) => report.id}
      fields={{ examine: 0 }}
      order={null}
      firstOmits={[]}
      renderRow={(report, context) => <ReportRow report={report} context={context} />}
    />
  );
}
