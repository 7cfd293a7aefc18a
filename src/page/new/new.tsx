// The composer on "/new": the section, the title and the document with its toolbar and bottom
// panels; "发布" publishes, leaving with anything written offers a draft.
import './composer.css';
import { AppOutline, FileOutline, PlayOutline } from 'antd-mobile-icons';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Avatar } from '../../components/Avatar.tsx';
import {
  BottomPanelController,
  type PanelType,
  panelAreaHeight,
  useKeyboardHeight,
} from '../../components/bottomPanel.ts';
import { Iconfont } from '../../components/icons.tsx';
import { loginout } from '../../components/loginout.tsx';
import { hideToast, showToast, ZQToast } from '../../components/modal.tsx';
import { MyInkWell } from '../../components/myInkWell.tsx';
import { PageBar } from '../../components/PageBar.tsx';
import { ResponsiveWidget } from '../../components/ResponsiveWidget.tsx';
import { showSystemToast } from '../../components/systemToast.tsx';
import { themeVar } from '../../components/themeTokens.ts';
import { YourEmoji } from '../../components/YourEmoji.tsx';
import { registerBackHandler } from '../../router/back.ts';
import { usePageRoute } from '../../router/Navigator.tsx';
import { navigatorKey } from '../../router/navigatorKey.ts';
import { call } from '../../util/Api/index.ts';
import { vh_dark_back, vh_white } from '../../util/color.ts';
import { useIsDark, useThemeColor } from '../../util/providers.ts';
import { isMap, readReply, readUid } from '../../util/reply.ts';
import { storedDrafts } from '../../util/storedPageRecords.ts';
import {
  draftRecord,
  leaveAsks,
  linkAddress,
  panelFromReport,
  panelRequest,
  readComposerArgument,
  SAVE_FAILED,
  SAVED,
} from './composerRules.ts';
import { draft, SaveDraftBtn, TitleInput, usePillColours } from './draft.tsx';
import { _insertEmoji, _insertUrl, insertEmbed } from './insertEmbeds.ts';
import { type InsertPageKind, openInsertPage } from './insertPages.ts';
import { COMPOSER_CONTEXT } from './quill/embedContext.ts';
import { NOT_A_WEB_LINK } from './quill/insertMedia.ts';
import { composerIconTheme, MobileToolbar } from './quill/MobileToolbar.tsx';
import { QuillEditor } from './quill/QuillEditor.tsx';
import { documentOf, getPlainTextLength, QuillController } from './quill/richEditorUtil.ts';
import { type SectionMap, SelectSectionPage } from './select_section_page.tsx';
import { defaultSendServices, PostSender } from './sendPost.ts';
import { openTextSheet, SheetText } from './sheets.tsx';

/** The height of the emoji and tool panels. */
export const PANEL_HEIGHT = 276;
/** How long after opening the caret moves to the end of the document. */
export const CARET_DELAY_MS = 500;

/** Pages that hand back an embed's data, by the embed type they make. */
const PAGE_EMBEDS: Record<InsertPageKind, string> = {
  code: 'Code',
  paid: 'Paid',
  app: 'App',
  post: 'Posts',
  video: 'BiliVideo',
};

/**
 * The section the post goes to, first taken from the page's argument and later from the picker.
 */
interface Section {
  sid: number;
  name: string;
  /** "" shows the placeholder, null no picture. */
  picture: string | null;
}

/** The sections offered by the picker, the reply's maps as they came; null when the load failed. */
async function loadSections(signal?: AbortSignal): Promise<SectionMap[] | null> {
  // Each way of failing ends in null: a refused or missing reply, data that is no list, and a
  // thrown request. An empty array is a successful answer, and the callers treat the two
  // differently.
  try {
    const reply = await call(
      'PostsSections/PostsSectionsList',
      { page: 1, limit: 50, searchParams: JSON.stringify({ type: 'category' }) },
      { signal },
    );
    // Entries that are not maps are dropped one by one, so a bad entry does not spoil the list.
    const read = readReply(reply, ({ data }) => (Array.isArray(data) ? data.filter(isMap) : null));
    return read.kind === 'ok' ? read.value : null;
  } catch {
    // An aborted request ends here too, which is why the mount effect checks its signal before it
    // takes null for a failure.
    return null;
  }
}

function RightTopSend({ onTap }: { onTap: () => void }) {
  const pill = usePillColours();
  return (
    <button
      type="button"
      data-testid="composer-send"
      onClick={onTap}
      style={{
        minWidth: 60,
        height: 25,
        margin: '0 10px 0 5px',
        padding: 0,
        border: 'none',
        borderRadius: 100,
        background: pill.fill,
        color: pill.ink,
        fontSize: 14,
        cursor: 'pointer',
      }}
    >
      发布
    </button>
  );
}

/**
 * Null draws nothing, the empty string draws the placeholder icon, and any other string is used as
 * an avatar address.
 */
function SectionPicture({ picture }: { picture: string | null }) {
  if (picture === null) return null;
  if (picture === '') {
    return (
      <span
        data-section-placeholder=""
        style={{
          display: 'flex',
          padding: 5,
          borderRadius: 10,
          background: `color-mix(in srgb, ${themeVar('--vh-theme')} 10%, transparent)`,
        }}
      >
        <Iconfont code={59201} size={20} color={themeVar('--vh-theme-ink')} />
      </span>
    );
  }
  return (
    <span style={{ width: 35, height: 35, borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }}>
      <Avatar url={picture} width={35} height={35} />
    </span>
  );
}

function ToolItem({ label, icon, onTap }: { label: string; icon: ReactNode; onTap: () => void }) {
  return (
    <MyInkWell
      radius={8}
      onTap={onTap}
      color={vh_white.withOpacity(0)}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '0 8px' }}
    >
      <span style={{ color: `color-mix(in srgb, ${themeVar('--vh-text')} 80%, transparent)`, fontSize: 35 }}>
        {icon}
      </span>
      <span style={{ marginTop: 5, fontSize: 14, color: themeVar('--vh-deep-grey') }}>{label}</span>
    </MyInkWell>
  );
}

export interface PostNewProps {
  /**
   * Read once, when the page mounts; a later change of this prop does not touch what is being
   * written.
   */
  argument: unknown;
}

/**
 * Holds the state of one composing session: title, section, document and bottom panel. The
 * document lives in the controller outside React state, so typing there is not tied to a render of
 * this component. Values needed by long-lived callbacks are mirrored in refs, and the effects
 * connect the controller, the panel and the sender to the page's lifetime.
 */
export function PostNew({ argument }: PostNewProps) {
  const route = usePageRoute();
  const dark = useIsDark();
  const theme = useThemeColor();
  const [start] = useState(() => readComposerArgument(argument));
  const [title, setTitle] = useState(start.title);
  // `leave` and `send` read the title through this ref, so they see the latest text without being
  // rebuilt at each keystroke.
  const titleRef = useRef(title);
  titleRef.current = title;
  const [section, setSection] = useState<Section>({
    sid: start.sid,
    name: start.sectionName,
    picture: start.sectionPicture,
  });
  // The same mirror for the section: the draft, the picker and the sender take the one chosen at
  // the moment they run.
  const sectionRef = useRef(section);
  sectionRef.current = section;
  // The state initializer makes one controller per mounted page; without ops in the argument it
  // starts from an empty document.
  const [controller] = useState(() => new QuillController(start.ops ?? documentOf('')));
  const [sections, setSections] = useState<SectionMap[]>([]);
  // a failed load shows as a failure in the picker, which may ask again
  const [sectionsFailed, setSectionsFailed] = useState(false);
  const [panel] = useState(() => new BottomPanelController());
  const [panelType, setPanelType] = useState<PanelType>('none');
  // Lets a panel request compare with the panel now in use.
  const panelTypeRef = useRef(panelType);
  panelTypeRef.current = panelType;
  // One text holder per sheet, kept for the life of the page, so each opening of a sheet is handed
  // the same object.
  const [texts] = useState(() => ({ link: new SheetText(), hide: new SheetText(), vip: new SheetText() }));
  const [sender] = useState(() => new PostSender(defaultSendServices(loginout)));
  const keyboard = useKeyboardHeight();
  const [shown, setShown] = useState(panel.shown);

  // the section list, asked once
  useEffect(() => {
    const aborter = new AbortController();
    void loadSections(aborter.signal).then((found) => {
      // Without this check, leaving the page during the load would record a failure, because an
      // aborted load also gives null.
      if (aborter.signal.aborted) return;
      // Null marks the failure, while an empty list changes nothing: `sections` is already empty
      // and the picker offers no retry.
      if (found === null) setSectionsFailed(true);
      else if (found.length > 0) setSections(found);
    });
    return () => aborter.abort();
  }, []);

  // the panel area follows the editor's focus, and reports every change
  useEffect(() => {
    const detach = panel.attachField({ focus: () => controller.focus(), blur: () => controller.blur() });
    // The height follows the report directly. The panel type is worked out from the report and the
    // type before it, and the updater form supplies that type without making this effect depend on
    // it.
    panel.onChange = (next) => {
      setShown(next);
      setPanelType((current) => panelFromReport(next, current));
    };
    // The controller's listeners may run for changes other than focus. The last known focus is
    // kept so that the panel hears of a real switch and not of each notification.
    let focused = controller.hasFocus;
    const stop = controller.addListener(() => {
      const now = controller.hasFocus;
      if (now === focused) return;
      focused = now;
      if (now) panel.fieldFocused();
      else panel.fieldBlurred();
    });
    // the editor takes the focus with the page; the caret goes to the end a little later
    panel.showKeyboard();
    const timer = setTimeout(() => {
      // The index is read when the timer fires, so text added during the delay is counted.
      controller.selection = { index: getPlainTextLength(controller), length: 0 };
      // Called after the assignment, so listeners run with the new caret in place.
      controller.notify();
    }, CARET_DELAY_MS);
    // The timer goes first, since it would otherwise set a selection on a page that is gone. The
    // listener and the field are then detached before the report callback is cleared.
    return () => {
      clearTimeout(timer);
      stop();
      detach();
      panel.onChange = null;
    };
  }, [controller, panel]);

  // Gives the sender a signal that ends with the page, then disposes the controller once the page
  // unmounts.
  useEffect(() => {
    const aborter = new AbortController();
    sender.signal = aborter.signal;
    return () => {
      aborter.abort();
      controller.dispose();
    };
  }, [sender, controller]);

  // The single way out for the bar's chevron and the back handler. With nothing worth keeping it
  // pops at once; otherwise it opens the draft prompt, which is given one function to save and
  // another to leave.
  const leave = useCallback(() => {
    if (!leaveAsks(titleRef.current, controller.document)) {
      route.pop();
      return;
    }
    draft({
      save: async () => {
        // Read when the user confirms, not when the prompt opens, so the record matches the page
        // at that moment.
        const { sid, name, picture } = sectionRef.current;
        const record = draftRecord(
          {
            cid: start.cid,
            title: titleRef.current,
            sid,
            sectionName: name,
            sectionPicture: picture,
            ops: controller.document,
          },
          Date.now(),
        );
        try {
          await storedDrafts.append(record);
        } catch {
          // A refused write is reported here and answered with false, not thrown; the page stays
          // open and the text is still in the editor.
          showSystemToast(SAVE_FAILED, { fontSize: 14 });
          return false;
        }
        showToast(ZQToast.success, { txt: SAVED });
        return true;
      },
      leave: () => route.pop(),
    });
  }, [controller, route, start.cid]);

  // the chevron, the browser's back and the back key all run the leaving rule
  const routeRef = useRef(route);
  // `isActive` asks the current route through this ref, so a new route object does not force
  // another registration.
  routeRef.current = route;
  useEffect(
    () =>
      registerBackHandler({
        onBack: () => {
          leave();
          // True in both cases, because `leave` has dealt with the press itself, by popping or by
          // asking.
          return true;
        },
        // Keeps this handler out of the way while another page, such as the section picker, lies
        // on top.
        isActive: () => routeRef.current.onTop(),
      }),
    [leave],
  );

  // one sheet or page at a time: a second tap while one opens or shows does nothing
  const opening = useRef(false);
  // The lock is a ref because it must take effect within the same tick; state would change only
  // with the next render, and a quick second tap would get through. It is released in `finally`,
  // so a page that fails to open does not block the next tap.
  const once = (open: () => Promise<unknown>) => {
    if (opening.current) return;
    opening.current = true;
    void open().finally(() => {
      opening.current = false;
    });
  };
  // Sheets report their end by a callback, which this turns into the promise `once` waits for. The
  // lock therefore holds until `closed` is called.
  const sheetOnce = (open: (closed: () => void) => void) =>
    once(() => new Promise<void>((resolve) => open(resolve)));

  // The request is weighed against the panel now in use, so the same button may open its panel or
  // bring the keyboard back.
  const updatePanelType = (requested: 'emoji' | 'tool') => {
    const asked = panelRequest(panelTypeRef.current, requested);
    if (asked.kind === 'keyboard') panel.showKeyboard();
    else panel.showCustom(asked.panel);
  };

  const reloadSections = async () => {
    const found = await loadSections();
    // A second failure leaves the flag set, so the retry is offered again at the next opening.
    if (found !== null) {
      setSectionsFailed(false);
      setSections(found);
    }
    // Returned as well as stored, since the pushed picker is an element holding the `sections` it
    // was created with.
    return found;
  };

  // Opens the picker and takes over the section it closes with. `reload` is passed just after a
  // failed load, which is how the picker can tell a failure from an empty list.
  const _selectSection = async () => {
    const picked = await navigatorKey.current?.push<unknown>(
      <SelectSectionPage
        sections={sections}
        sid={sectionRef.current.sid}
        reload={sectionsFailed ? reloadSections : undefined}
      />,
    );
    // Closing the picker without a choice gives no map, and the section stays as it was.
    if (!isMap(picked)) return;
    // The picked map comes from the server's reply, so each field is checked. An unreadable id
    // becomes 0, a missing name the empty string, and an `imgurl` that is no string null, which
    // shows no picture.
    setSection({
      sid: readUid(picked.sid) ?? 0,
      name: typeof picked.name === 'string' ? picked.name : '',
      picture: typeof picked.imgurl === 'string' ? picked.imgurl : null,
    });
  };

  // Null means the page was closed without data, and nothing is inserted. The selection is read
  // after the page has closed, so the embed goes where the caret is then.
  const fromPage = async (kind: InsertPageKind) => {
    const data = await openInsertPage(kind);
    if (data) insertEmbed(controller, PAGE_EMBEDS[kind], data);
  };

  const gatedSheet = (kind: 'hide' | 'vip') =>
    sheetOnce((closed) =>
      openTextSheet(
        kind,
        texts[kind],
        (text) => {
          // Inserted on confirmation; cancelling the sheet leaves the document untouched.
          insertEmbed(controller, kind === 'hide' ? 'Hide' : 'Vip', { index: '0', text });
          return true;
        },
        closed,
      ),
    );

  const confirmLink = (text: string) => {
    if (text === '') {
      showToast(ZQToast.empty, { txt: '请输入网址', duration: 500 });
      return true;
    }
    if (linkAddress(text) === null) {
      showSystemToast(NOT_A_WEB_LINK, { fontSize: 14 });
      return false;
    }
    // The 100 seconds are a ceiling. The title request gives up after 10, and the notice is hidden
    // as soon as the insertion has finished.
    showToast(ZQToast.loading, { txt: '正在获取网页', duration: 100_000 });
    // Not awaited, so the sheet has its answer before the card exists. The card goes to the
    // selection held when the title arrives, and `finally` hides the notice even if inserting
    // throws.
    void _insertUrl(controller, text).finally(hideToast);
    return true;
  };
  const linkSheet = () => sheetOnce((closed) => openTextSheet('link', texts.link, confirmLink, closed));

  // Title and section are read at the tap. The page closes through `close`, with "success" as the
  // result for whoever opened it.
  const send = () => {
    void sender.send({
      cid: start.cid,
      title: titleRef.current,
      sid: sectionRef.current.sid,
      controller,
      close: () => route.pop('success'),
    });
  };

  // The area's height is worked out from the panel's last report and the measured keyboard height,
  // with the fixed panel height for emoji and tools.
  const areaHeight = panelAreaHeight(shown, keyboard, PANEL_HEIGHT);
  const surface = dark ? vh_dark_back : vh_white;

  return (
    <main
      data-testid="composer"
      data-panel={panelType}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: surface.css,
        color: themeVar('--vh-text'),
      }}
    >
      <PageBar
        title="发帖"
        fontSize={16}
        background={surface.css}
        onLeading={leave}
        trailing={
          <>
            <SaveDraftBtn />
            <RightTopSend onTap={send} />
          </>
        }
      />
      <ResponsiveWidget>
        <MyInkWell
          radius={0}
          color={surface.withOpacity(0)}
          onTap={() => once(_selectSection)}
          data-testid="composer-section"
          style={{ display: 'flex', alignItems: 'center', padding: '0 10px', minHeight: 45 }}
        >
          <SectionPicture picture={section.picture} />
          <span
            data-testid="composer-section-name"
            style={{
              marginLeft: section.picture === null ? 0 : 10,
              fontSize: 17,
              color: dark ? themeVar('--vh-white') : themeVar('--vh-black'),
              flex: 1,
              minWidth: 0,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {section.name}
          </span>
          <span style={{ fontSize: 11, color: themeVar('--vh-deep-grey') }}>选择合适的圈子</span>
          <span style={{ width: 10 }} />
          <Iconfont code={59358} size={15} color={themeVar('--vh-deep-grey')} />
        </MyInkWell>
      </ResponsiveWidget>
      <div style={{ height: 15, flexShrink: 0 }} />
      <TitleInput value={title} onChange={setTitle} />
      <div className="composer-editor" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <ResponsiveWidget>
          <div style={{ padding: '5px 15px 0' }}>
            <QuillEditor controller={controller} kind="composer" context={COMPOSER_CONTEXT} />
          </div>
        </ResponsiveWidget>
      </div>
      <div style={{ height: 50, flexShrink: 0 }}>
        <div style={{ height: 0.8, background: themeVar('--vh-middle-grey') }} />
        <MobileToolbar
          controller={controller}
          backgroundColor={surface}
          iconTheme={composerIconTheme(dark, theme)}
          iconSize={24}
          onEmoji={() => {
            // The focus is given up before the panel is requested. In the other order, a request
            // that brings the keyboard back would be undone by the blur.
            controller.blur();
            updatePanelType('emoji');
          }}
          onHide={() => gatedSheet('hide')}
          onVip={() => gatedSheet('vip')}
          onLink={linkSheet}
          onPaid={() => once(() => fromPage('paid'))}
          onCode={() => once(() => fromPage('code'))}
          onToolPanel={() => {
            controller.blur();
            updatePanelType('tool');
          }}
        />
      </div>
      <div
        data-testid="composer-panel-area"
        style={{ height: areaHeight, flexShrink: 0, overflow: 'hidden', background: surface.css }}
      >
        {shown.kind === 'custom' && panelType === 'emoji' && (
          <div style={{ height: PANEL_HEIGHT }}>
            <YourEmoji
              onPick={(markup) => {
                // A markup without a number inserts nothing, and the focus is then left as it is.
                // After an insertion the editor is blurred, so that the keyboard does not take the
                // place of the panel.
                if (_insertEmoji(controller, markup)) controller.blur();
              }}
            />
          </div>
        )}
        {shown.kind === 'custom' && panelType === 'tool' && (
          <div
            data-testid="composer-tool-panel"
            style={{
              height: PANEL_HEIGHT,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-evenly',
            }}
          >
            <ToolItem label="添加应用" icon={<AppOutline />} onTap={() => once(() => fromPage('app'))} />
            <ToolItem label="添加帖子" icon={<FileOutline />} onTap={() => once(() => fromPage('post'))} />
            <ToolItem label="外链视频" icon={<PlayOutline />} onTap={() => once(() => fromPage('video'))} />
          </div>
        )}
      </div>
    </main>
  );
}
