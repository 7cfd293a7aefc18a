/*
 * Fetches one member's record and lists it as titled entries. The reply passes through
 * readDetails, and the resulting fields through detailEntries, which decides what is shown; the
 * component itself only chooses between waiting, failure and the list.
 */
import './userinfo.css';
import { AppConfig } from '#/AppConfig.ts';
// "/PersonalDetails": "Ta的资料", a member's level, signature and days since registration.
import { LoadFailed } from '#/components/LoadFailed.tsx';
import { PageColumn } from '#/components/layoutKit.tsx';
import { Loading } from '#/components/loading.tsx';
import { PageBar } from '#/components/PageBar.tsx';
import { themeVar } from '#/components/themeTokens.ts';
import { useDetail } from '#/components/useDetail.ts';
import { call } from '#/util/Api/index.ts';
import { detailEntries, readDetails } from './userinfoRules.ts';

export function PersonalDetails({ uid }: { uid: number }) {
  // The uid is the key of the load as well as its parameter, so the two must change together.
  const detail = useDetail({
    key: uid,
    fetch: (signal) => call('Users/UserInfo', { key: uid }, { signal }),
    read: ({ data }) => readDetails(data),
  });
  const record = detail.value;
  // Covers loading and failure alike. A refusal shows the server's own message; any other failure
  // passes undefined and leaves the wording to LoadFailed.
  if (!record) {
    return (
      <PageColumn testId="personal-details" className="details-waiting">
        {detail.status === 'failed' ? (
          <LoadFailed message={detail.refused ? detail.msg : undefined} onRetry={detail.refresh} />
        ) : (
          <Loading />
        )}
      </PageColumn>
    );
  }
  // Each title doubles as the React key below, so no two entries may share one.
  const entries = detailEntries(record.experience, record.introduce, record.created, new AppConfig().appname);
  return (
    <PageColumn testId="personal-details">
      {/* one ground for the bar and the sheet below it */}
      <PageBar title="Ta的资料" fontSize={18} background={themeVar('--vh-page')} />
      <div className="details-body">
        {entries.map((entry) => (
          <div key={entry.title} className="details-entry" data-testid="details-entry">
            <div className="details-title">{entry.title}</div>
            <div className="details-value">{entry.value}</div>
          </div>
        ))}
      </div>
    </PageColumn>
  );
}
