import { LeftOutline, SearchOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { Color } from '../../components/color.ts';
import { MyInkWell } from '../../components/myInkWell.tsx';
import { PAGE_BAR_HEIGHT } from '../../components/PageBar.tsx';
import { PagedList } from '../../components/PagedList.tsx';
import { Topic } from '../../components/Topic.tsx';
import { themeVar } from '../../components/themeTokens.ts';
import { usePageRoute } from '../../router/Navigator.tsx';
import type { PostRecord } from '../../util/Api/records.ts';
import { readUid } from '../../util/reply.ts';
import { searchCircleOptions } from './searchCircleList.ts';

export const SEARCH_HINT = '搜索...';
export const SEARCH_EMPTY = '暂无数据';
const TRANSPARENT = new Color(0);

export interface SearchCircleProps {
  /** The section's id. */
  sid: unknown;
}

/** A search over the posts of one section, with the results as post cards. */
export function SearchCircle({ sid }: SearchCircleProps) {
  const route = usePageRoute();
  const section = readUid(sid);
  const [text, setText] = useState('');
  // Each submitted search is a list of its own: a running load of the one before is dropped with it.
  const [search, setSearch] = useState({ key: '', run: 0 });
  const submit = () => setSearch((s) => ({ key: text, run: s.run + 1 }));

  return (
    <main
      data-testid="search-circle"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: themeVar('--vh-page') }}
    >
      <header
        style={{
          height: PAGE_BAR_HEIGHT,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 5,
          padding: '0 5px',
          background: themeVar('--vh-surface'),
        }}
      >
        <MyInkWell onTap={() => route.pop()} color={TRANSPARENT} radius={22} aria-label="返回">
          <span
            style={{ display: 'flex', width: 45, height: 45, alignItems: 'center', justifyContent: 'center' }}
          >
            <LeftOutline style={{ fontSize: 22, color: themeVar('--vh-text') }} />
          </span>
        </MyInkWell>
        <form
          style={{ flex: 1, minWidth: 0 }}
          onSubmit={(event) => {
            event.preventDefault();
            submit();
          }}
        >
          <input
            type="text"
            inputMode="search"
            enterKeyHint="search"
            // the keyboard comes up as the page opens
            // biome-ignore lint/a11y/noAutofocus: the page exists to type into this field
            autoFocus
            value={text}
            placeholder={SEARCH_HINT}
            aria-label="搜索"
            onChange={(event) => setText(event.target.value)}
            style={{
              width: '100%',
              height: 36,
              boxSizing: 'border-box',
              padding: '0 16px',
              border: 'none',
              outline: 'none',
              borderRadius: 8,
              background: `color-mix(in srgb, ${themeVar('--vh-text')} 6%, transparent)`,
              color: themeVar('--vh-text'),
              fontSize: 15,
            }}
          />
        </form>
        <MyInkWell onTap={submit} color={TRANSPARENT} radius={22} aria-label="搜索帖子">
          <span
            style={{ display: 'flex', width: 45, height: 45, alignItems: 'center', justifyContent: 'center' }}
          >
            <SearchOutline style={{ fontSize: 22, color: themeVar('--vh-text') }} />
          </span>
        </MyInkWell>
      </header>
      <div style={{ flex: 1, minHeight: 0 }}>
        <PagedList<PostRecord>
          key={search.run}
          {...searchCircleOptions(section, search.key)}
          renderRow={(row) => <Topic data={row} />}
          emptyText={SEARCH_EMPTY}
          loadingText="加载中..."
          endFooter={<div data-testid="search-end" style={{ height: 30 }} />}
        />
      </div>
    </main>
  );
}
