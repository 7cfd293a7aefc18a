/*
 * Collects a text or a picture for a chat and sends it to the server. The text and the
 * conversation id belong to the page and come in as props, while the bar keeps only the uploaded
 * picture addresses and its upload state. Both kinds of send go through the same submit hook, so
 * they share one busy flag. Only a send the server has taken clears the input and reaches the page
 * through onSent.
 */
import { SpinLoading } from 'antd-mobile';
import { SendOutline, SmileOutline, UploadOutline } from 'antd-mobile-icons';
import { type ReactNode, type Ref, useRef, useState } from 'react';
import { pickSingleImage } from '../../components/helpers.ts';
import { MarkupInput, type MarkupInputHandle } from '../../components/markup/index.ts';
import { MyInkWell } from '../../components/myInkWell.tsx';
import { REFUSED_TEXT, useSubmit } from '../../components/submit.ts';
import { showSystemToast } from '../../components/systemToast.tsx';
import { VhSvg } from '../../components/VhSvg.tsx';
import { call, UploadApi } from '../../util/Api/index.ts';
import { Color } from '../../util/color.ts';
import { reportError } from '../../util/errorSink.ts';
import { useIsDark } from '../../util/providers.ts';
import type { ServerRecord } from '../../util/reply.ts';
import {
  CANCEL_PICTURE_TEXT,
  conversationIdOf,
  INPUT_HINT,
  pictureFields,
  SEND_PICTURE_TEXT,
  textFields,
  UPLOADING_TEXT,
} from './chatRules.ts';

const NONE = new Color(0);

/** What a taken send answers: the conversation's id, when its "data" holds one. */
const readSent = ({ data }: ServerRecord) => ({ id: conversationIdOf(data) });

export interface BottomFuncBarProps {
  /** The field's text, tokens included; owned by the page. */
  text: string;
  /**
   * Called for each edit and also with the empty string after a taken text send, so the page must
   * store what it is given for the field to clear.
   */
  onText: (text: string) => void;
  fieldRef: Ref<MarkupInputHandle>;
  onFieldFocus: () => void;
  onFieldBlur: () => void;
  /** The page's conversation id; null until it has one. */
  chatid: number | null;
  /**
   * Goes out together with "chatid" in both kinds of send, including while "chatid" is still null.
   */
  touid: number;
  /** After a taken send: a text (type 0) with the id its reply named, or a picture (type 1). */
  onSent: (type: 0 | 1, text: string, id: number | null) => void;
  onEmojiToggle: () => void;
  /** Lowers the keyboard (or the emoji panel). */
  onCloseKeyboard: () => void;
}

/**
 * The children are icons without text, so "label" is what gives the button a name for assistive
 * technology.
 */
function BarButton({
  label,
  onTap,
  children,
  testId,
}: {
  label: string;
  onTap: () => void;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <MyInkWell
      radius={20}
      color={NONE}
      onTap={onTap}
      aria-label={label}
      data-testid={testId}
      className="chat-bar-button"
    >
      {children}
    </MyInkWell>
  );
}

/**
 * The chat's input bar: the emoji button, the one-line field whose action key sends, and the picture
 * button, or the send button once there is text. A picked picture is uploaded at once and then waits
 * for "发送这张 图片" or "取消发送". One send at a time.
 */
export function BottomFuncBar({
  text,
  onText,
  fieldRef,
  onFieldFocus,
  onFieldBlur,
  chatid,
  touid,
  onSent,
  onEmojiToggle,
  onCloseKeyboard,
}: BottomFuncBarProps) {
  const dark = useIsDark();
  const { busy: isSending, submit } = useSubmit();
  const [isUploading, setUploading] = useState(false);
  // a second tap before the bar has redrawn opens no second picker
  const picking = useRef(false);
  // Empty means no picture is waiting. The length decides which controls show, and the first
  // address is the one that gets sent.
  const [pictureUrls, setPictureUrls] = useState<string[]>([]);
  const waiting = pictureUrls.length > 0;
  const isTextEmpty = text === '';

  // A missing or blank "msg" falls back to the general refusal text, so the toast is never empty.
  const refused = (msg: string | undefined) => showSystemToast(msg?.trim() || REFUSED_TEXT, { fontSize: 14 });

  // Reached from the send button and from the field's action key. The key can fire on an empty
  // field, which only lowers the keyboard. The field is cleared only on "sent", so after a refusal
  // or no reply the text is still there for another try.
  const send = async () => {
    if (text === '') {
      onCloseKeyboard();
      return;
    }
    const sent = text;
    const outcome = await submit(
      (signal) => call('Chat/SendMsg', textFields(chatid, touid, sent), { signal }),
      { silent: true, read: readSent },
    );
    if (outcome.kind === 'sent') {
      onText('');
      onSent(0, sent, outcome.value.id);
    } else if (outcome.kind === 'refused') {
      refused(outcome.msg);
    }
  };

  // The picture was uploaded earlier, so only its address is sent here. Unless the outcome is
  // "sent" the address stays in the state, and the user can tap send again or cancel.
  const sendPicture = async () => {
    const url = pictureUrls[0];
    if (url === undefined) return;
    const outcome = await submit(
      (signal) => call('Chat/SendMsg', pictureFields(chatid, touid, url), { signal }),
      { silent: true, read: readSent },
    );
    if (outcome.kind === 'sent') {
      setPictureUrls([]);
      onCloseKeyboard();
      onSent(1, '', outcome.value.id);
    } else if (outcome.kind === 'refused') {
      refused(outcome.msg);
    }
  };

  // Sets the ref first, because a state change would show only after the next render. The keyboard
  // goes down and the uploading view comes up before the picker opens, so the bar shows the
  // spinner during both the choice and the upload.
  const pickPicture = async () => {
    if (picking.current) return;
    picking.current = true;
    onCloseKeyboard();
    setUploading(true);
    try {
      const file = await pickSingleImage();
      // Choosing nothing leaves an already waiting picture in place; a new upload replaces it.
      if (file) setPictureUrls(await new UploadApi().uploadImage([file]));
    } catch (error) {
      reportError('聊天图片上传失败', error);
    } finally {
      // Runs after success, a cancelled choice and an error alike. If either flag stayed set, the
      // bar would be stuck on the spinner or refuse further picks.
      picking.current = false;
      setUploading(false);
    }
  };

  // This return has to come after all the hooks above, since React needs the same hooks on each
  // render. It takes the input field out of the tree, but the typed text survives because the page
  // owns it.
  if (isUploading) {
    return (
      <div data-testid="chat-bar" data-uploading="" className="chat-bar chat-bar-uploading">
        <SpinLoading style={{ '--size': '18px' }} />
        <span>{UPLOADING_TEXT}</span>
      </div>
    );
  }

  const pictureButton = (
    <BarButton label="图片" onTap={() => void pickPicture()} testId="chat-picture">
      <span className="chat-picture-icon">
        <VhSvg
          path={dark ? 'lib/img/topic_picture_dark.svg' : 'lib/img/topic_picture.svg'}
          width={24}
          height={24}
        />
        {waiting && (
          <span data-testid="chat-picture-badge" className="chat-picture-badge">
            {pictureUrls.length}
          </span>
        )}
      </span>
    </BarButton>
  );

  // With no text and no picture the bar shows emoji, field and picture button. With text, the send
  // button, or a spinner during a send, takes the picture button's place. With a picture waiting,
  // the emoji button goes and the two pills appear; the field is only hidden, so it stays mounted
  // and the page's ref to it stays valid.
  return (
    <div data-testid="chat-bar" className="chat-bar">
      {!waiting && (
        <BarButton label="表情" onTap={onEmojiToggle} testId="chat-emoji">
          <SmileOutline fontSize={24} />
        </BarButton>
      )}
      <div className="chat-field" hidden={waiting}>
        <MarkupInput
          ref={fieldRef}
          value={text}
          onChange={onText}
          placeholder={INPUT_HINT}
          ariaLabel={INPUT_HINT}
          singleLine
          fontSize={16}
          lineHeight={1.5}
          onEnter={() => void send()}
          onFocus={onFieldFocus}
          onBlur={onFieldBlur}
        />
      </div>
      {isTextEmpty ? (
        pictureButton
      ) : isSending ? (
        <span className="chat-bar-button" data-testid="chat-sending">
          <SpinLoading style={{ '--size': '20px' }} />
        </span>
      ) : (
        <BarButton
          label="发送"
          testId="chat-send"
          onTap={() => {
            // Tapping the button lowers the keyboard before sending, while the field's action key
            // calls send directly and leaves the keyboard up for the next message.
            onCloseKeyboard();
            void send();
          }}
        >
          <SendOutline fontSize={24} />
        </BarButton>
      )}
      {waiting && (
        <>
          <MyInkWell
            radius={16}
            color={null}
            onTap={() => void sendPicture()}
            data-testid="chat-send-picture"
            className="chat-pill chat-pill-main"
          >
            {isSending ? (
              <SpinLoading color="currentColor" style={{ '--size': '14px' }} />
            ) : (
              <UploadOutline fontSize={16} />
            )}
            <span>{SEND_PICTURE_TEXT}</span>
          </MyInkWell>
          <MyInkWell
            radius={16}
            color={null}
            onTap={() => setPictureUrls([])}
            data-testid="chat-cancel-picture"
            className="chat-pill"
          >
            {CANCEL_PICTURE_TEXT}
          </MyInkWell>
        </>
      )}
    </div>
  );
}
