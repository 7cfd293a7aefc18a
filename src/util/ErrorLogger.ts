import { deviceSystem, packageInfo } from '../platform/appInfo.ts';
import { onAppPause } from '../platform/appLifecycle.ts';
import * as files from '../platform/files.ts';
import { textToBase64 } from './base64.ts';

// sharing only follows a tap on the settings or feedback page: not part of the start
const sharing = () => import('./logShare.ts');

const LOG_FOLDER = 'logs';
export const SEPARATOR = '-'.repeat(29);
export const HEADER_RULE = '='.repeat(28);
const FLUSH_AT = 500;
const KEEP_FILES = 30;

export const LOG_MISSING = '日志文件不存在';
export const LOG_UNDECODABLE = '无法解密日志内容';
export const LOG_UNREADABLE = '读取日志失败';
export const FAILURE_TEXTS = [LOG_MISSING, LOG_UNDECODABLE, LOG_UNREADABLE];

// local time by hand: a date library would put its locale tables on the first screen with the log
const two = (n: number) => String(n).padStart(2, '0');
const dayOf = (date: Date, between: string) =>
  [String(date.getFullYear()).padStart(4, '0'), two(date.getMonth() + 1), two(date.getDate())].join(between);
const timeOf = (date: Date, between: string) =>
  [two(date.getHours()), two(date.getMinutes()), two(date.getSeconds())].join(between);
/** yyyy-MM-dd HH:mm:ss */
export const stamp = (date: Date) => `${dayOf(date, '-')} ${timeOf(date, ':')}`;

// Debug-console lines are for developers only.
export function print(line: string): void {
  if (import.meta.env.DEV) console.log(line);
}
export function printFailure(line: string): void {
  if (import.meta.env.DEV) console.error(line);
}

/** An error's own text: "Name: message" for errors, the text itself for strings. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return String(error);
  if (typeof error === 'string') return error;
  if (typeof error === 'object' && error !== null) {
    try {
      return JSON.stringify(error) ?? String(error);
    } catch {
      return String(error);
    }
  }
  return String(error);
}

/** The stack an error carries, if any. */
export function stackOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('stack' in error)) return undefined;
  const { stack } = error;
  return typeof stack === 'string' && stack !== '' ? stack : undefined;
}

/**
 * Hides log-in tokens and passwords in query strings ("token=abc", "password=x") and JSON fields
 * ("token":"abc"), so that a shared log carries neither.
 */
export function maskTokens(text: string): string {
  return text
    .replace(/((?:token|password)=)[^&\s#'":;,)\]}<>]*/gi, '$1***')
    .replace(/("(?:token|password)"\s*:\s*")[^"]*"/gi, '$1***"');
}

function base64ToBytes(chunk: string): Uint8Array {
  const binary = atob(chunk);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Decodes a log file's text: Base64 chunks back to back, each possibly ending in "=" padding. */
export function decodeLog(raw: string): string {
  const parts: Uint8Array[] = [];
  let start = 0;
  while (start < raw.length) {
    const pad = raw.indexOf('=', start);
    const end = pad === -1 ? raw.length : raw[pad + 1] === '=' ? pad + 2 : pad + 1;
    const chunk = raw.slice(start, end);
    if (chunk.length % 4 !== 0) throw new Error(`Base64 分组不完整 (位置 ${start})`);
    parts.push(base64ToBytes(chunk));
    start = end;
  }
  const bytes = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    bytes.set(part, offset);
    offset += part.length;
  }
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/** This start's error log: one file of Base64 chunks under the documents folder's "logs". */
export class ErrorLogger {
  static _instance: ErrorLogger | undefined;

  static get instance(): ErrorLogger {
    ErrorLogger._instance ??= new ErrorLogger();
    return ErrorLogger._instance;
  }

  /** Path of this start's file inside the documents folder. */
  _logFile: string | null = null;
  _logBuffer: string | null = null;
  _initialized = false;
  /** Settles once the header has been buffered (or could not be). */
  _header: Promise<void> = Promise.resolve();

  /** Entries logged before the log opened, oldest first: written, in order, once it has. */
  _held: string[] = [];

  private _opening: Promise<void> | null = null;
  private _flushQueue: Promise<void> = Promise.resolve();
  private _fileCreated = false;
  private _watchingHide = false;

  /** Opens this start's log; later calls do nothing, concurrent ones share the first. */
  init(): Promise<void> {
    if (this._initialized) return Promise.resolve();
    this._opening ??= this._open().finally(() => {
      this._opening = null;
    });
    return this._opening;
  }

  private async _open(): Promise<void> {
    try {
      const made = await files.mkdirp('documents', LOG_FOLDER);
      const start = new Date();
      this._logFile = `${LOG_FOLDER}/error_log_${dayOf(start, '')}_${timeOf(start, '')}.dat`;
      this._fileCreated = false;
      // a folder made just now holds no old logs: the first start skips listing it
      if (!made) await this._cleanupOldLogs(LOG_FOLDER);
      this._logBuffer = '';
      this._moveHeld();
      this._header = this._bufferHeader(start);
      await this._flushLogs();
      this._initialized = true;
      this._flushWhenHidden();
      print(`Error logger initialized: ${this._logFile}`);
    } catch (error) {
      printFailure(`Error initializing logger: ${errorText(error)}`);
    }
  }

  private async _bufferHeader(start: Date): Promise<void> {
    try {
      const [pkg, system] = await Promise.all([packageInfo(), deviceSystem()]);
      this._appendLog('===== 应用错误日志 =====');
      this._appendLog(`启动时间: ${stamp(start)}`);
      this._appendLog(`设备系统: ${system.name} ${system.version}`);
      this._appendLog(`应用版本: ${pkg.version}(${pkg.buildNumber})`);
      this._appendLog(`${HEADER_RULE}\n`);
    } catch (error) {
      printFailure(`Error reading package info: ${errorText(error)}`);
    }
  }

  // Entries without a stack wait in memory; a page being hidden may be its last moment.
  private _flushWhenHidden(): void {
    if (this._watchingHide || typeof document === 'undefined') return;
    this._watchingHide = true;
    const flush = () => void this._flushLogs();
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') flush();
    });
    window.addEventListener('pagehide', flush);
    onAppPause(flush);
  }

  /**
   * Appends one entry, stamped with the time of the call; never throws. Until the log has opened the
   * entry is held in memory, and the open writes it in its order, so nothing logged early is lost.
   */
  async logError(message: string, stack?: string): Promise<void> {
    const text = maskTokens(message);
    const withStack = stack !== undefined && stack !== '';
    const lines = [`[${stamp(new Date())}] ERROR: ${text}`];
    if (withStack) lines.push('STACK TRACE:', maskTokens(stack));
    lines.push(SEPARATOR, '');
    this._held.push(lines.map((line) => `${line}\n`).join(''));
    try {
      if (!this._initialized) await this.init();
      if (this._logBuffer === null || !this._initialized) throw new Error('日志缓冲区不存在');
      this._moveHeld();
      if (this._logBuffer.length > FLUSH_AT || text.includes('Exception') || withStack) {
        await this._flushLogs();
      }
      print('Error logged to file');
    } catch (error) {
      printFailure(`Failed to write to log file: ${errorText(error)}`);
    }
  }

  /** Puts the held entries into the buffer, oldest first. */
  private _moveHeld(): void {
    if (this._logBuffer === null) return;
    for (const entry of this._held) this._logBuffer += entry;
    this._held = [];
  }

  _appendLog(line: string): void {
    if (this._logBuffer !== null) this._logBuffer += `${line}\n`;
  }

  /** Writes the buffer as one Base64 chunk; flushes run one after another so chunks keep their order. */
  _flushLogs(): Promise<void> {
    this._flushQueue = this._flushQueue.then(() => this._writeBuffer());
    return this._flushQueue;
  }

  private async _writeBuffer(): Promise<void> {
    const file = this._logFile;
    const text = this._logBuffer;
    if (file === null || text === null) return;
    if (text === '' && this._fileCreated) return;
    // taken out before the write, so entries added meanwhile wait for the next flush
    this._logBuffer = '';
    try {
      await files.appendText('documents', file, textToBase64(text));
      this._fileCreated = true;
    } catch (error) {
      this._logBuffer = text + (this._logBuffer ?? '');
      printFailure(`Error flushing logs: ${errorText(error)}`);
    }
  }

  async _cleanupOldLogs(folder: string): Promise<void> {
    try {
      const logs = (await files.list('documents', folder)).filter(
        (entry) =>
          entry.isFile &&
          entry.path.includes('error_log_') &&
          (entry.path.endsWith('.txt') || entry.path.endsWith('.dat')),
      );
      logs.sort((a, b) => b.mtime - a.mtime);
      for (const old of logs.slice(KEEP_FILES)) {
        await files.remove('documents', old.path);
        print(`Deleted old log file: ${old.path}`);
      }
    } catch (error) {
      printFailure(`Error cleaning up old logs: ${errorText(error)}`);
    }
  }

  /** The decoded text of this start's log, or one of the three failure texts. */
  async getLogContent(): Promise<string> {
    let raw: string;
    try {
      if (this._logFile === null || !(await files.exists('documents', this._logFile))) return LOG_MISSING;
      await this._flushLogs();
      raw = await files.readText('documents', this._logFile);
    } catch (error) {
      return `${LOG_UNREADABLE}: ${errorText(error)}`;
    }
    try {
      return decodeLog(raw);
    } catch (error) {
      return `${LOG_UNDECODABLE}: ${errorText(error)}`;
    }
  }

  async _fileSize(): Promise<number | null> {
    if (this._logFile === null) return null;
    const info = await files.stat('documents', this._logFile);
    return info?.isFile ? info.size : null;
  }

  /**
   * The start opens its log only once the first screen has settled: a share asked before then opens
   * it, so that this start's file with its header and the entries held so far is what is shared.
   */
  async _openForSharing(): Promise<void> {
    await this.init();
    await this._header;
  }

  /** Shares a summary, a status text or the file, whichever suits the log. */
  async smartShareErrorLog(): Promise<boolean> {
    return (await sharing()).smartShare(this);
  }

  /** Shares the last ten entries as text. */
  async shareErrorSummary(): Promise<boolean> {
    return (await sharing()).shareSummary(this);
  }

  /** Shares a copy of the file as it lies on disk; the copy is removed 30 seconds later. */
  async shareEncryptedLogFile(options: { subject?: string } = {}): Promise<boolean> {
    return (await sharing()).shareFileCopy(this, options);
  }

  _formatFileSize(bytes: number): string {
    if (bytes < 1024) return `${Math.trunc(bytes)} B`;
    const units = ['KB', 'MB', 'GB'] as const;
    let value = bytes;
    let divisions = 0;
    while (value >= 1024 && divisions < units.length) {
      value /= 1024;
      divisions++;
    }
    return `${value.toFixed(1)} ${units[divisions - 1] ?? 'GB'}`;
  }
}

/** Shorthand for the one logger's `logError`. */
export function logError(message: string, stack?: string): Promise<void> {
  return ErrorLogger.instance.logError(message, stack);
}
