// The versions tab: the other listings of the same package, one page of six, as app cards.
import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import { AppListRow } from '../../components/Applist.tsx';
import { Empty, Loading } from '../../components/loading.tsx';
import { useNestedScrollTarget } from '../../components/nestedScroll/index.ts';
import { MyRefreshIndicator } from '../../components/RefreshIndicator.tsx';
import { call } from '../../util/Api/index.ts';
import { type AppListing, type AppRecord, readApp, rowsOf } from '../../util/Api/records.ts';
import { Color } from '../../util/color.ts';
import { readReply } from '../../util/reply.ts';
import { NO_RELEVANT_TEXT, relevantCards } from './appRules.ts';

const TRANSPARENT = new Color(0);
export const RELEVANT_LIMIT = 6;

/** The versions tab of `app`; made afresh each time the tab comes on screen. */
export function AppRelevant({ app }: { app: Pick<AppListing, 'aid' | 'packagename'> }) {
  const target = useNestedScrollTarget();
  const [listings, setListings] = useState<AppRecord[] | null>(null);
  const [empty, setEmpty] = useState(false);
  const live = useRef(true);
  const { aid, packagename } = app;

  const load = useCallback(async () => {
    const reply = await call('Software/SoftwareList', {
      page: 1,
      limit: RELEVANT_LIMIT,
      order: 'created',
      searchParams: JSON.stringify({ packagename }),
    });
    if (!live.current) return;
    const answer = readReply(reply, rowsOf(readApp));
    // a failed or empty load shows the empty view unless cards are shown: those stay
    if (answer.kind !== 'ok' || answer.value.length === 0) setEmpty(true);
    else setListings(answer.value);
  }, [packagename]);

  useEffect(() => {
    live.current = true;
    void load();
    return () => {
      live.current = false;
    };
  }, [load]);

  const cards = listings ? relevantCards(listings, aid) : null;
  let body: ReactElement;
  if (cards === null && !empty) body = <Loading color={TRANSPARENT} />;
  else if (cards === null || cards.length === 0)
    body = (
      <div data-testid="relevant-empty" style={{ paddingTop: 40 }}>
        <Empty text={NO_RELEVANT_TEXT} />
      </div>
    );
  else
    body = (
      <MyRefreshIndicator
        onRefresh={() => {
          // the spinner closes at once; the cards change when the reply is in
          void load();
          return Promise.resolve();
        }}
      >
        <div data-testid="relevant-list" style={{ paddingTop: 5 }}>
          {cards.map((card) => (
            <AppListRow key={card.aid} data={card} color={TRANSPARENT} />
          ))}
        </div>
      </MyRefreshIndicator>
    );

  return (
    <div ref={target.ref} data-testid="app-relevant" style={{ height: '100%', overflowY: 'auto' }}>
      {target.leading}
      <div className="ns-fill">{body}</div>
    </div>
  );
}
