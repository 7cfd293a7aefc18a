import { Empty } from '../../components/loading.tsx';
import { PageBar } from '../../components/PageBar.tsx';
import { themeVar } from '../../components/themeTokens.ts';
import { readNumber } from '../../util/reply.ts';

export const LEADERBOARD_TITLE = '排行榜';

export interface ContentlistProps {
  /** The ranking type (1 most viewed, 2 most commented, 3 most liked), handed on unchanged. */
  type?: unknown;
}

/** The ranked post list's place until the feeds are built: an empty list. */
function RankedPosts({ type }: { type: number | undefined }) {
  return (
    <div data-testid="ranked-posts" data-type={type ?? ''} style={{ height: '100%', overflowY: 'auto' }}>
      <Empty text="这里空空如也~" />
    </div>
  );
}

/** The leaderboard: a titled page around the ranked post list. */
export function Contentlist({ type }: ContentlistProps) {
  return (
    <main
      data-testid="leaderboard"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: themeVar('--vh-page') }}
    >
      <PageBar title={LEADERBOARD_TITLE} background={themeVar('--vh-page')} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <RankedPosts type={readNumber(type)} />
      </div>
    </main>
  );
}
