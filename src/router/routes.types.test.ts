// Checked by `tsc` (npm run typecheck): every `@ts-expect-error` below must meet an error, and
// every other call must compile. At run time the checks are empty.
import { describe, expectTypeOf, it } from 'vitest';
import type { NavigatorHandle } from './navigatorKey.ts';
import type { RouteArgument, RouteArguments, RouteName } from './routeKinds.tsx';

// Never called: only its calls' types matter.
function calls(nav: NavigatorHandle, name: string, id: number) {
  // @ts-expect-error: a name the table lacks
  void nav.pushNamed('/topic_detial', 12);
  // @ts-expect-error: "/topic_detail" takes a number
  void nav.pushNamed('/topic_detail', 'x');
  // @ts-expect-error: "/topic_detail" needs its argument
  void nav.pushNamed('/topic_detail');
  // @ts-expect-error: "/about" takes none
  void nav.pushNamed('/about', 1);
  // @ts-expect-error: a list is not a map
  void nav.pushNamed('/person_center', [1]);
  // @ts-expect-error: a map is not a list
  void nav.pushNamed('/moderatorList', { uid: 1 });
  // @ts-expect-error: null counts as no argument, which "/register" needs
  void nav.pushNamed('/register', null);
  // "/shareApp" is opened with and without an argument
  void nav.pushNamed('/shareApp');
  void nav.pushNamed('/shareApp', '');
  // @ts-expect-error: a text known only at run time goes through pushNamedUnchecked
  void nav.pushNamed(name);
  // @ts-expect-error: the typo again, on the replacing push
  void nav.pushReplacementNamed('/logn', 0);
  // @ts-expect-error: "/login" takes a number
  void nav.pushReplacementNamed('/login', 'x');
  // @ts-expect-error: the typo again, on the push that closes pages first
  void nav.pushNamedAndRemoveUntil('/topic_detial', () => false, 12);
  // @ts-expect-error: "/manage" takes a text
  void nav.pushNamedAndRemoveUntil('/manage', () => false, 3);

  void nav.pushNamed('/topic_detail', 12);
  void nav.pushNamed('/topic_detail', id);
  void nav.pushNamed('/about');
  void nav.pushNamed('/manage', 'key');
  void nav.pushNamed('/person_center', { uid: 1, isMe: false });
  void nav.pushNamed('/moderatorList', [1, 2]);
  void nav.pushNamed('/register', 0);
  void nav.pushNamed('/WebViewScreen', 'https://example.org/');
  void nav.pushReplacementNamed('/login', 0);
  void nav.pushReplacementNamed('/me', undefined, 'done');
  void nav.pushNamedAndRemoveUntil('/me', () => false);
  void nav.pushNamedAndRemoveUntil('/login', () => true, 0);
  void nav.pushNamedUnchecked(name, id);
  void nav.pushNamedUnchecked('/myhome');
  const result: Promise<boolean | undefined> = nav.pushNamed<'/login', boolean>('/login', 0);
  void result;
}

// A name chosen at run time among typed routes, as a notification's route is.
function union(
  nav: NavigatorHandle,
  route: readonly ['/msg_three', number] | readonly ['/msg_detail', { id: number }],
) {
  void nav.pushNamed(route[0], route[1]);
  // @ts-expect-error: neither route takes a text
  void nav.pushNamed(route[0], 'x');
}

describe('the route types', () => {
  it('hold the table names and each kind of argument', () => {
    expectTypeOf<'/topic_detail'>().toExtend<RouteName>();
    expectTypeOf<'/topic_detial'>().not.toExtend<RouteName>();
    expectTypeOf<'/myhome'>().not.toExtend<RouteName>();
    expectTypeOf<RouteArgument<'/topic_detail'>>().toEqualTypeOf<number>();
    expectTypeOf<RouteArgument<'/manage'>>().toEqualTypeOf<string>();
    expectTypeOf<RouteArgument<'/moderatorList'>>().toEqualTypeOf<readonly unknown[]>();
    expectTypeOf<RouteArgument<'/circle'>>().toEqualTypeOf<Readonly<Record<string, unknown>>>();
    expectTypeOf<RouteArgument<'/register'>>().toEqualTypeOf<NonNullable<unknown>>();
    expectTypeOf<RouteArguments<'/about'>>().toEqualTypeOf<[]>();
    expectTypeOf<RouteArguments<'/about' | '/login'>>().toEqualTypeOf<[argument?: number]>();
    expectTypeOf(calls).toBeFunction();
    expectTypeOf(union).toBeFunction();
  });
});
