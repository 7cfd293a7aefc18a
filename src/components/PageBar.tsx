import './PageBar.css';
import './layout.css';
import { CloseCircleFill, CloseOutline, LeftOutline, SearchOutline } from 'antd-mobile-icons';
import { type CSSProperties, type ReactNode, type Ref, useRef, useState } from 'react';
import { usePageRoute } from '../router/Navigator.tsx';
import { Color } from '../util/color.ts';
import { IconButton } from './layoutKit.tsx';
import { MyInkWell } from './myInkWell.tsx';

const TRANSPARENT = new Color(0);
export const PAGE_BAR_HEIGHT = 56;
/** The search field's hint unless a page gives its own. */
export const SEARCH_BAR_HINT = '搜索...';

export interface PageBarProps {
  title: ReactNode;
  /** Title size in px. */
  fontSize?: number;
  /** Centred title (the default) or one that follows the leading button. */
  centred?: boolean;
  /** "back" draws a chevron, "close" a cross; both close the page. */
  leading?: 'back' | 'close';
  background?: string;
  style?: CSSProperties;
  /** Runs instead of closing the page (a page that asks before it goes). */
  onLeading?: () => void;
  /** Actions at the right end. */
  trailing?: ReactNode;
}

/** The button that closes the page, as every bar starts. */
function LeadingButton({ leading, onTap }: { leading: 'back' | 'close'; onTap?: (() => void) | undefined }) {
  const route = usePageRoute();
  const Icon = leading === 'close' ? CloseOutline : LeftOutline;
  return (
    <MyInkWell
      onTap={onTap ?? (() => route.pop())}
      color={TRANSPARENT}
      radius={22}
      width={45}
      height={45}
      className="kit-icon-button"
    >
      <span aria-label={leading === 'close' ? '关闭' : '返回'} role="img" className="page-bar-span1">
        <Icon style={{ fontSize: 22 }} />
      </span>
    </MyInkWell>
  );
}

/** A plain page's top bar: a button that closes the page, the title, and optional buttons at its end. */
export function PageBar({
  title,
  fontSize = 18,
  centred = true,
  leading = 'back',
  background,
  style,
  onLeading,
  trailing,
}: PageBarProps) {
  return (
    <header className="kit-page-bar" style={background || style ? { background, ...style } : undefined}>
      <LeadingButton leading={leading} onTap={onLeading} />
      <h1 className="kit-page-bar-title" data-centred={centred ? '' : undefined} style={{ fontSize }}>
        {title}
      </h1>
      {trailing && <span className="page-bar-span2">{trailing}</span>}
    </header>
  );
}

export interface SearchPageBarProps extends Omit<PageBarProps, 'title'> {
  /** Shown while the field is not: a magnifier at the end swaps the title for the field. */
  title?: ReactNode;
  /** The field's hint. */
  hint?: string;
  /** When the search runs: on the keyboard's search key (and the magnifier), or at every change of the text. */
  on?: 'submit' | 'change';
  /** Runs with the field's text; a caret move or the same text again runs nothing in "change" mode. */
  onSearch: (key: string) => void;
  /** The field shows from the start and stays, with the keyboard up; no title and no toggle. */
  open?: boolean;
  /** An open bar's magnifier at the end, which searches the field's text; none when absent. */
  searchLabel?: string;
  /** Opening and closing the field search too (closing with the emptied field): the list starts over. */
  searchOnToggle?: boolean;
  /** The text, when the page holds it (it sets it from elsewhere, a picked history entry say). */
  value?: string;
  onChange?: (text: string) => void;
  onFocus?: () => void;
  /** Runs after the clear button emptied the field. */
  onClear?: () => void;
  inputRef?: Ref<HTMLInputElement>;
  className?: string;
  inputClassName?: string;
  inputTestId?: string;
  clearTestId?: string;
  searchTestId?: string;
  /** The end buttons show only while the field does not (an "add" that has no place in a search). */
  trailingOutsideSearch?: boolean;
}

/**
 * `PageBar` whose title gives way to a search field: either always (an open bar) or after its magnifier,
 * whose cross then closes the field and clears it. The search runs on submit or on each change of the
 * text; the clear button empties the field.
 */
export function SearchPageBar({
  title,
  hint = SEARCH_BAR_HINT,
  on = 'submit',
  onSearch,
  open = false,
  searchLabel,
  searchOnToggle = false,
  value,
  onChange,
  onFocus,
  onClear,
  inputRef,
  className,
  inputClassName,
  inputTestId = 'search-input',
  clearTestId = 'search-clear',
  searchTestId,
  trailing: givenTrailing,
  trailingOutsideSearch = false,
  leading = 'back',
  fontSize = 17,
  centred = true,
  background,
  style,
}: SearchPageBarProps) {
  const [ownText, setOwnText] = useState('');
  const text = value ?? ownText;
  const [searching, setSearching] = useState(open);
  const searched = useRef('');
  const trailing = trailingOutsideSearch && searching ? undefined : givenTrailing;

  const change = (next: string) => {
    if (value === undefined) setOwnText(next);
    onChange?.(next);
    if (on === 'change' && next !== searched.current) {
      searched.current = next;
      onSearch(next);
    }
  };
  const submit = () => {
    searched.current = text;
    onSearch(text);
  };
  const clear = () => {
    change('');
    onClear?.();
  };

  const toggle = open ? null : (
    <IconButton
      icon={
        searching ? <CloseOutline className="page-bar-icon1" /> : <SearchOutline className="page-bar-icon1" />
      }
      label={searching ? '关闭搜索' : '搜索'}
      testId="search-toggle"
      onTap={() => {
        if (searching) change('');
        setSearching(!searching);
        if (searchOnToggle) {
          const key = searching ? '' : text;
          searched.current = key;
          onSearch(key);
        }
      }}
    />
  );

  return (
    <header
      className={className ? `kit-page-bar ${className}` : 'kit-page-bar'}
      style={background || style ? { background, ...style } : undefined}
    >
      <LeadingButton leading={leading} />
      {searching ? (
        <form
          className="kit-search-form"
          onSubmit={(event) => {
            event.preventDefault();
            submit();
          }}
        >
          <input
            ref={inputRef}
            data-testid={inputTestId}
            className={inputClassName ? `kit-search-input ${inputClassName}` : 'kit-search-input'}
            type="text"
            inputMode="search"
            enterKeyHint="search"
            // biome-ignore lint/a11y/noAutofocus: the field shows because the member is about to type
            autoFocus
            value={text}
            placeholder={hint}
            aria-label="搜索"
            onChange={(event) => change(event.target.value)}
            onFocus={onFocus}
          />
          <button
            type="button"
            aria-label="清除"
            data-testid={clearTestId}
            className="kit-search-clear"
            onClick={clear}
            // invisible on an empty field, yet still there to focus it
            style={{ opacity: text === '' ? 0 : 1 }}
          >
            <CloseCircleFill className="page-bar-icon2" />
          </button>
        </form>
      ) : (
        <h1 className="kit-page-bar-title" data-centred={centred ? '' : undefined} style={{ fontSize }}>
          {title}
        </h1>
      )}
      {searchLabel !== undefined && (
        <IconButton
          icon={<SearchOutline className="page-bar-icon1" />}
          label={searchLabel}
          testId={searchTestId}
          onTap={submit}
        />
      )}
      {(toggle || trailing !== undefined) && (
        <span className="page-bar-span2">
          {toggle}
          {trailing}
        </span>
      )}
    </header>
  );
}
