/** The feed pages of the home tab, by the configured home template. */
export type HomeFeed = 'appHome' | 'HotHome' | 'newestHome' | 'followHome' | 'PostsHome';

export interface HomeTemplatePage {
  /** The tab's label, also the key the page marks its list with. */
  readonly label: string;
  readonly feed: HomeFeed;
}

/** 1 is the featured layout; any other value (0, a missing or unknown one) is the app layout. */
export function homeTemplateOf(value: unknown): 0 | 1 {
  return value === 1 ? 1 : 0;
}

/** The four tabs, in order, of a home template. */
export function homeTemplatePages(value: unknown): readonly HomeTemplatePage[] {
  const first: readonly HomeTemplatePage[] =
    homeTemplateOf(value) === 1
      ? [
          { label: '精选', feed: 'PostsHome' },
          { label: '应用', feed: 'appHome' },
        ]
      : [
          { label: '精选', feed: 'appHome' },
          { label: '头条', feed: 'HotHome' },
        ];
  return [...first, { label: '最新', feed: 'newestHome' }, { label: '关注', feed: 'followHome' }];
}
