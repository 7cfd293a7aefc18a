// The download service's task record and its status, as the service reports them.

/** A task's state as an integer on the wire. */
export class DownloadTaskStatus {
  /**
   * Static fields are set up in written order, so the members must stand above `values`, which
   * refers to them.
   */
  static readonly undefined = new DownloadTaskStatus(0, 'undefined');
  static readonly enqueued = new DownloadTaskStatus(1, 'enqueued');
  static readonly running = new DownloadTaskStatus(2, 'running');
  static readonly complete = new DownloadTaskStatus(3, 'complete');
  static readonly failed = new DownloadTaskStatus(4, 'failed');
  static readonly canceled = new DownloadTaskStatus(5, 'canceled');
  static readonly paused = new DownloadTaskStatus(6, 'paused');

  /**
   * The position in this list is the wire integer: `values[3]` has to be the member with value 3.
   * `fromInt` looks members up by index, so a new member must go where its number says.
   */
  static readonly values: readonly DownloadTaskStatus[] = [
    DownloadTaskStatus.undefined,
    DownloadTaskStatus.enqueued,
    DownloadTaskStatus.running,
    DownloadTaskStatus.complete,
    DownloadTaskStatus.failed,
    DownloadTaskStatus.canceled,
    DownloadTaskStatus.paused,
  ];

  /**
   * Private, so the members above are the only instances and statuses can be compared with `===`.
   */
  private constructor(
    readonly value: number,
    readonly name: string,
  ) {
    // The members are shared by all tasks, so changing one would change the status of every task
    // that holds it.
    Object.freeze(this);
  }

  /** The member of `n`; anything outside 0..6 is an argument error. */
  static fromInt(n: number): DownloadTaskStatus {
    // The bare `undefined` is the language's own value; the static member of that name is reached
    // only through the class. Numbers such as 7 or -1 pass the integer test but find no entry.
    const status = Number.isInteger(n) ? DownloadTaskStatus.values[n] : undefined;
    if (!status) throw new RangeError(`Invalid value: ${n}`);
    return status;
  }

  toString(): string {
    return `DownloadTaskStatus.${this.name}`;
  }
}

/** The fields of a task in their order. */
export interface DownloadTaskFields {
  appId: string;
  icon: string;
  name: string;
  packageName: string;
  taskId: string;
  status: DownloadTaskStatus;
  progress: number;
  url: string;
  /**
   * Null when the row had no text for it.
   */
  filename: string | null;
  savedDir: string;
  timeCreated: number;
  allowCellular: boolean;
}

/** A row of "loadTasks" as the service sends it. */
export type TaskRow = Record<string, unknown>;

/**
 * A missing key throws just like a value of the wrong type, so a malformed row never becomes a
 * half-filled task.
 */
function textOf(row: TaskRow, key: string): string {
  const value = row[key];
  if (typeof value !== 'string') throw new TypeError(`task row: "${key}" is not a text`);
  return value;
}

/**
 * Refuses NaN, fractions and numbers beyond 2^53 - 1, but checks no range: a progress of 140 would
 * pass, while 40.5 throws.
 */
function integerOf(row: TaskRow, key: string): number {
  const value = row[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw new TypeError(`task row: "${key}" is not an integer`);
  return value;
}

/** One task of the download service; task id, status and progress change in place. */
export class DownloadTask implements DownloadTaskFields {
  readonly appId: string;
  readonly icon: string;
  readonly name: string;
  readonly packageName: string;
  /**
   * These three can change after loading and all enter `equals` and `hashCode`, so two equal tasks
   * stop being equal once one of them is updated.
   */
  taskId: string;
  status: DownloadTaskStatus;
  progress: number;
  readonly url: string;
  readonly filename: string | null;
  readonly savedDir: string;
  readonly timeCreated: number;
  readonly allowCellular: boolean;

  constructor(fields: DownloadTaskFields) {
    this.appId = fields.appId;
    this.icon = fields.icon;
    this.name = fields.name;
    this.packageName = fields.packageName;
    this.taskId = fields.taskId;
    this.status = fields.status;
    this.progress = fields.progress;
    this.url = fields.url;
    this.filename = fields.filename;
    this.savedDir = fields.savedDir;
    this.timeCreated = fields.timeCreated;
    this.allowCellular = fields.allowCellular;
  }

  /** A row of "loadTasks"; a status outside 0..6 throws the argument error of `fromInt`. */
  static fromRow(row: TaskRow): DownloadTask {
    // The one text field that may be absent; any value that is not a text becomes null instead of
    // an error.
    const fileName = row.file_name;
    // Fields are read in this order and the first bad one throws, so no task is made. A cellular
    // flag that is missing or null reads as true, and otherwise only a literal `true` counts: a 1
    // reads as false.
    return new DownloadTask({
      appId: textOf(row, 'app_id'),
      icon: textOf(row, 'icon'),
      name: textOf(row, 'name'),
      packageName: textOf(row, 'package_name'),
      taskId: textOf(row, 'task_id'),
      status: DownloadTaskStatus.fromInt(integerOf(row, 'status')),
      progress: integerOf(row, 'progress'),
      url: textOf(row, 'url'),
      filename: typeof fileName === 'string' ? fileName : null,
      savedDir: textOf(row, 'saved_dir'),
      timeCreated: integerOf(row, 'time_created'),
      allowCellular:
        row.allow_cellular === undefined || row.allow_cellular === null ? true : row.allow_cellular === true,
    });
  }

  /**
   * Statuses are compared by identity, which works because `fromInt` returns shared members. A
   * plain object with the same fields is unequal, since it is no `DownloadTask`.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof DownloadTask &&
      other.appId === this.appId &&
      other.icon === this.icon &&
      other.name === this.name &&
      other.packageName === this.packageName &&
      other.taskId === this.taskId &&
      other.status === this.status &&
      other.progress === this.progress &&
      other.url === this.url &&
      other.filename === this.filename &&
      other.savedDir === this.savedDir &&
      other.timeCreated === this.timeCreated &&
      other.allowCellular === this.allowCellular
    );
  }

  /** Combines the fields in a fixed order; tasks change in place, so never use one as a key. */
  get hashCode(): number {
    // The status enters by its integer, since `hashOf` takes only plain values. Whatever `equals`
    // compares is listed here too, and equal tasks therefore get equal hashes.
    const parts = [
      this.appId,
      this.taskId,
      this.status.value,
      this.progress,
      this.url,
      this.filename,
      this.savedDir,
      this.timeCreated,
      this.allowCellular,
      this.icon,
      this.name,
      this.packageName,
    ];
    let hash = 17;
    // `Math.imul` and `| 0` keep the sum a signed 32-bit integer. With app id "12", which hashes
    // to 1569, the first round gives 17 * 31 + 1569 = 2096.
    for (const part of parts) hash = (Math.imul(hash, 31) + hashOf(part)) | 0;
    return hash;
  }

  toString(): string {
    return (
      `DownloadTask(appId: ${this.appId}, taskId: ${this.taskId}, status: ${this.status}, ` +
      `progress: ${this.progress}, url: ${this.url}, filename: ${this.filename ?? 'null'}, ` +
      `savedDir: ${this.savedDir}, timeCreated: ${this.timeCreated}, allowCellular: ${this.allowCellular}, ` +
      `icon: ${this.icon}, name: ${this.name}, packageName: ${this.packageName})`
    );
  }
}

function hashOf(value: string | number | boolean | null): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  // Mixes the low 32 bits with the part above them, because `| 0` alone would drop the upper part
  // of a timestamp. For 1700000000000 that upper part is 395; a small number such as 40 hashes to
  // itself.
  if (typeof value === 'number') return (value | 0) ^ Math.floor(value / 2 ** 32);
  let hash = 0;
  // For "12" the codes 49 and 50 give 49 * 31 + 50 = 1569.
  for (let i = 0; i < value.length; i++) hash = (Math.imul(hash, 31) + value.charCodeAt(i)) | 0;
  return hash;
}
