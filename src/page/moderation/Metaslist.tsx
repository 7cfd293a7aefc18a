// "/Metaslist": the sections the member moderates, each with its waiting posts; a row opens their review.
import './moderation.css';
import { ListPage } from '#/components/ListPage.tsx';
import { Ellipsis } from '#/components/layoutKit.tsx';
import { MyInkWell } from '#/components/myInkWell.tsx';
import { NetPicture } from '#/components/NetPicture.tsx';
import { ResponsiveWidget } from '#/components/ResponsiveWidget.tsx';
import { useNav } from '#/router/Navigator.tsx';
import { call } from '#/util/Api/index.ts';
import { type ModeratedSectionRecord, readModeratedSection } from '#/util/Api/records.ts';
import type { PageOutcome } from '#/util/pagedList.ts';
import { userSectionFields, waitingBadge } from './moderationRules.ts';

export const METASLIST_TITLE = '圈子管理';

// one page only: the first ten sections the server sends, and no paging after them; a failed load
// stays a failure with its retry
const SECTIONS = {
  fetch: (_page: number, signal: AbortSignal) =>
    call('PostsModerator/UserSection', userSectionFields(), { signal }),
  read: readModeratedSection,
  size: 10,
  idOf: () => undefined,
  endRules: [({ success }: PageOutcome) => success],
  loadingText: '加载中...',
  endFooter: <></>,
  noPullToRefresh: true,
};

function SectionRow({ entry }: { entry: ModeratedSectionRecord }) {
  const nav = useNav();
  const badge = waitingBadge(entry.waiting);
  return (
    <MyInkWell
      className="moderation-card"
      radius={10}
      color={null}
      data-testid="moderated-section"
      onTap={() => void nav.pushNamed('/MetaslistPosts', entry.raw)}
    >
      <NetPicture src={entry.section.imgurl} width={50} height={50} iconSize={20} radius={5} />
      <div className="moderation-card-text">
        <Ellipsis block className="moderation-card-name moderation-section-name">
          {entry.section.name}
        </Ellipsis>
        <div className="moderation-grey">SID: {entry.section.sid ?? entry.sid}</div>
      </div>
      {badge !== null && (
        <span className="moderation-badge" data-testid="waiting-badge">
          {badge}
        </span>
      )}
    </MyInkWell>
  );
}

export function Metaslist() {
  return (
    <ListPage<ModeratedSectionRecord>
      testId="metaslist"
      title={METASLIST_TITLE}
      list={SECTIONS}
      renderRow={(entry) => (
        // on a wide screen the rows keep to the centred column
        <ResponsiveWidget>
          <SectionRow entry={entry} />
        </ResponsiveWidget>
      )}
    />
  );
}
