// "/rankApply": the undecided title applications; 同意 or 拒绝 takes the row out once the server agrees.
import './titles.css';
import { Avatar } from '#/components/Avatar.tsx';
import { AdminList, type AdminRowContext } from '#/components/admin/AdminList.tsx';
import { toUserSpace } from '#/components/helpers.ts';
import { Ellipsis } from '#/components/layoutKit.tsx';
import { RelativeDateFormat } from '#/components/RelativeDateFormat.ts';
import { call } from '#/util/Api/index.ts';
import { readTitleApplication, type TitleApplicationRecord } from '#/util/Api/records.ts';
import {
  APPLICATION_LIST_TITLE,
  APPLICATION_NEXT_PAGE,
  APPLICATION_QUERY,
  applicantName,
} from './titleRules.ts';

/**
 * Sends the decision on one application, where determine 1 means 同意 and 2 means 拒绝. Both buttons
 * of a row come through here, so the question and the value sent are derived from the same
 * argument and cannot disagree.
 */
function decide(
  application: TitleApplicationRecord,
  determine: 1 | 2,
  { list, act }: AdminRowContext<TitleApplicationRecord>,
) {
  // The run is keyed by the application's id, and its signal is handed to the call so that the
  // request can be cancelled. The row is removed in onDone, not on the tap, so a refused question
  // or a failed call leaves it in place. Without a list in the context the removal is skipped.
  return act.run(
    application.id,
    (signal) => call('Rank/UserRankApplyEdit', { id: application.id, determine }, { signal }),
    {
      confirm: determine === 1 ? '确定同意吗？' : '确定拒绝吗？',
      report: { sent: { kind: 'short', text: '操作成功' } },
      // by id: rows that came or went since this one was drawn do not matter
      onDone: () => void list?.remove(application.id),
    },
  );
}

/**
 * One application with its avatar, which opens the applicant's space, and the two decision
 * buttons. It keeps no state of its own: the context from the list is passed on to decide, which
 * acts through it.
 */
function ApplicationRow({
  application,
  context,
}: {
  application: TitleApplicationRecord;
  context: AdminRowContext<TitleApplicationRecord>;
}) {
  // created is in seconds and is multiplied by 1000 for the date format, so 1700000000 becomes
  // 1700000000000; without that, dates would fall in January 1970.
  return (
    <div className="title-application" data-testid="application-row" data-id={application.id}>
      <button
        type="button"
        className="title-application-avatar"
        aria-label={applicantName(application)}
        data-testid="application-avatar"
        onClick={() => void toUserSpace(application.uid)}
      >
        <Avatar url={application.user.avatar} width={50} height={50} />
      </button>
      <span className="title-application-text">
        <Ellipsis block className="title-application-name">
          {applicantName(application)}
        </Ellipsis>
        <span className="title-application-line">申请头衔：{application.content}</span>
        <span className="title-application-line">
          {RelativeDateFormat.format(application.created * 1000)}
        </span>
      </span>
      <span className="title-application-buttons">
        <button
          type="button"
          className="title-application-button"
          data-tone="blue"
          onClick={() => void decide(application, 1, context)}
        >
          同意
        </button>
        <button
          type="button"
          className="title-application-button"
          data-tone="red"
          onClick={() => void decide(application, 2, context)}
        >
          拒绝
        </button>
      </span>
    </div>
  );
}

/**
 * The list loads and pages the applications and gives renderRow a context along with each one.
 * idOf must return the same id that decide uses, because the removal looks the row up by it.
 */
export function RankApply() {
  return (
    <AdminList<TitleApplicationRecord>
      testId="rank-apply"
      title={APPLICATION_LIST_TITLE}
      path="Rank/UserRankApplyList"
      read={readTitleApplication}
      idOf={(application) => application.id}
      {...APPLICATION_QUERY}
      nextPage={APPLICATION_NEXT_PAGE}
      search={false}
      renderRow={(application, context) => <ApplicationRow application={application} context={context} />}
    />
  );
}
