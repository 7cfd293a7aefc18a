/*
 * Checks the builders of share links, the date formatter and the mappers that turn loosely typed
 * reply maps into poster and card data. The link cases first pass explicit bases, then leave them
 * out so that the bases of AppConfig apply, and last read the link back from mapped data. The
 * mapper cases cover where names, pictures and ids come from, and what stands in when one is
 * missing. Nothing is drawn here; the cases compare plain strings and objects.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../../AppConfig.ts';
import { appPoster, postPoster, userCard } from './data.ts';
import { appShareLink, formatTimestamp, postShareLink, userShareLink } from './links.ts';

describe('share links', () => {
  it.each([
    [
      'post',
      () => postShareLink(123, 'https://s.example/'),
      'https://s.example/h5/#/pages/postsInfo?cid=123',
    ],
    ['app', () => appShareLink(7, 'https://s.example/'), 'https://s.example/h5/#/pages/appInfo?aid=7'],
    ['user', () => userShareLink(42, 'https://w.example/'), 'https://w.example/author/42/'],
    // a base below the site root keeps its path
    [
      'post under a path',
      () => postShareLink(5, 'https://s.example/m/'),
      'https://s.example/m/h5/#/pages/postsInfo?cid=5',
    ],
    ['user under a path', () => userShareLink(1, 'https://w.example/cn/'), 'https://w.example/cn/author/1/'],
  ])('%s', (_kind, make, link) => {
    // The base is put in front of the path unchanged, so a base without its final "/" would run
    // into "h5" or "author".
    expect(make()).toBe(link);
  });

  it('forms links on the configured bases: posts and apps on shareurl, members on weburl', () => {
    const { shareurl, weburl } = new AppConfig();
    expect(postShareLink(123)).toBe(`${shareurl}h5/#/pages/postsInfo?cid=123`);
    expect(appShareLink(9)).toBe(`${shareurl}h5/#/pages/appInfo?aid=9`);
    expect(userShareLink(3)).toBe(`${weburl}author/3/`);
    // Without this difference the checks above would still pass if a builder used the wrong base.
    expect(shareurl).not.toBe(weburl);
  });

  it.each([
    [
      'a post map, cid as digits',
      () => postPoster({ cid: '123', title: 't' }, null)?.link,
      'postsInfo?cid=123',
    ],
    ['an app map', () => appPoster({ aid: 8 })?.link, 'appInfo?aid=8'],
    ['a user map', () => userCard({ uid: '15', name: 'n' })?.link, 'author/15/'],
    ['a user map without uid', () => userCard({ name: 'n' })?.link, 'author/0/'],
  ])('the link of %s', (_what, link, end) => {
    // The "?" is escaped because in a pattern it would make the "o" before it optional instead of
    // matching itself. The leading "[^/]/" demands exactly one slash between the base and the
    // path, so a doubled slash fails.
    expect(link()).toMatch(new RegExp(`[^/]/${end.replace(/[?]/g, '\\?')}$`));
  });
});

describe('formatTimestamp', () => {
  // Takes the month as 1 to 12 and gives seconds, while Date wants 0 to 11 and gives milliseconds.
  // The time is local, as in formatTimestamp, so the cases hold in any time zone. Hours 23 and 0
  // would show a date taken in UTC: west or east of it, one of them falls on another day.
  const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).getTime() / 1000;

  it.each([
    [at(2024, 3, 5), '2024年3月5日'],
    [at(2024, 12, 31, 23), '2024年12月31日'],
    [at(2023, 1, 1, 0), '2023年1月1日'],
    [at(2024, 10, 9), '2024年10月9日'],
    [Number.NaN, ''],
  ])('%s → %s', (seconds, text) => {
    // NaN seconds make a Date whose getTime() is NaN, which gives "" instead of "NaN年NaN月NaN日".
    expect(formatTimestamp(seconds)).toBe(text);
  });
});

describe('poster data', () => {
  // Wraps data as a successful reply, code 1; postPoster takes its author in this form, while
  // userCard takes the bare map.
  const reply = (data: unknown) => ({ code: 1, msg: '', data });

  it('reads the post poster from the post map and the author profile reply', () => {
    const poster = postPoster(
      { cid: 4, title: '晚霞', images: ['a.png', 'b.png'], created: 1709600000 },
      reply({ uid: 1, screenName: '林间', name: '10001', avatar: 'av.png' }),
    );
    expect(poster).toMatchObject({
      title: '晚霞',
      picture: 'a.png',
      authorName: '林间',
      authorAvatar: 'av.png',
    });
  });

  it.each([
    ['absent', { name: '10001' }, '10001'],
    ['empty', { name: '10001', screenName: '' }, '10001'],
    ['present', { name: '10001', screenName: '星河' }, '星河'],
  ])('a profile with screenName %s shows %s', (_case, profile, shown) => {
    // An empty screenName counts as absent, and both mappers must agree on it.
    expect(postPoster({ cid: 1 }, reply(profile))?.authorName).toBe(shown);
    expect(userCard(profile)?.name).toBe(shown);
  });

  it('a post without pictures, or an author reply that failed, leaves those places empty', () => {
    // Here images is the number 0 and not a list, which must read as no pictures.
    expect(postPoster({ cid: 1, images: 0 }, { code: 0, msg: 'x', data: null })).toMatchObject({
      picture: '',
      authorName: '',
      authorAvatar: '',
    });
  });

  it('the app poster takes its author from the app map', () => {
    // created arrives as the string "100" and must come out as a number, since formatTimestamp
    // multiplies it.
    expect(appPoster({ aid: 2, created: '100', authorInfo: { name: 'dev', avatar: 'd.png' } })).toMatchObject(
      {
        authorName: 'dev',
        authorAvatar: 'd.png',
        created: 100,
      },
    );
  });

  // A post or an app needs its id to give a poster at all, whereas a user map without uid still
  // gives a card, with uid 0.
  it.each([
    ['post without cid', () => postPoster({ title: 't' }, null)],
    ['app without aid', () => appPoster({ title: 't' })],
    ['user that is no map', () => userCard('x')],
  ])('%s gives no poster', (_case, make) => {
    expect(make()).toBeNull();
  });
});
