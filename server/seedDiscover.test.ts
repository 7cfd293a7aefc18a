// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DISCOVER_ADVERTS, DISCOVER_PARENTS, DISCOVER_SECTIONS } from './seedDiscover.ts';
import { standinPerFile } from './testSetup.ts';

const { as } = standinPerFile();

type Row = Record<string, unknown>;
/**
 * Anything but an array counts as no rows, so the tests can map and filter without a check.
 */
const rows = (reply: Row) => (Array.isArray(reply.data) ? reply.data : []) as Row[];

describe('the Discover samples', () => {
  it('the parent list holds each group once with its children in order; the empty group has none', async () => {
    const reply = await as(null, 'PostsSections/PostsSectionsParentList', { order: 'orderKey' });
    expect(reply.code).toBe(1);
    const groups = rows(reply);
    const bySid = new Map(groups.map((g) => [g.sid, g]));
    // Counted on the raw list, because the map above keeps just one entry per sid and would hide a
    // group sent twice.
    expect(groups.filter((g) => g.sid === DISCOVER_PARENTS.phones)).toHaveLength(1);
    const children = (sid: number) => ((bySid.get(sid)?.child ?? []) as Row[]).map((c) => c.sid);
    // toEqual compares arrays position by position, so this checks the order of the children as
    // well as their membership.
    expect(children(DISCOVER_PARENTS.phones)).toEqual([9103, 9104, 9105, 9106, 9107, 9108, 9109]);
    expect(children(DISCOVER_PARENTS.hobbies)).toEqual([9110, 9111, 9112, 9113]);
    expect(children(DISCOVER_PARENTS.empty)).toEqual([]);
    // every section appears under one parent only
    const all = groups.flatMap((g) => ((g.child ?? []) as Row[]).map((c) => c.sid));
    // Duplicates shrink the set, so equal sizes mean that no section was listed twice, be it under
    // two parents or under the same one.
    expect(new Set(all).size).toBe(all.length);
  });

  it('the recommended list holds the recommended samples, one without an icon, at most a page', async () => {
    // No page or limit is sent, so the bound of ten below tests what the server does by default.
    const reply = await as(null, 'PostsSections/PostsSectionsList', {
      searchParams: JSON.stringify({ isrecommend: 1 }),
    });
    const hot = rows(reply);
    expect(hot.length).toBeLessThanOrEqual(10);
    const sids = hot.map((s) => s.sid);
    // The expected ids come from the seed data, so a newly recommended sample is checked as well.
    // Other recommended sections may be in the list, but together they must fit into ten rows.
    for (const s of DISCOVER_SECTIONS.filter((d) => d.recommend)) expect(sids).toContain(s.sid);
    expect(hot.find((s) => s.sid === 9104)?.imgurl).toBe('');
  });

  it('the Discover adverts are all of kind 3 and running, with each kind of target', async () => {
    const reply = await as(null, 'Ads/AdsList', { searchParams: JSON.stringify({ type: 3 }) });
    const ads = rows(reply);
    expect(ads.every((a) => a.type === 3)).toBe(true);
    // Looking adverts up by aid keeps the checks independent of the order of the list and of other
    // adverts in it. toMatchObject compares only the named fields.
    const byAid = new Map(ads.map((a) => [a.aid, a]));
    expect(byAid.get(DISCOVER_ADVERTS.inside)).toMatchObject({ urltype: 0 });
    expect(byAid.get(DISCOVER_ADVERTS.outside)).toMatchObject({ urltype: 1 });
    expect(byAid.get(DISCOVER_ADVERTS.none)).toMatchObject({ url: '' });
    // At least one advert must have a target made of digits alone, beside the inside, outside and
    // empty ones checked above.
    expect(ads.some((a) => /^\d+$/.test(String(a.url)))).toBe(true);
  });
});
