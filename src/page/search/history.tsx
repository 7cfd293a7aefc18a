import './history.css';
import { DeleteOutline } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import { ZQVibrate } from '../../components/helpers.ts';
import { themeVar } from '../../components/themeTokens.ts';
import { useLongPress } from '../../components/useLongPress.ts';
import { navigatorKey } from '../../router/navigatorKey.ts';
import type { AppRecord } from '../../util/Api/records.ts';
import { useIsDark } from '../../util/providers.ts';
import {
  clearSearchHistory,
  readSearchHistory,
  removeSearchHistory,
  withoutIndex,
} from '../../util/searchHistory.ts';

export const HISTORY_TITLE = '搜索历史';
export const CLEAR_ALL = '清除全部';
export const POPULAR_TITLE = '热门搜索';
/** Shown by a tag without a text. */
export const NO_TEXT_TAG = '历史记录';
const LABEL_GREY = '#BBBBBB';

export interface HistoryTagProps {
  /** Called with the tag's text, the empty text when it has none. */
  onPick: (text: string) => void;
  text?: string | undefined;
  /** A long press calls this after the haptic feedback; without it a long press only vibrates. */
  onRemove?: () => void;
  testId?: string;
}

/** One chip of past searches or suggestions: a tap searches its text, a long press may remove it. */
export function HistoryTag({ onPick, text, onRemove, testId }: HistoryTagProps) {
  const dark = useIsDark();
  const longPress = useLongPress(() => {
    void ZQVibrate();
    onRemove?.();
  });
  return (
    <button
      type="button"
      data-testid={testId}
      {...longPress}
      onClick={() => onPick(text ?? '')}
      style={{
        border: 'none',
        margin: '0 7.5px 7.5px 0',
        padding: '7.5px 15px',
        borderRadius: 15,
        background: dark ? themeVar('--vh-light-dark-card') : themeVar('--vh-white'),
        color: themeVar('--vh-deep-grey'),
        fontSize: 14,
        lineHeight: '18px',
        maxWidth: '100%',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
        WebkitTouchCallout: 'none',
        userSelect: 'none',
      }}
    >
      {text ?? NO_TEXT_TAG}
    </button>
  );
}

function BlockTitle({ children }: { children: string }) {
  return <span style={{ color: LABEL_GREY, fontSize: 14 }}>{children}</span>;
}

function AppTile({ app }: { app: AppRecord }) {
  const dark = useIsDark();
  const { title, icon } = app;
  const open = () => void navigatorKey.current?.pushNamed('/appInfo', app.aid);
  return (
    <button type="button" data-testid="suggestion-tile" onClick={open} className="history-suggestion-tile">
      <span
        style={{
          width: 60,
          height: 60,
          borderRadius: 10,
          overflow: 'hidden',
          background: dark ? themeVar('--vh-light-dark-card') : themeVar('--vh-grey'),
        }}
      >
        {icon !== '' && (
          <img src={icon} alt="" loading="lazy" decoding="async" draggable={false} className="history-img1" />
        )}
      </span>
      <span
        style={{
          marginTop: 5,
          width: '100%',
          fontSize: 14,
          fontWeight: 700,
          color: dark ? themeVar('--vh-dark-white') : themeVar('--vh-black'),
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {title}
      </span>
    </button>
  );
}

export interface HistoryProps {
  /** A tag was picked: the search page searches its text. */
  onPick: (text: string) => void;
  /** Apps whose "title", "icon" and "aid" make the suggestions. */
  suggestions: readonly AppRecord[];
}

/**
 * The panel under the search field while it has focus: past searches (tap to search again, long press
 * to remove, "清除全部"), suggestion tags and a strip of suggested apps. Reads the stored history once,
 * when it is made.
 */
export function History({ onPick, suggestions }: HistoryProps) {
  const [history, setHistory] = useState<string[]>([]);
  useEffect(() => {
    let live = true;
    void readSearchHistory().then((list) => {
      if (live) setHistory(list);
    });
    return () => {
      live = false;
    };
  }, []);
  const apps = suggestions;

  const remove = (index: number) => {
    const text = history[index];
    if (text === undefined) return;
    setHistory(withoutIndex(history, index));
    void removeSearchHistory(text, index);
  };
  const clear = () => {
    setHistory([]);
    void clearSearchHistory();
  };

  return (
    <div data-testid="search-history-panel" className="history-search-history-panel">
      {history.length > 0 && (
        <div data-testid="history-block" className="history-history-block">
          <div className="history-div2">
            <BlockTitle>{HISTORY_TITLE}</BlockTitle>
            <button
              type="button"
              data-testid="history-clear"
              onClick={clear}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 2,
                border: 'none',
                background: 'transparent',
                padding: 0,
                color: LABEL_GREY,
                fontSize: 14,
              }}
            >
              <DeleteOutline className="history-icon1" />
              {CLEAR_ALL}
            </button>
          </div>
          <div className="history-div3">
            {history.map((text, index) => (
              <HistoryTag
                // positions, not texts: the stored list may hold a text twice
                // biome-ignore lint/suspicious/noArrayIndexKey: a tag is its position in the list
                key={`${index}:${text}`}
                testId="history-tag"
                text={text}
                onPick={onPick}
                onRemove={() => remove(index)}
              />
            ))}
          </div>
        </div>
      )}
      <div className="history-div4" />
      <div className="history-history-block">
        <BlockTitle>{POPULAR_TITLE}</BlockTitle>
        <div data-testid="suggestion-tags" className="history-div3">
          {apps.map((app, index) => (
            <HistoryTag
              // biome-ignore lint/suspicious/noArrayIndexKey: the server may send an app twice
              key={index}
              testId="suggestion-tag"
              // an app without a title makes a tag without a text
              text={app.title === '' ? undefined : app.title}
              onPick={onPick}
            />
          ))}
        </div>
      </div>
      <div className="history-div5" />
      <div className="history-div6">
        <BlockTitle>{POPULAR_TITLE}</BlockTitle>
      </div>
      <div data-testid="suggestion-strip" className="history-suggestion-strip">
        {apps.map((app, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: suggestions may lack an id
          <AppTile key={index} app={app} />
        ))}
      </div>
    </div>
  );
}
