/*
 * Draws one chat message as an avatar and a bubble, on the right for the member's own and on the
 * left for the partner's. MsgCont reduces a record and the viewer's uid to plain props, and
 * MsgContBodyWidget builds the face and the bubble and puts them in order. A text bubble is cut
 * into pieces by chatPieces, each drawn in its own way. A tap on a picture opens the viewer; a
 * long press offers saving the picture or copying the raw text.
 */
import { FileOutline } from 'antd-mobile-icons';
import { Avatar } from '../../components/Avatar.tsx';
import { toUserSpace, ZQVibrate } from '../../components/helpers.ts';
import { MARKUP_VARIANTS, MarkupText } from '../../components/markup/MarkupText.tsx';
import { showToast, ZQToast } from '../../components/modal.tsx';
import { NetPicture } from '../../components/NetPicture.tsx';
import { openPhotoPreview } from '../../components/photoPreview.ts';
import { saveImge } from '../../components/saveImge.ts';
import { showAction } from '../../components/showActionSheet.tsx';
import { useLongPress } from '../../components/useLongPress.ts';
import { copyText } from '../../platform/clipboard.ts';
import type { ChatMessageRecord } from '../../util/Api/records.ts';
import { reportError } from '../../util/errorSink.ts';
import { COPIED_TEXT, COPY_TEXT, chatPieces } from './chatRules.ts';

const OWN_BLUE = '#4577f6';
/**
 * The picture's box has this fixed size while it is still loading too.
 */
const PICTURE_WIDTH = 125;
const PICTURE_HEIGHT = 180;
const PHIZ_SIZE = 30;

/** "复制文本": the raw text, tokens and all, onto the clipboard. */
function offerCopy(text: string): void {
  // The sheet is opened only after the haptic's promise has resolved.
  void ZQVibrate().then(() => {
    // The callback uses the constant it is being assigned to. That works because it runs on a
    // later tap, when showAction has already returned.
    const sheet = showAction([<FileOutline key="copy" />], [COPY_TEXT], () => {
      sheet.close();
      // The success toast waits for the copy to finish; a refused copy goes to reportError
      // instead.
      copyText(text).then(
        () => showToast(ZQToast.success, { txt: COPIED_TEXT }),
        (error: unknown) => reportError('复制文本失败', error),
      );
    });
  });
}

/** A chat text: links and emoji, older inline pictures, and what follows them as written. */
function ChatText({ text, own }: { text: string; own: boolean }) {
  const color = own ? '#ffffff' : 'var(--vh-text)';
  return (
    <span data-testid="chat-text" style={{ fontSize: 16, color, lineHeight: 1.5 }}>
      {chatPieces(text).map((piece, i) => {
        // Pieces have no id of their own. Their place serves as the key, as they are always cut
        // from the text in the same order.
        const key = `${i}`;
        if (piece.kind === 'markup') {
          return (
            <MarkupText
              key={key}
              text={piece.text}
              {...MARKUP_VARIANTS.chat}
              color={color}
              linkColor={own ? '#ffffff' : undefined}
            />
          );
        }
        // In "a[mobcent_phiz=…]b" with a web address the picture stands between "a" and "b". A tag
        // with another kind of address makes no picture and stays readable as text.
        if (piece.kind === 'phiz') {
          return (
            <NetPicture
              key={key}
              src={piece.url}
              width={PHIZ_SIZE}
              height={PHIZ_SIZE}
              iconSize={14}
              style={{ display: 'inline-block', verticalAlign: 'bottom' }}
            />
          );
        }
        // pre-wrap keeps the line breaks and repeated spaces that HTML would otherwise collapse.
        return (
          <span key={key} style={{ whiteSpace: 'pre-wrap' }}>
            {piece.text}
          </span>
        );
      })}
    </span>
  );
}

export interface MsgContBodyProps {
  own: boolean;
  text: string;
  avatar: string;
  /**
   * Chooses which content counts: true draws url and ignores text, false the reverse.
   */
  picture: boolean;
  url: string;
  uid: number | null;
}

/** The avatar beside the bubble: the member's own messages on the right, the partner's on the left. */
export function MsgContBodyWidget({ own, text, avatar, picture, url, uid }: MsgContBodyProps) {
  // a long press offers saving a picture, or copying a text
  const press = useLongPress(picture ? () => saveImge([url], 0) : () => offerCopy(text));
  // Built once and placed on either side below. Without a uid there is no profile to open, so the
  // button gets no click handler.
  const face = (
    <button
      type="button"
      className="chat-face"
      aria-label="头像"
      onClick={uid === null ? undefined : () => void toUserSpace(uid)}
    >
      <Avatar url={avatar} width={40} height={40} />
    </button>
  );
  const bubble = picture ? (
    // biome-ignore lint/a11y/useSemanticElements: a picture bubble that also takes long presses
    <div
      {...press}
      role="button"
      tabIndex={0}
      onClick={() => void openPhotoPreview([url], 0)}
      onKeyDown={(event) => {
        // A div with the button role gets no click from the Enter key as a real button does.
        if (event.key === 'Enter') void openPhotoPreview([url], 0);
      }}
      data-testid="chat-bubble"
      className="chat-bubble-picture"
    >
      <NetPicture
        src={url}
        width={PICTURE_WIDTH}
        height={PICTURE_HEIGHT}
        iconSize={28}
        radius={10}
        spinner
        lazy={false}
      />
    </div>
  ) : (
    <div
      {...press}
      data-testid="chat-bubble"
      className={own ? 'chat-bubble chat-bubble-own' : 'chat-bubble'}
      style={{ background: own ? OWN_BLUE : 'var(--vh-card)' }}
    >
      <ChatText text={text} own={own} />
    </div>
  );
  return (
    <div
      data-testid="chat-row"
      data-side={own ? 'own' : 'partner'}
      className="chat-row"
      data-own={own ? '' : undefined}
    >
      {own ? (
        <>
          {bubble}
          {face}
        </>
      ) : (
        <>
          {face}
          {bubble}
        </>
      )}
    </div>
  );
}

/** One message of the chat page; `myUid` decides its side. */
export function MsgCont({ record, myUid }: { record: ChatMessageRecord; myUid: number | null }) {
  // The null check matters: an unknown viewer and a record without a uid would otherwise match as
  // null === null and count as own. Type 0 is a text; every other type is drawn as a picture.
  return (
    <MsgContBodyWidget
      own={myUid !== null && record.uid === myUid}
      text={record.text}
      avatar={record.userJson?.avatar ?? ''}
      picture={record.type !== 0}
      url={record.url}
      uid={record.uid}
    />
  );
}
