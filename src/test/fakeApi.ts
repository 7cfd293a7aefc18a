// One fake of the API for view tests, built from the operation table: `call(path, …)` and every method
// of the classes call the mock of the operation path, which each test answers. A test file puts it in place with
//   vi.mock('../../util/Api/index.ts', () => import('../../test/fakeApi.ts'));
// and answers through `fakeApi.op(path)` (a vi.fn) or `fakeApi.answer(path, reply)`. Unanswered
// operations resolve with no reply. The set-up resets every answer and the call record after each test.
import { type Mock, vi } from 'vitest';
import { type ApiClassName, type Operation, type OperationRow, operations } from '../util/Api/operations.ts';

export { operations };

export type OperationPath = Operation[3];

/** What a test answers an operation with; the app's classes send (fields, options). */
export type Send = (fields?: Record<string, unknown>, options?: unknown) => Promise<unknown>;

export interface FakeCall {
  path: OperationPath;
  /** The arguments as the page passed them: (fields, options), or the files of an upload. */
  args: unknown[];
}

type AnyFunction = (...args: never[]) => unknown;

const ops = new Map<OperationPath, Mock>();
const calls: FakeCall[] = [];

function op<F extends AnyFunction = Send>(path: OperationPath): Mock<F> {
  let mock = ops.get(path);
  if (!mock) {
    mock = vi.fn(async () => undefined);
    ops.set(path, mock);
  }
  return mock as unknown as Mock<F>;
}

function record(path: OperationPath, args: unknown[]): unknown {
  calls.push({ path, args });
  return (op(path) as Mock<(...args: unknown[]) => unknown>)(...args);
}

/** The app's `call(path, fields, options)`: the mock of the path sees (fields, options) as given. */
export function call(path: OperationPath, ...args: unknown[]): unknown {
  return record(path, args);
}

export const fakeApi = {
  /** The mock behind an operation: answer it (`mockResolvedValue`…) and check its calls. */
  op,
  /** Answers every call of an operation with this reply, or with what the function returns. */
  answer(path: OperationPath, reply: unknown): void {
    const mock = op<(...args: unknown[]) => unknown>(path);
    if (typeof reply === 'function') mock.mockImplementation(reply as (...args: unknown[]) => unknown);
    else mock.mockImplementation(async () => reply);
  },
  /** Every call of any operation, oldest first. */
  calls: calls as readonly FakeCall[],
  /** Back to no answers and no calls; the mocks stay the same objects. */
  reset(): void {
    for (const mock of ops.values()) mock.mockReset();
    calls.length = 0;
  },
};

const pathOf = (className: string, method: string): OperationPath => {
  const row = (operations as readonly OperationRow[]).find(([c, , m]) => c === className && m === method);
  if (!row) throw new Error(`no operation ${className}.${method}`);
  return row[3] as OperationPath;
};

type FakeClass = new () => Record<string, unknown>;

/** A class with one method per framed operation row of that class, each calling the operation's mock. */
function fakeClass(className: ApiClassName): FakeClass {
  const Fake = class {
    readonly base = 'http://api.test/';
  };
  for (const [c, , method, path, kind] of operations as readonly OperationRow[]) {
    // the upload and the launch count have methods of their own, below
    if (c !== className || kind === 'upload' || kind === 'statistics') continue;
    Object.defineProperty(Fake.prototype, method, {
      value: (...args: unknown[]) => record(path as OperationPath, args),
      writable: true,
      configurable: true,
    });
  }
  Object.defineProperty(Fake, 'name', { value: className });
  return Fake as unknown as FakeClass;
}

export const UsersApi = fakeClass('UsersApi');
export const UsersLogApi = fakeClass('UsersLogApi');
export const UsersPermsApi = fakeClass('UsersPermsApi');
export const RankApi = fakeClass('RankApi');
export const TaskApi = fakeClass('TaskApi');
export const VIPApi = fakeClass('VIPApi');
export const PostsApi = fakeClass('PostsApi');
export const PostsCommentsApi = fakeClass('PostsCommentsApi');
export const PostsSectionsApi = fakeClass('PostsSectionsApi');
export const PostsModeratorApi = fakeClass('PostsModeratorApi');
export const ReportApi = fakeClass('ReportApi');
export const RewardApi = fakeClass('RewardApi');
export const ChatApi = fakeClass('ChatApi');
export const SoftwareApi = fakeClass('SoftwareApi');
export const SoftwareCommentsApi = fakeClass('SoftwareCommentsApi');
export const SoftwareMetasApi = fakeClass('SoftwareMetasApi');
export const AdsApi = fakeClass('AdsApi');
export const ContactMethodApi = fakeClass('ContactMethodApi');
export const PayApi = fakeClass('PayApi');
export const PayKeyApi = fakeClass('PayKeyApi');
export const ShopApi = fakeClass('ShopApi');
export const PrizesApi = fakeClass('PrizesApi');

export class SystemApi extends fakeClass('SystemApi') {
  readonly appkey = 'cavorKey';
}

/** The launch count: `Add()` sends nothing of the caller's. */
export class StatisticsApi extends fakeClass('StatisticsApi') {
  Add(): unknown {
    return record(pathOf('StatisticsApi', 'Add'), []);
  }
}

/**
 * The picture upload as the page sees it: `uploadImageEach(files)` is one call of "Upload/UploadImage"
 * with the whole list, answered with one address (or null) per file; `uploadImage` keeps the addresses.
 */
export class UploadApi extends fakeClass('UploadApi') {
  uploadImageEach(files: readonly Blob[]): unknown {
    return record(pathOf('UploadApi', 'uploadImage'), [files]);
  }
  async uploadImage(files: readonly Blob[]): Promise<string[]> {
    const each = (await this.uploadImageEach(files)) as (string | null)[] | undefined;
    return (each ?? []).filter((address): address is string => address !== null);
  }
}

/** `uploadImageEach(files)` as the app module has it: the fake upload's one call. */
export function uploadImageEach(files: readonly Blob[]): unknown {
  return new UploadApi().uploadImageEach(files);
}

/** `sendLaunchStat()` as the app module has it: the fake launch count. */
export function sendLaunchStat(): unknown {
  return new StatisticsApi().Add();
}
