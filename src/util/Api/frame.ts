import { AppConfig } from '../../AppConfig.ts';
import { type Fields, type ReplyEnvelope, type RequestOptions, XHttp } from '../XHttp.ts';
import {
  type ApiClassName,
  type Operation,
  type OperationFields,
  type OperationKind,
  type OperationPath,
  type OperationRow,
  operations,
} from './operations.ts';

type RowOf<C extends ApiClassName> = Extract<Operation, readonly [C, ...unknown[]]>;
type SpecialRow = Extract<Operation, readonly [string, string, string, string, 'upload' | 'statistics']>;

/** The paths `call` sends: every operation but the file upload, which has a method of its own. */
export type CallPath = Exclude<Operation, readonly [string, string, string, string, 'upload']>[3];

/** The fields an operation takes. */
export type FieldsOf<P extends OperationPath> = OperationFields[P];

/** Method names of a class that follow the frame (or the log-in and application-key variants). */
export type OperationName<C extends ApiClassName> = Exclude<RowOf<C>, SpecialRow>[2];

type PathOfMethod<C extends ApiClassName, M extends string> = Extract<
  RowOf<C>,
  readonly [C, string, M, ...unknown[]]
>[3];

export type OperationMethod<P extends OperationPath = OperationPath> = (
  fields?: FieldsOf<P>,
  options?: RequestOptions,
) => Promise<ReplyEnvelope | undefined>;

export interface ApiObject {
  /** The configured API base, captured when the object is built. */
  readonly base: string;
}

export type ApiInstance<C extends ApiClassName> = ApiObject & {
  readonly [M in OperationName<C>]: OperationMethod<PathOfMethod<C, M>>;
};

const kinds = new Map<string, OperationKind>(
  (operations as readonly OperationRow[]).map(([, , , path, kind = 'frame']) => [path, kind]),
);

export function pathOf<C extends ApiClassName>(className: C, method: RowOf<C>[2]): OperationPath {
  const row = (operations as readonly OperationRow[]).find(([c, , m]) => c === className && m === method);
  if (!row) throw new Error(`未知接口: ${className}.${method}`);
  return row[3] as OperationPath;
}

/**
 * Sends one operation to `base` + its path: the log-in without the site headers, the application-key
 * operations from the key, every other one from an empty map; the caller's fields go on top.
 */
function send(
  base: string,
  path: CallPath,
  fields: Readonly<Record<string, unknown>> | undefined,
  options: RequestOptions | undefined,
  appkey: () => string,
): Promise<ReplyEnvelope | undefined> {
  const kind = kinds.get(path);
  if (kind === undefined || kind === 'upload') return Promise.reject(new Error(`未知接口: ${path}`));
  const given = (fields ?? {}) as Fields;
  const url = base + path;
  if (kind === 'login') return new XHttp().LoginRequest(given, url, options);
  // a caller's field replaces a starting field of the same name
  return new XHttp().post(kind === 'appKey' ? { key: appkey(), ...given } : { ...given }, url, options);
}

/**
 * The one way to ask the server: the operation's path, its fields (typed by the operation table) and
 * a signal that drops the call when the caller goes away. Answers the reply map, or none.
 *
 *   const reply = await call('Posts/PostsInfo', { key: cid }, { signal });
 */
export function call<P extends CallPath>(
  path: P,
  fields?: FieldsOf<P>,
  options?: RequestOptions,
): Promise<ReplyEnvelope | undefined> {
  return send(new AppConfig().apiurl, path, fields, options, () => new AppConfig().appkey);
}

/** Builds the class of one resource: a method per table row that follows the frame, each a `call`. */
export function apiClass<C extends ApiClassName>(className: C): new () => ApiInstance<C> {
  const Generated = class {
    readonly base = new AppConfig().apiurl;
  };
  for (const [c, , method, path, kind = 'frame'] of operations as readonly OperationRow[]) {
    if (c !== className || kind === 'upload' || kind === 'statistics') continue;
    Object.defineProperty(Generated.prototype, method, {
      value: function (
        this: ApiObject & { readonly appkey?: string },
        fields?: Readonly<Record<string, unknown>>,
        options?: RequestOptions,
      ) {
        return send(this.base, path as CallPath, fields, options, () => this.appkey ?? '');
      },
      writable: true,
      configurable: true,
    });
  }
  Object.defineProperty(Generated, 'name', { value: className });
  return Generated as new () => ApiInstance<C>;
}
