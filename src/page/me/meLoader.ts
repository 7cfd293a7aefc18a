// The Me tab's loader: the member's records into `UserInfoProvider`, one call after another.

import { call } from '../../util/Api/index.ts';
import { readFollowedSections, readUserData, readUserInfo } from '../../util/Api/records.ts';
import { readHistory } from '../../util/history.ts';
import { holdMemberData, holdProfile } from '../../util/member.ts';
import { userInfoProvider } from '../../util/providers.ts';
import { dataOf, readReply, replyRules } from '../../util/reply.ts';
import { readStorage } from '../../util/storage.ts';
import { storedProfile } from '../../util/storedRecords.ts';

/** The moderated sections: only their count is read. */
export type ModeratedSections = readonly unknown[];

/**
 * Five steps in order: moderated sections, profile, stored history, followed sections, wallet. A
 * step that fails keeps what it would have replaced. Without a stored uid or token the member steps
 * are skipped (they could only fail) and only the history is read. The uid is read, never defaulted.
 */
export async function _getData(setModerated: (sections: ModeratedSections) => void): Promise<void> {
  const uid = (await readStorage('uid')) ?? '';
  const token = (await readStorage('token')) ?? '';
  const member = uid !== '' && uid !== '[]' && token !== '';
  const holder = userInfoProvider();

  if (member) {
    const moderated = readReply(await call('PostsModerator/UserSection', { uid }), ({ data }) =>
      Array.isArray(data) ? data : null,
    );
    if (moderated.kind === 'ok') setModerated(moderated.value);
    const info = readReply(
      await call('Users/UserInfo', { key: uid }),
      dataOf(readUserInfo),
      replyRules.notZero,
    );
    if (info.kind === 'ok') {
      holdProfile(info.value);
      void storedProfile.write(info.value);
    }
  }

  const history = await readHistory().catch(() => null);
  if (history) {
    holder.history = history;
    holder.notify();
  }

  if (!member) return;
  const followed = readReply(await call('Users/SectionFollowList', { uid, limit: 50 }), readFollowedSections);
  if (followed.kind === 'ok') {
    holder.sectionFollow = followed.value;
    holder.notify();
  }
  const data = readReply(await call('Users/UserData'), dataOf(readUserData), replyRules.notZero);
  if (data.kind === 'ok') holdMemberData(data.value);
}
