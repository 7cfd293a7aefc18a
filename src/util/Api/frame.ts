import { AppConfig } from '../../AppConfig.ts';
import { type Fields, type ReplyEnvelope, type RequestOptions, XHttp } from '../XHttp.ts';
import {
  type ApiClassName,
  type Operation,
  type OperationKind,
  type OperationRow,
  operations,
} from './operations.ts';

type RowOf<C extends ApiClassName> = Extract<Operation, readonly [C, ...unknown[]]>;
type SpecialRow = Extract<Operation, readonly [string, string, string, string, 'upload' | 'statistics']>;

/** Method names of a class that follow the frame (or the log-in and application-key variants). */
export type OperationName<C extends ApiClassName> = Exclude<RowOf<C>, SpecialRow>[2];

export type OperationMethod = (
  fields?: Fields,
  options?: RequestOptions,
) => Promise<ReplyEnvelope | undefined>;

export interface ApiObject {
  /** The configured API base, captured when the object is built. */
  readonly base: string;
}

export type ApiInstance<C extends ApiClassName> = ApiObject & {
  readonly [M in OperationName<C>]: OperationMethod;
};

export function pathOf<C extends ApiClassName>(className: C, method: RowOf<C>[2]): string {
  const row = (operations as readonly OperationRow[]).find(([c, , m]) => c === className && m === method);
  if (!row) throw new Error(`未知接口: ${className}.${method}`);
  return row[3];
}

function operationMethod(path: string, kind: OperationKind): OperationMethod {
  return function (
    this: ApiObject & { readonly appkey?: string },
    fields: Fields = {},
    options?: RequestOptions,
  ) {
    const url = this.base + path;
    if (kind === 'login') return new XHttp().LoginRequest(fields, url, options);
    // a caller's field replaces a starting field of the same name
    const start: Fields = kind === 'appKey' ? { key: this.appkey } : {};
    return new XHttp().post({ ...start, ...fields }, url, options);
  };
}

/** Builds the class of one resource with a method per table row that follows the frame. */
export function apiClass<C extends ApiClassName>(className: C): new () => ApiInstance<C> {
  const Generated = class {
    readonly base = new AppConfig().apiurl;
  };
  for (const [c, , method, path, kind = 'frame'] of operations as readonly OperationRow[]) {
    if (c !== className || kind === 'upload' || kind === 'statistics') continue;
    Object.defineProperty(Generated.prototype, method, {
      value: operationMethod(path, kind),
      writable: true,
      configurable: true,
    });
  }
  Object.defineProperty(Generated, 'name', { value: className });
  return Generated as new () => ApiInstance<C>;
}
