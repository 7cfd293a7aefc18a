// The reject-reason dialog of the review pages: the kit's confirmation dialog with a text field in it.
import './admin.css';
import { TextArea } from 'antd-mobile';
import { showModal } from '../modal.tsx';

export const REASON_TITLE = '拒绝理由';
export const REASON_HINT = '提示信息';
export const REASON_MAX = 1000;

function ReasonField({ onChange }: { onChange: (text: string) => void }) {
  return (
    <TextArea
      data-testid="reason-input"
      aria-label={REASON_TITLE}
      placeholder={REASON_HINT}
      maxLength={REASON_MAX}
      autoSize={{ minRows: 1, maxRows: 2 }}
      autoFocus
      onChange={onChange}
      className="admin-reason"
    />
  );
}

/**
 * Asks for a reject reason ("拒绝理由", at most 1000 characters, "取消"/"确定"; a tap outside does not
 * close it). Resolves with the text typed (the empty text when nothing was) on "确定", or undefined on
 * "取消" or the back key.
 *
 *   const reason = await showReasonDialog();
 *   if (reason !== undefined) void review(2, reason);
 */
export function showReasonDialog(): Promise<string | undefined> {
  let typed = '';
  return new Promise((resolve) => {
    showModal(
      () => resolve(typed),
      <ReasonField
        onChange={(text) => {
          typed = text;
        }}
      />,
      { title: REASON_TITLE, cancel: () => resolve(undefined), dismissed: () => resolve(undefined) },
    );
  });
}
