// Moderation samples: member 10004 moderates 12 sections with the roles 1, 2 and 3; one of them holds 11
// waiting posts, another a waiting post written in HTML with a picture handler; rejected and published
// posts; a parent section without children and a section without moderators. Run before the
// administration samples, which fill the site's waiting posts up to their count.

import { newPost } from './factories.ts';
import { ADMIN_SEARCH_WORD } from './seedAdmin.ts';
import type { Moderator, Post, Section, World } from './world.ts';

export const MODERATOR_UID = 4;
/** The moderator's sections of these samples; with the two of the other samples he moderates 12. */
export const MOD_SECTIONS = Array.from({ length: 10 }, (_, i) => 9500 + i);
/** Role 1 (审核员): the 11 waiting posts, two rejected, two published. */
export const REVIEW_SECTION = 9500;
/** Role 2 (执行员). */
export const EXECUTOR_SECTION = 9501;
/** Role 3 (版主): the waiting HTML post, a published post to pin and feature. */
export const MODERATOR_SECTION = 9502;
export const WAITING_IN_REVIEW = 11;
export const FIRST_CID = 95001;
/** The waiting HTML post; its picture's handler would set `window.__moderationFlag`. */
export const HTML_POST_CID = 95100;
export const HTML_FLAG = '__moderationFlag';
export const EMPTY_PARENT = 9590;
export const UNMODERATED_SECTION = 9591;
/** A published post of the section without moderators. */
export const UNMODERATED_POST_CID = 95101;

type Picture = (name: string, w?: number, h?: number) => string;
type Ago = (days: number, hours?: number) => number;

/** Ordinary members, so that no counted list of the other samples changes. */
export const AUTHORS = [8, 9, 10] as const;

const ROLES: readonly Moderator['purview'][] = [1, 2, 3];

function section(
  sid: number,
  name: string,
  type: Section['type'],
  parent: number,
  imgurl: string,
  created: number,
) {
  return {
    sid,
    type,
    name,
    description: '',
    order: sid,
    orderKey: sid,
    imgurl,
    bGurl: '',
    experience: 0,
    isgroup: '0',
    parent,
    isrecommend: 0,
    created,
  } satisfies Section;
}

function post(
  cid: number,
  sid: number,
  title: string,
  status: Post['status'],
  created: number,
  text?: string,
): Post {
  return newPost({
    cid,
    title,
    text: text ?? JSON.stringify([{ insert: `${title}。正文。\n` }]),
    created,
    authorId: AUTHORS[cid % AUTHORS.length] ?? 8,
    sid,
    status,
    reason: status === 'reject' ? '内容不完整' : '',
  });
}

/** A picture another sample made already: making none keeps the colours of the pictures after it. */
function reused(picture: Picture, i: number): string {
  return picture(`section-${9300 + i}`, 96, 96);
}

export function addModerationSamples(world: World, picture: Picture, ago: Ago): void {
  const parent = world.sections.find((s) => s.type === 'sort')?.sid ?? 0;
  for (const [i, sid] of MOD_SECTIONS.entries()) {
    world.sections.push(
      section(sid, `管理圈${i + 1}`, 'category', parent, i === 1 ? '' : reused(picture, i), ago(200)),
    );
    world.moderators.push({
      id: 9500 + i,
      sid,
      uid: MODERATOR_UID,
      purview: ROLES[i % 3] ?? 1,
      created: ago(60),
    });
  }
  world.sections.push(
    section(EMPTY_PARENT, '空父板块', 'sort', 0, '', ago(100)),
    section(UNMODERATED_SECTION, '无人管理的圈子', 'category', parent, reused(picture, 20), ago(100)),
  );
  let cid = FIRST_CID;
  // they take the place of administration samples: two carry that list's search word
  for (let i = 0; i < WAITING_IN_REVIEW; i++) {
    const word = i % 5 === 2 ? ` ${ADMIN_SEARCH_WORD}` : '';
    world.posts.push(post(cid++, REVIEW_SECTION, `待审核帖子 ${i + 1}${word}`, 'waiting', ago(0, 1 + i)));
  }
  world.posts.push(
    post(cid++, REVIEW_SECTION, '已发布的帖子 一', 'publish', ago(2)),
    post(cid++, REVIEW_SECTION, '已发布的帖子 二', 'publish', ago(3)),
    post(cid++, REVIEW_SECTION, '被拒绝的帖子 一', 'reject', ago(4)),
    post(cid++, REVIEW_SECTION, '被拒绝的帖子 二', 'reject', ago(5)),
    post(cid++, EXECUTOR_SECTION, '执行员圈子的帖子', 'publish', ago(2)),
    post(cid++, MODERATOR_SECTION, '版主圈子的帖子', 'publish', ago(2)),
  );
  const html = `<p>旧版帖子的正文</p><p><strong>加粗</strong><img src="/no-such-picture.png" onerror="window.${HTML_FLAG}=1"></p><script>window.${HTML_FLAG}=2</script>`;
  world.posts.push(post(UNMODERATED_POST_CID, UNMODERATED_SECTION, '无人管理圈子的帖子', 'publish', ago(6)));
  world.posts.push(post(HTML_POST_CID, MODERATOR_SECTION, '旧版 HTML 帖子', 'waiting', ago(0, 3), html));
}
