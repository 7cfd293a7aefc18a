import { badgeColor, ROLE_COLORS, ROLE_NAMES } from '../../components/Topic.tsx';
import { readAuthor } from '../../util/Api/records.ts';

export const UNKNOWN_AUTHOR = '未知用户';
/** The chip never cuts the name shorter than this many characters; the badges give way after. */
export const MIN_NAME_CHARS = 4;

/** The part of a name that stays shown however tight the chip: all of a short one, else its first characters and "…". */
export function nameFloor(name: string): string {
  const chars = [...name];
  return chars.length > MIN_NAME_CHARS ? `${chars.slice(0, MIN_NAME_CHARS).join('')}…` : name;
}

/** What the app bar's author chip shows for a post's "authorInfo". */
export interface AuthorChip {
  /** null: the post has no author summary (a grey box, no tap). */
  uid: number | null;
  avatar: string | null;
  name: string;
  /** The name in red: a VIP author. */
  vip: boolean;
  /** The worn title, null when none. */
  title: string | null;
  /** The site title ("PermsName") or the moderator role of the post's section; null when neither. */
  role: { text: string; background: string } | null;
}

/** The chip for an "authorInfo" value as the post carries it (any value, possibly missing). */
export function authorChipOf(authorInfo: unknown): AuthorChip {
  const author = readAuthor(authorInfo);
  if (!author) return { uid: null, avatar: null, name: UNKNOWN_AUTHOR, vip: false, title: null, role: null };
  let role: AuthorChip['role'] = null;
  if (author.PermsName !== '') {
    role = { text: author.PermsName, background: badgeColor(author.PermsColor) };
  } else {
    const purview = author.Moderator.purview;
    const name = ROLE_NAMES[purview] ?? '';
    // purview 0 (and any unknown one) names no role: no empty badge
    if (name !== '') role = { text: name, background: (ROLE_COLORS[purview] ?? ROLE_COLORS[0])?.css ?? '' };
  }
  return {
    uid: author.uid,
    avatar: author.avatar,
    name: author.screenName !== '' ? author.screenName : author.name,
    vip: author.isvip > 0,
    title: author.customize !== '' ? author.customize : null,
    role,
  };
}
