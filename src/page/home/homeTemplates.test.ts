/*
 * Checks which tab labels and feeds homeTemplatePages gives, in order, for known and unknown
 * template values.
 */
import { describe, expect, it } from 'vitest';
import { homeTemplatePages } from './homeTemplates.ts';

describe('homeTemplatePages', () => {
  const app = [
    ['精选', 'appHome'],
    ['头条', 'HotHome'],
    ['最新', 'newestHome'],
    ['关注', 'followHome'],
  ];
  const featured = [
    ['精选', 'PostsHome'],
    ['应用', 'appHome'],
    ['最新', 'newestHome'],
    ['关注', 'followHome'],
  ];
  // The text '1' gets the app layout: homeTemplateOf compares with ===, so only the number 1 picks
  // the featured one.
  it.each([
    [0, app],
    [1, featured],
    // an unknown template is the app layout: four tabs, four pages
    [2, app],
    [-1, app],
    ['1', app],
    [undefined, app],
    [null, app],
  ] as const)('template %j', (template, expected) => {
    expect(homeTemplatePages(template).map((page) => [page.label, page.feed])).toEqual(expected);
  });
});
