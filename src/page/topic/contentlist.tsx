import './contentlist.css';
import { PageBar } from '../../components/PageBar.tsx';
import { themeVar } from '../../components/themeTokens.ts';
import { readNumber } from '../../util/reply.ts';
import { HomeNewReply } from '../new_reply/homeNewReply.tsx';

export const LEADERBOARD_TITLE = '排行榜';

export interface ContentlistProps {
  /** The ranking type (1 most viewed, 2 most commented, 3 most liked), handed on unchanged. */
  type?: unknown;
}

/** The leaderboard: a titled page around the ranked post list. */
export function Contentlist({ type }: ContentlistProps) {
  return (
    <main data-testid="leaderboard" className="contentlist-leaderboard">
      <PageBar title={LEADERBOARD_TITLE} background={themeVar('--vh-page')} />
      <div className="contentlist-div1">
        <HomeNewReply type={readNumber(type)} />
      </div>
    </main>
  );
}
