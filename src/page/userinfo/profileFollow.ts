// Following the member shown: one state for the header's pill and the collapsed bar's button, so that
// what one shows the other shows too, and one request at a time between them.
import { useCallback, useEffect, useRef, useState } from 'react';
import { loginout } from '#/components/loginout.tsx';
import { useAction } from '#/components/runAction.ts';
import { call } from '#/util/Api/index.ts';
import { getStorage } from '#/util/storage.ts';

export interface ProfileFollow {
  readonly followed: boolean;
  /** A request runs: the buttons stay quiet. */
  readonly busy: boolean;
  /** The log-in prompt when logged out, else the switch through the server. */
  readonly toggle: () => Promise<void>;
}

/** `initial` is the page's opening answer ("Users/IsFollowUser"), taken when it arrives. */
export function useProfileFollow(uid: number, initial: boolean | undefined): ProfileFollow {
  const [followed, setFollowed] = useState(initial ?? false);
  useEffect(() => {
    if (initial !== undefined) setFollowed(initial);
  }, [initial]);
  const current = useRef(followed);
  current.current = followed;
  const { run, busy } = useAction();
  const toggle = useCallback(async () => {
    if ((await getStorage('token')) === '') {
      loginout();
      return;
    }
    const following = current.current;
    // the state changes when the server takes it; its "msg" shows as it came, no reply says nothing
    await run((signal) => call('Users/FollowUser', { type: following ? 0 : 1, touid: uid }, { signal }), {
      report: { sent: { kind: 'short', msgOnly: true }, refused: { kind: 'short', msgOnly: true } },
      onDone: () => setFollowed(!following),
      doneFirst: true,
    });
  }, [uid, run]);
  return { followed, busy, toggle };
}
