// Checked by `tsc` (npm run typecheck): every `@ts-expect-error` below must meet an error, and every
// other call must compile. At run time the checks are empty.
import { describe, expectTypeOf, it } from 'vitest';
import type { ReplyEnvelope } from '../XHttp.ts';
import { type CallPath, call, type FieldsOf, PostsApi, UsersApi } from './index.ts';

// Never called: only its calls' types matter.
function calls(path: string, signal: AbortSignal, fields: Record<string, string>) {
  // @ts-expect-error: a path the table lacks
  void call('Posts/PostInfo', { key: 1 });
  // @ts-expect-error: a text known only at run time is no path
  void call(path);
  // @ts-expect-error: "Posts/PostsInfo" takes "key", not "kye"
  void call('Posts/PostsInfo', { kye: 1 });
  // @ts-expect-error: the log-in takes "name" and "password"
  void call('Users/Login', { username: 'a', password: 'b' });
  // @ts-expect-error: a list request knows its ListQuery fields, and "pages" is none of them
  void call('Posts/PostsList', { pages: 1, limit: 6 });
  // @ts-expect-error: "Users/UnreadNum" takes no fields
  void call('Users/UnreadNum', { uid: 1 });
  // @ts-expect-error: the upload sends files through `uploadImageEach`, not fields
  void call('Upload/UploadImage');
  // @ts-expect-error: a field's value is a form value, not a map
  void call('Posts/PostsInfo', { key: { cid: 1 } });
  // @ts-expect-error: the class methods are typed by the same table
  void new PostsApi().PostsTop({ istop: 1, kee: 2 });
  // @ts-expect-error: and so is the first argument of the generated method
  void new UsersApi().FollowSection({ sidd: 3 });

  void call('Posts/PostsInfo', { key: 1 }, { signal });
  void call('Posts/PostsList', { page: 1, limit: 6, order: 'created', searchParams: '{}' });
  void call('Users/UnreadNum');
  void call('Users/UnreadNum', {});
  void call('System/GetAppConfig');
  void call('Chat/SendMsg', { chatid: null, type: 1, url: 'a.png', msg: undefined });
  // fields built elsewhere as a map of form values still go out
  void call('Posts/PostsList', fields);
  void new PostsApi().PostsTop({ istop: '0', key: 9 });
}

describe('call', () => {
  it('answers the reply map or none, for every path of the table', () => {
    expectTypeOf<ReturnType<typeof call<'Posts/PostsInfo'>>>().toEqualTypeOf<
      Promise<ReplyEnvelope | undefined>
    >();
    expectTypeOf<'Posts/PostsInfo'>().toExtend<CallPath>();
    expectTypeOf<'Upload/UploadImage'>().not.toExtend<CallPath>();
    expectTypeOf<keyof FieldsOf<'Reward/RewardList'>>().toEqualTypeOf<'id' | 'type' | 'page' | 'limit'>();
    void calls;
  });
});
