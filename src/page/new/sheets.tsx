// The composer's text sheets: the link, the hidden part, the VIP part and the external video. Their
// texts live as long as the composer, so a cancelled sheet shows its text again; "确定" clears it.
import {
  openMarkupSheet,
  type SheetConfirm,
  type SheetLook,
  SheetText,
} from '../../components/markupSheet.tsx';

export { type SheetConfirm, SheetText };

export type TextSheetKind = 'link' | 'hide' | 'vip' | 'video';

const LOOKS: Record<TextSheetKind, SheetLook> = {
  link: { title: '添加链接', hint: '请输入网址', multiline: false, autoFocus: true, clearOnConfirm: true },
  hide: { hint: '请输入隐藏内容', multiline: true, autoFocus: false, clearOnConfirm: true },
  vip: { hint: '请输入隐藏内容', multiline: true, autoFocus: true, clearOnConfirm: true },
  video: {
    title: '添加哔哩哔哩视频',
    hint: '请输入分享链接',
    multiline: false,
    autoFocus: true,
    clearOnConfirm: true,
  },
};

/**
 * Opens a text sheet over the composer. `confirm` runs on "确定" with the text and says whether the
 * sheet closes; "取消", the mask and the back key close it with the text kept.
 */
export function openTextSheet(
  kind: TextSheetKind,
  held: SheetText,
  confirm: SheetConfirm,
  onClosed?: () => void,
): { close(): void } {
  return openMarkupSheet(LOOKS[kind], kind, held, confirm, onClosed);
}
