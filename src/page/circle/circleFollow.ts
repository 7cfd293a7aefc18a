// Following a section: the page's flag, asked once as the page opens, and the pills that switch it.
import { useCallback, useRef, useState } from 'react';
import { loginout } from '#/components/loginout.tsx';
import { useAction } from '#/components/runAction.ts';
import { call } from '#/util/Api/index.ts';
import { getStorage } from '#/util/storage.ts';

export interface SectionFollow {
  readonly followed: boolean;
  /** The server says the member follows the section (the page's opening question). */
  readonly markFollowed: () => void;
  /** A follow pill's tap: the log-in prompt when logged out, else the switch through the server. */
  readonly toggle: () => Promise<void>;
}

/** Both follow pills send through one guard: one request at a time between them. */
export function useSectionFollow(sid: number): SectionFollow {
  const [followed, setFollowed] = useState(false);
  const current = useRef(followed);
  current.current = followed;
  const { run } = useAction();
  const markFollowed = useCallback(() => setFollowed(true), []);
  const toggle = useCallback(async () => {
    if ((await getStorage('token')) === '') {
      loginout();
      return;
    }
    const following = current.current;
    // the flag changes when the server takes it, then its "msg" shows as it came; no reply says nothing
    await run((signal) => call('Users/FollowSection', { type: following ? 0 : 1, sid }, { signal }), {
      report: { sent: { kind: 'short', msgOnly: true }, refused: { kind: 'short', msgOnly: true } },
      onDone: () => setFollowed(!following),
      doneFirst: true,
    });
  }, [sid, run]);
  return { followed, markFollowed, toggle };
}
