/*
 * Checks the administration home's rules by table: which module titles a set of rights yields,
 * which to-do tiles the waiting counts yield, and which buttons a post's state yields. Rights and
 * counts start as raw records and pass through the real readers, so a case covers the reading and
 * the rule together. Tile targets are tried against the real route table, by calling its builders
 * with the stored arguments.
 */
import { describe, expect, it } from 'vitest';
import { reviewButtons } from '../../components/admin/reviewActions.tsx';
import { routers } from '../../router/routeKinds.tsx';
import {
  readPermissionFlags,
  readSiteStatistics,
  type SiteStatisticsRecord,
} from '../../util/Api/records.ts';
import { ALL_MODULES, adminModules, todoTiles } from './adminRules.ts';

/**
 * Reading through `readPermissionFlags` is what lets the text "1" be a case: it must not count as
 * a right. Only titles are compared, so a module's tiles can change without touching these rows.
 */
const titles = (perms: Record<string, unknown>) =>
  adminModules(readPermissionFlags(perms)).map((m) => m.title);

describe('adminModules', () => {
  it.each([
    ['editUser alone', { editUser: 1 }, ['用户模块', '财务模块']],
    ['deleteUser alone', { deleteUser: 1 }, ['用户模块']],
    ['isAdmin alone', { isAdmin: 1 }, []],
    ['"1" as text', { editUser: '1', isAds: '1', editPosts: '1' }, []],
    ['isAds', { isAds: 1 }, ['全局模块']],
    ['deletePosts', { deletePosts: 1 }, ['帖子模块']],
    ['editApp', { editApp: 1 }, ['应用模块']],
    [
      'every right',
      {
        isAdmin: 1,
        editUser: 1,
        deleteUser: 1,
        isAds: 1,
        editPosts: 1,
        deletePosts: 1,
        editApp: 1,
        deleteApp: 1,
      },
      ['用户模块', '全局模块', '帖子模块', '应用模块', '财务模块'],
    ],
    ['no rights map', {}, []],
  ])('%s', (_name, perms, expected) => {
    expect(titles(perms)).toEqual(expected);
  });

  it('every tile pushes a route of the table with an argument it takes; web keys end in "?"', () => {
    const table = routers();
    for (const module of ALL_MODULES)
      for (const { label, target } of module.tiles) {
        // `build?.()` below would pass silently for an unknown name, so the `toBeDefined` check
        // has to come first.
        const build = table.get(target.name);
        expect(build, label).toBeDefined();
        expect(() => build?.(...(target.argument as [unknown?])), label).not.toThrow();
        // The page key must end at the "?" because the query is appended to it: "shop?" passes,
        // "shop" and "shop?a" do not.
        if (target.name === '/manage') expect(String(target.argument[0]), label).toMatch(/^[a-z]+\?$/);
      }
  });
});

describe('todoTiles', () => {
  const stats = (counts: Partial<SiteStatisticsRecord>) => readSiteStatistics(counts) as SiteStatisticsRecord;
  it.each([
    ['nothing waits', {}, []],
    ['only reports', { upcomingReport: 2 }, [['待审核举报', 2, '/ReportList', []]]],
    [
      'everything, in the table order',
      {
        upcomingSoftware: 1,
        upcomingReport: 2,
        upcomingRank: 3,
        upcomingShop: 4,
        upcomingPostsComments: 5,
        upcomingPosts: 24,
      },
      [
        ['待审核帖子', 24, '/PostsList', []],
        ['待审核评论', 5, '/PostsComments', []],
        ['待审核商品', 4, '/manage', ['shop?']],
        ['待审核头衔', 3, '/rankApply', []],
        ['待审核举报', 2, '/ReportList', []],
        ['待审核应用', 1, '/appList', []],
      ],
    ],
  ])('%s', (_name, counts, expected) => {
    expect(todoTiles(stats(counts)).map((t) => [t.label, t.count, t.target.name, t.target.argument])).toEqual(
      expected,
    );
  });
});

// While a post waits, its `istop` and `isswiper` do not matter; in any other status, even an empty
// one, each flag picks between setting and cancelling.
describe('reviewButtons', () => {
  it.each([
    ['a waiting post', { status: 'waiting', istop: 0, isswiper: 0 }, ['通过', '拒绝', '删除']],
    [
      'a waiting post already recommended',
      { status: 'waiting', istop: 1, isswiper: 1 },
      ['通过', '拒绝', '删除'],
    ],
    ['a published post', { status: 'publish', istop: 0, isswiper: 0 }, ['推荐', '轮播', '删除']],
    ['a recommended one', { status: 'publish', istop: 1, isswiper: 0 }, ['取消推荐', '轮播', '删除']],
    ['one in the carousel', { status: 'publish', istop: 0, isswiper: 1 }, ['推荐', '取消轮播', '删除']],
    ['a rejected post', { status: 'reject', istop: 1, isswiper: 1 }, ['取消推荐', '取消轮播', '删除']],
    ['an unknown status', { status: '', istop: 0, isswiper: 0 }, ['推荐', '轮播', '删除']],
  ])('%s', (_name, row, labels) => {
    expect(reviewButtons(row).map((b) => b.label)).toEqual(labels);
  });
});
