// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  HTML_HANDLER_FLAG,
  TOPIC_ADVERT_NAME,
  TOPIC_HIDDEN_TEXT,
  TOPIC_POST_IDS,
} from './seedTopicDetail.ts';
import { standinPerFile } from './testSetup.ts';

/**
 * The tests read posts through `as`, with null for a reader who is not logged in and uid 1 where
 * the reader has to comment.
 */
const { as } = standinPerFile();

describe('the post page samples', () => {
  it('serves the HTML post as it is stored, and the post by no member without an author summary', async () => {
    const html = (await as(null, 'Posts/PostsInfo', { key: TOPIC_POST_IDS.html })).data as Record<
      string,
      unknown
    >;
    // The handler is still in the text, so the server returns the stored markup unchanged and
    // leaves its treatment to whatever displays it.
    expect(html.text).toContain(`onerror="window.${HTML_HANDLER_FLAG}=1"`);
    expect((html.authorInfo as Record<string, unknown>).PermsName).toBe('管理员');
    const orphan = (await as(null, 'Posts/PostsInfo', { key: TOPIC_POST_IDS.noAuthor })).data as Record<
      string,
      unknown
    >;
    // The post has authorId 0, which belongs to no member. The key must be absent altogether; a
    // null value would fail this check.
    expect(orphan).not.toHaveProperty('authorInfo');
  });

  it('gives the moderator post its role, ten of its twelve tippers and its hidden text after a comment', async () => {
    const post = (await as(1, 'Posts/PostsInfo', { key: TOPIC_POST_IDS.moderator })).data as Record<
      string,
      unknown
    >;
    const author = post.authorInfo as Record<string, unknown>;
    expect([author.PermsName, author.Moderator]).toEqual(['', { purview: 3 }]);
    // This has to be read before the comment below is sent, since commenting is what reveals the
    // hidden text to member 1.
    expect(post.text).not.toContain(TOPIC_HIDDEN_TEXT);
    const tips = await as(null, 'Reward/RewardList', {
      limit: 10,
      page: 1,
      type: '1',
      id: TOPIC_POST_IDS.moderator,
    });
    // Twelve tips are seeded for this post, so the limit of 10 is what cuts the list.
    expect(tips.data).toHaveLength(10);
    const comment = await as(1, 'PostsComments/PostsCommentsInsert', {
      text: '谢谢版主整理',
      params: JSON.stringify({ allParent: 0, parent: 0, cid: TOPIC_POST_IDS.moderator }),
      image: '[]',
      atList: '[]',
    });
    expect(comment.code).toBe(1);
    expect((await as(1, 'Posts/PostsCommented', { key: TOPIC_POST_IDS.moderator })).code).toBe(1);
    // The post is fetched again because the earlier reply was built before member 1 had commented.
    const opened = (await as(1, 'Posts/PostsInfo', { key: TOPIC_POST_IDS.moderator })).data as Record<
      string,
      unknown
    >;
    expect(opened.text).toContain(TOPIC_HIDDEN_TEXT);
  });

  it('runs the banner advert that leads to the moderator post', async () => {
    const ads = (await as(null, 'Ads/AdsList', { searchParams: JSON.stringify({ type: 1 }) })).data as Record<
      string,
      unknown
    >[];
    // The advert is looked up by name, so other adverts of type 1 may share the list. Its url is
    // just the post id as text, "912".
    expect(ads.find((ad) => ad.name === TOPIC_ADVERT_NAME)?.url).toBe(String(TOPIC_POST_IDS.moderator));
  });
});
