/*
 * Lists a member's titles and lets him put one on or take it off. Two loads feed the screen:
 * ListPage gets the rows through titleOptions, and loadProfile, passed in as a callback there,
 * asks the profile which title is worn. Both meet in the worn state, which each row compares with
 * its own id. A tap sends the wear or unwear request and changes worn in its onDone callback,
 * without loading the list or the profile again.
 */
import '../MeBtn/personal.css';
import { AddOutline } from 'antd-mobile-icons';
import { useRef, useState } from 'react';
import { ListPage } from '#/components/ListPage.tsx';
import { IconButton } from '#/components/layoutKit.tsx';
import { ResponsiveWidget } from '#/components/ResponsiveWidget.tsx';
import { runAction, useAction } from '#/components/runAction.ts';
import { useNav } from '#/router/Navigator.tsx';
import { call } from '#/util/Api/index.ts';
import { readUserInfo, type TitleRecord } from '#/util/Api/records.ts';
import { dataOf, readReply } from '#/util/reply.ts';
import { getStorage } from '#/util/storage.ts';
import { EMPTY_SPACE, timestampToDateTime, titleOptions, wornTitle } from '../MeBtn/personalRules.ts';

const TOLD = { sent: { kind: 'short', msgOnly: true } } as const;

/**
 * Keeps no state: label and marker both follow worn. When worn is false, data-worn is undefined,
 * so React leaves the attribute out, and a selector can test for its presence alone.
 */
function TitleRow({ title, worn, onTap }: { title: TitleRecord; worn: boolean; onTap: () => void }) {
  return (
    <div className="personal-title-row" data-testid="title-row" data-worn={worn ? '' : undefined}>
      <div className="personal-title-text">
        <span className="personal-title-name kit-ellipsis" data-testid="title-name">
          {title.content}
        </span>
        <span className="personal-grey-line kit-ellipsis">
          获得时间：{timestampToDateTime(title.created)}
        </span>
      </div>
      <button type="button" className="personal-wear" data-testid="title-wear" onClick={onTap}>
        {worn ? '取消佩戴' : '佩戴'}
      </button>
    </div>
  );
}

/** "我的头衔": the member's titles, one of which he may wear; "+" applies for a new one. */
export function Rank() {
  const nav = useNav();
  // the page's own copy of the worn title; other pages see it when they next load the profile
  const [worn, setWorn] = useState(0);
  const { guard } = useAction();
  // Number of the latest profile request. It is a ref because calls begun in different renders
  // must share it, and raising it need not draw the page again.
  const profileAsked = useRef(0);

  const loadProfile = async (signal: AbortSignal) => {
    // Taken before the first await, so overlapping loads are numbered in the order they started.
    // If loads 1 and 2 overlap and reply 1 arrives last, 1 no longer equals the current 2 and that
    // reply is dropped.
    const round = ++profileAsked.current;
    const reply = await call('Users/UserInfo', { key: await getStorage('uid') }, { signal });
    const profile = readReply(reply, dataOf(readUserInfo));
    // A refused, unanswered, outdated or aborted load leaves the shown title as it was.
    if (profile.kind === 'ok' && round === profileAsked.current && !signal.aborted) {
      setWorn(wornTitle(profile.value.rank));
    }
  };

  const tap = (title: TitleRecord) => {
    // Fixed at the moment of the tap, so the request and onDone agree even if worn changes in
    // between. With worn at 7, tapping title 7 sends the unwear call and ends at 0, meaning none;
    // tapping title 9 sends tid 9 and ends at 9, with no unwear call first.
    const wearing = worn === title.id;
    void runAction(
      guard,
      (signal) =>
        wearing
          ? call('Rank/UserRankUnWear', {}, { signal })
          : call('Rank/UserRankWear', { tid: title.id }, { signal }),
      { report: TOLD, onDone: () => setWorn(wearing ? 0 : title.id) },
    );
  };

  return (
    <ListPage<TitleRecord>
      testId="rank-page"
      title="我的头衔"
      trailing={
        <IconButton
          icon={<AddOutline fontSize={22} />}
          label="申请头衔"
          testId="rank-apply"
          onTap={() => void nav.pushNamed('/Authn', '')}
        />
      }
      list={{
        ...titleOptions((signal) => void loadProfile(signal)),
        emptyText: EMPTY_SPACE,
        quickRefresh: true,
        endFooter: <div className="personal-end" />,
      }}
      renderRow={(title) => (
        <ResponsiveWidget>
          <TitleRow title={title} worn={worn === title.id} onTap={() => tap(title)} />
        </ResponsiveWidget>
      )}
    />
  );
}
