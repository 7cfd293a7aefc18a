// The input sheet that sends an app comment (a discussion on the app page, a reply on the review
// page) and what a send leads to.
import { useCallback, useRef, useState } from 'react';
import { showToast, ZQToast } from '#/components/modal.tsx';
import { NO_REPLY_TEXT, REFUSED_TEXT, type SubmitGuard, submit } from '#/components/submit.ts';
import { call, type FieldsOf } from '#/util/Api/index.ts';
import { InputSheet } from '../topic/InputSheet.tsx';
import { AppRichInput, FocusNode, TextController } from './AppRichInput.tsx';

const RELOAD_AFTER_SEND_MS = 30;
const SENT_TOAST_MS = 200;

type InsertFields = FieldsOf<'SoftwareComments/SoftwareCommentsInsert'>;

export interface AppCommentSheetOptions {
  readonly testId: string;
  readonly hint: string;
  /** The success toast of a send the server took. */
  readonly sentText: string;
  /** The request for the typed text and the pictures; null sends nothing. */
  readonly fields: (text: string, images: readonly string[]) => InsertFields | null;
  /** An empty picture list from the input leaves the pictures handed over before. */
  readonly keepPicturesOnNone?: boolean;
  /** Right after a send the server took, once the input is cleared. */
  readonly onSent?: () => void;
  /** Shortly after a send the server took: the page's reload that brings the new comment in. */
  readonly reload: () => void;
}

/**
 * A send the server took closes the sheet with `sentText`, empties the pictures and the text and
 * starts a fresh input; a refusal or no reply says so and keeps them for another try.
 */
export function useAppCommentSheet({
  testId,
  hint,
  sentText,
  fields,
  keepPicturesOnNone = false,
  onSent,
  reload,
}: AppCommentSheetOptions) {
  const [controller] = useState(() => new TextController());
  const [focusNode] = useState(() => new FocusNode());
  const [open, setOpen] = useState(false);
  const [sending, setSending] = useState(false);
  // a new input after a send drops the sent pictures
  const [generation, setGeneration] = useState(0);
  const images = useRef<string[]>([]);
  const guard = useRef<SubmitGuard>({ busy: false });
  const close = useCallback(() => setOpen(false), []);

  const onImages = (urls: string[]) => {
    if (urls.length > 0 || !keepPicturesOnNone) images.current = [...urls];
  };

  const onSend = async () => {
    const sent = fields(controller.text, images.current);
    if (!sent || guard.current.busy) return;
    setSending(true);
    const outcome = await submit(
      guard.current,
      (signal) => call('SoftwareComments/SoftwareCommentsInsert', sent, { signal }),
      { silent: true },
    );
    setSending(false);
    switch (outcome.kind) {
      case 'sent':
        setOpen(false);
        showToast(ZQToast.success, { txt: sentText, duration: SENT_TOAST_MS });
        images.current = [];
        focusNode.unfocus();
        controller.text = '';
        onSent?.();
        setGeneration((g) => g + 1);
        setTimeout(reload, RELOAD_AFTER_SEND_MS);
        return;
      case 'refused':
        showToast(ZQToast.none, { txt: outcome.msg?.trim() || REFUSED_TEXT });
        return;
      case 'no-reply':
      case 'error':
        showToast(ZQToast.none, { txt: NO_REPLY_TEXT });
        return;
      default:
        return;
    }
  };

  const sheet = (
    <InputSheet visible={open} onClose={close} focusNode={focusNode} testId={testId} column>
      <AppRichInput
        key={generation}
        controller={controller}
        focusNode={focusNode}
        onSend={onSend}
        onImages={onImages}
        hintText={hint}
        onAt={() => {}}
        sending={sending}
      />
    </InputSheet>
  );
  return { show: () => setOpen(true), sheet };
}
