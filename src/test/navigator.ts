// One stand-in for the navigator in view tests: the page under test lies on top and may close.
//   vi.mock('../../router/Navigator.tsx', () => import('../../test/navigator.ts'));
// A test may set `pageRoute.isCurrent` and check `pageRoute.pop`; the set-up puts both back after each test.
import { vi } from 'vitest';
import type { PageRoute } from '../router/Navigator.tsx';
import { type NavigatorHandle, navigatorKey } from '../router/navigatorKey.ts';

export const pageRoute = {
  name: null as string | null,
  argument: undefined as unknown,
  isCurrent: true,
  isFirst: false,
  onTop: () => pageRoute.isCurrent,
  pop: vi.fn((_result?: unknown) => true),
};

/** The route as a page reads it, as it stands at this render. */
export function usePageRoute(): PageRoute {
  return { ...pageRoute };
}

/** A page drawn outside a navigator's store. */
export function useNavigator(): null {
  return null;
}

/** A component's navigator: the app's one, as the test set it on `navigatorKey` (or none). */
export function useNav(): NavigatorHandle {
  return (
    navigatorKey.current ?? {
      pushNamed: async () => undefined,
      pushNamedUnchecked: async () => undefined,
      pop: () => {},
      canPop: () => false,
      push: async () => undefined,
      pushReplacementNamed: async () => undefined,
      pushReplacement: async () => undefined,
      pushNamedAndRemoveUntil: async () => undefined,
      popUntil: () => {},
      openRestoredPage: () => {},
    }
  );
}

export function resetPageRoute(): void {
  pageRoute.isCurrent = true;
  pageRoute.pop.mockReset();
}
