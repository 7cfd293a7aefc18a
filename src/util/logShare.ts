// Sharing this start's log: loaded with the first share, after a tap on the settings or feedback page.
import { deviceSystem } from '../platform/appInfo.ts';
import * as files from '../platform/files.ts';
import { shareFile, shareText } from '../platform/share.ts';
import {
  type ErrorLogger,
  errorText,
  FAILURE_TEXTS,
  HEADER_RULE,
  print,
  printFailure,
  SEPARATOR,
  stamp,
} from './ErrorLogger.ts';

/**
 * Compared with the size on disk, before anything is decoded. A file of exactly this size is still
 * read.
 */
const LARGE_FILE_BYTES = 102400;
/**
 * Compared with the decoded text: from this length on the file is sent, below it the summary.
 */
const LARGE_TEXT_CHARS = 10240;
const SUMMARY_ENTRIES = 10;
const SHARED_COPY_LIFETIME_MS = 30_000;

/** Entry blocks of a decoded log: from a line with "ERROR:" to its separator line. */
function errorBlocks(content: string): string[] {
  const blocks: string[] = [];
  // Null means outside an entry, so the header and any lines between entries are skipped.
  let open: string | null = null;
  for (const line of content.split('\n')) {
    if (line.includes('ERROR:')) {
      // An entry that never got its separator ends where the next one begins, instead of
      // swallowing it.
      if (open) blocks.push(open);
      open = '';
    }
    if (open === null) continue;
    open += `${line}\n`;
    if (line.includes(SEPARATOR)) {
      blocks.push(open);
      open = null;
    }
  }
  // The last entry may lack its separator line and still counts.
  if (open) blocks.push(open);
  return blocks;
}

/**
 * `getLogContent` can return a failure as text, so its result must be tested before it is treated
 * as a log. Only the beginning is compared, which leaves room for details after it.
 */
const isFailureText = (content: string) => FAILURE_TEXTS.some((text) => content.startsWith(text));

async function deviceLine(): Promise<string> {
  const system = await deviceSystem();
  return `设备: ${system.name} ${system.version}`;
}

/** `ErrorLogger.smartShareErrorLog`: a summary, a status text or the file, whichever suits the log. */
export async function smartShare(logger: ErrorLogger): Promise<boolean> {
  try {
    await logger._openForSharing();
    // The flush comes before the size is taken, because the size decides which way the log is
    // shared.
    await logger._flushLogs();
    const size = await logger._fileSize();
    if (size === null) {
      print('没有可分享的日志文件');
      return false;
    }
    if (size > LARGE_FILE_BYTES) {
      // Awaited inside the try, so a rejection would reach the catch below.
      return await logger.shareEncryptedLogFile({ subject: `错误日志 (${logger._formatFileSize(size)})` });
    }
    const content = await logger.getLogContent();
    if (isFailureText(content)) return await logger.shareEncryptedLogFile();
    if (content.includes('ERROR:')) {
      return content.length >= LARGE_TEXT_CHARS
        ? await logger.shareEncryptedLogFile()
        : await logger.shareErrorSummary();
    }
    await shareText({
      text: `应用运行正常，未发现错误记录。\n\n${await deviceLine()}\n检查时间: ${stamp(new Date())}`,
      subject: '应用状态正常',
    });
    return true;
  } catch (error) {
    printFailure(`智能分享日志失败: ${errorText(error)}`);
    // The file is the last resort, also when sharing a text failed; `shareFileCopy` turns its own
    // failures into false.
    return logger.shareEncryptedLogFile();
  }
}

/** `ErrorLogger.shareErrorSummary`: the last ten entries as text. */
export async function shareSummary(logger: ErrorLogger): Promise<boolean> {
  try {
    await logger._openForSharing();
    const content = await logger.getLogContent();
    if (isFailureText(content)) {
      print('无法读取日志内容');
      return false;
    }
    // With 13 blocks, numbers 4 to 13 are kept and shown as #1 to #10, oldest first.
    const blocks = errorBlocks(content).slice(-SUMMARY_ENTRIES);
    const device = await deviceLine();
    const now = stamp(new Date());
    if (blocks.length === 0) {
      await shareText({
        text: `没有发现错误记录。\n\n${device}\n生成时间: ${now}`,
        subject: '无错误日志',
      });
      return true;
    }
    let text = `=== 错误日志摘要 (最近 ${blocks.length} 条错误) ===\n${device}\n生成时间: ${now}\n${HEADER_RULE}\n\n`;
    blocks.forEach((block, i) => {
      text += `错误 #${i + 1}:\n${block}\n`;
    });
    await shareText({ text, subject: '错误日志摘要' });
    return true;
  } catch (error) {
    printFailure(`创建或分享错误摘要失败: ${errorText(error)}`);
    return false;
  }
}

/** `ErrorLogger.shareEncryptedLogFile`: a copy of the file as it lies on disk, removed 30 seconds later. */
// the file is Base64 of the text, not enciphered: its subject does not say otherwise
export async function shareFileCopy(
  logger: ErrorLogger,
  { subject = '错误日志文件' }: { subject?: string } = {},
): Promise<boolean> {
  try {
    await logger._openForSharing();
    await logger._flushLogs();
    const size = await logger._fileSize();
    if (logger._logFile === null || size === null) {
      print('没有日志文件可分享');
      return false;
    }
    if (size === 0) {
      print('日志文件存在但为空');
      return false;
    }
    // The time in the name keeps copies from different moments apart, so each timer removes its
    // own.
    const copyPath = `shared_error_log_${Date.now()}.dat`;
    await files.copy('documents', logger._logFile, 'temporary', copyPath);
    // From here on a copy exists, and the finally block schedules its removal whether sharing
    // succeeds, returns early or throws.
    try {
      const copied = await files.stat('temporary', copyPath);
      if (!copied || copied.size === 0) {
        print('复制日志文件失败，临时文件为空');
        return false;
      }
      await shareFile({ folder: 'temporary', path: copyPath, subject });
      return true;
    } finally {
      // Delayed because the receiving app may still be reading the file after the share call has
      // returned. Nobody waits for the removal, so it catches its own errors.
      setTimeout(() => void removeSharedCopy(copyPath), SHARED_COPY_LIFETIME_MS);
    }
  } catch (error) {
    printFailure(`分享加密日志文件失败: ${errorText(error)}`);
    return false;
  }
}

async function removeSharedCopy(path: string): Promise<void> {
  try {
    // The copy may already be gone by then.
    if (await files.exists('temporary', path)) await files.remove('temporary', path);
  } catch (error) {
    printFailure(`删除临时文件失败: ${errorText(error)}`);
  }
}
