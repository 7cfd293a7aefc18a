// "/ModeratorList": one section and its moderators, each of whom an administrator may remove; "添加"
// opens the appointment form.
import './moderation.css';
import { LoadFailed } from '#/components/LoadFailed.tsx';
import { Ellipsis, PageBody, PageColumn } from '#/components/layoutKit.tsx';
import { MyInkWell } from '#/components/myInkWell.tsx';
import { NetPicture } from '#/components/NetPicture.tsx';
import { PageBar } from '#/components/PageBar.tsx';
import { ResponsiveWidget } from '#/components/ResponsiveWidget.tsx';
import { useAction } from '#/components/runAction.ts';
import { useDetail } from '#/components/useDetail.ts';
import { useNav } from '#/router/Navigator.tsx';
import { call } from '#/util/Api/index.ts';
import { type AppointmentRecord, readSectionModerators } from '#/util/Api/records.ts';
import { dataOf } from '#/util/reply.ts';
import { appointeeName, RESIGN_REPORT, roleName } from './moderationRules.ts';

export const SECTION_MODERATORS_TITLE = '版主管理';

/**
 * Holds no state and sends nothing itself: a click on "卸任" only calls onResign, and the list below
 * does the asking, the request and the reload. The name and the role come through the shared
 * rules, so a member without a "screenName" shows "name", and a "purview" outside 1 to 3 leaves
 * the grey line blank.
 */
function AppointmentRow({ entry, onResign }: { entry: AppointmentRecord; onResign: () => void }) {
  return (
    <div className="moderation-appointment" data-testid="appointment">
      <NetPicture src={entry.userJson.avatar} width={40} height={40} iconSize={18} radius={20} />
      <div className="moderation-card-text">
        <Ellipsis block className="moderation-card-name">
          {appointeeName(entry.userJson)}
        </Ellipsis>
        <div className="moderation-grey">{roleName(entry.purview)}</div>
      </div>
      <button type="button" className="moderation-pill" data-tone="red" onClick={onResign}>
        卸任
      </button>
    </div>
  );
}

/**
 * One read by "sid" supplies both the section card and the moderator rows, so the two come from
 * the same reply. Removing a moderator never edits the list locally; it reads the section again.
 */
export function SectionModeratorList({ sid }: { sid: number }) {
  const nav = useNav();
  const { run } = useAction();
  const detail = useDetail({
    key: sid,
    fetch: (signal) => call('PostsSections/PostsSectionsInfo', { key: sid }, { signal }),
    read: dataOf(readSectionModerators),
  });
  // Undefined until a section has been read, which is why the card and the rows below are both
  // guarded. Until then the panel shows its "版主列表" heading with no rows under it.
  const section = detail.value;
  const resign = (entry: AppointmentRecord) => {
    const { id } = entry;
    // An appointment without an id cannot be named in the delete request, so its click ends here,
    // before any question or call. The check also narrows "id" from nullable for the closure
    // below.
    if (id === null) return;
    void run((signal) => call('PostsModerator/PostsModeratorDel', { id }, { signal }), {
      confirm: '确定卸任该用户吗？',
      report: RESIGN_REPORT,
      // the row leaves once the section has been read again
      onDone: () => detail.refresh(),
    });
  };
  // a first load that failed says so, with a retry, rather than showing a section without moderators
  const failed = detail.status === 'failed' && section === undefined;
  // The failure view replaces the content only while no section is held. When a reload fails after
  // a "卸任" and the hook still holds the earlier section, the card and rows stay on screen instead
  // of giving way to the retry.
  return (
    <PageColumn testId="section-moderators">
      <PageBar
        title={SECTION_MODERATORS_TITLE}
        centred
        trailing={
          <MyInkWell
            onTap={() => void nav.pushNamed('/editModerator')}
            radius={15}
            color={null}
            className="moderation-add"
            data-testid="moderator-add"
          >
            添加
          </MyInkWell>
        }
      />
      <PageBody scroll>
        {failed ? (
          <LoadFailed onRetry={detail.refresh} />
        ) : (
          <ResponsiveWidget>
            {section && (
              <div className="moderation-card" data-testid="moderated-section-card">
                <NetPicture src={section.imgurl} width={50} height={50} iconSize={20} radius={8} />
                <div className="moderation-card-text">
                  <Ellipsis block className="moderation-card-name">
                    {section.name}
                  </Ellipsis>
                  <div className="moderation-grey">SID: {section.sid}</div>
                </div>
              </div>
            )}
            <div className="moderation-panel">
              <div className="moderation-panel-head">版主列表</div>
              {section?.moderators.map((entry, index) => (
                // appointments without an id keep their place in the server's order
                // biome-ignore lint/suspicious/noArrayIndexKey: an id may be missing
                <AppointmentRow key={`${entry.id}-${index}`} entry={entry} onResign={() => resign(entry)} />
              ))}
            </div>
          </ResponsiveWidget>
        )}
      </PageBody>
    </PageColumn>
  );
}
