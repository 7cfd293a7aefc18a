// The post card's "more" menu, loaded at its first tap: its sheet, dialogs and report form are no
// part of a feed's first frame.
import { ExclamationCircleOutline, FileOutline } from 'antd-mobile-icons';
import { copyText } from '../platform/clipboard.ts';
import type { PostRecord } from '../util/Api/records.ts';
import { getStorage } from '../util/storage.ts';
import { loginout } from './loginout.tsx';
import { showToast, ZQToast } from './modal.tsx';
import { openReportSheet } from './reportSheet.tsx';
import { showAction } from './showActionSheet.tsx';

async function copyTitle(title: string): Promise<void> {
  try {
    await copyText(title);
    showToast(ZQToast.success, { txt: '复制成功' });
  } catch {
    showToast(ZQToast.none, { txt: '复制失败' });
  }
}

async function report(cid: number): Promise<void> {
  if ((await getStorage('token', '')) === '') {
    loginout();
    return;
  }
  openReportSheet(cid);
}

export function openTopicMenu(post: PostRecord): void {
  const sheet = showAction(
    [<FileOutline key="copy" />, <ExclamationCircleOutline key="report" />],
    ['复制标题', '举报反馈'],
    (label) => {
      sheet.close();
      if (label === '复制标题') void copyTitle(post.title);
      else void report(post.cid);
    },
  );
}
