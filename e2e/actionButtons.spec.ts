// Every action button sends one request at a time: three taps during a slow reply send one.
import { COMMENTS_POST_ID } from '../server/seedComments.ts';
import { POST_PAGES_IDS } from '../server/seedPostPages.ts';
import { SECTION_IDS } from '../server/seedSections.ts';
import { expect, hook, type Locator, open, type Page, settled, systemToast, test, top } from './fixtures.ts';

/** A post of member 1 that members 4 and 5 have neither liked nor bookmarked. */
const PLAIN_POST = 8;
/** Has 1320 on the stand-in, enough for the paid part; has liked and bookmarked nothing. */
const MEMBER = 4;
/** Member 7 follows no section. */
const SECTION_MEMBER = 7;
/**
 * Has to outlast the three taps. If the first reply came back between them, a later tap could
 * rightly send a second request and the count would mean nothing.
 */
const DELAY_MS = 1500;

/**
 * The function given to the hook runs in the page and cannot see variables of the test, so the
 * post id is handed over as an argument. Waiting for the loaded state means the bars and comments
 * can be looked up right away.
 */
async function openPost(page: Page, cid: number) {
  await hook(page, (h, id) => void h.navigator!.pushNamed('/topic_detail', id), cid);
  const detail = top(page).getByTestId('topic-detail');
  await expect(detail).toHaveAttribute('data-status', 'loaded');
  return detail;
}

/**
 * Same steps as openPost, except that this route takes its id wrapped in an object and reports its
 * state under another attribute.
 */
async function openCircle(page: Page) {
  await hook(page, (h, sid) => void h.navigator!.pushNamed('/circle', { sid }), SECTION_IDS.full);
  const circle = top(page).getByTestId('circle');
  await expect(circle).toHaveAttribute('data-state', 'loaded');
  return circle;
}

/**
 * One row of the table below. The path serves twice, to slow the reply down and to count the
 * requests, so it must name exactly the operation the final tap sends.
 */
interface Action {
  name: string;
  member: number;
  /** The operation the button sends. */
  path: string;
  /** Opens the page and answers the button, ready to be tapped. */
  button: (page: Page) => Promise<Locator>;
  /** Holds once the reply has been taken in. */
  done: (page: Page, button: Locator) => Promise<void>;
}

/**
 * Each entry becomes a test of its own. The two follow pills send the same operation but are
 * separate buttons, so each needs its own entry.
 */
const ACTIONS: readonly Action[] = [
  {
    name: 'post like',
    member: MEMBER,
    path: 'Posts/PostsLike',
    button: async (page) => (await openPost(page, PLAIN_POST)).getByTestId('bar-点赞'),
    done: (page) => expect(systemToast(page)).toHaveText('点赞成功'),
  },
  {
    name: 'bookmark',
    member: MEMBER,
    path: 'UsersLog/MarkAdd',
    button: async (page) => (await openPost(page, PLAIN_POST)).getByTestId('bar-收藏'),
    done: (page) => expect(systemToast(page)).toHaveText('收藏成功'),
  },
  {
    name: 'tip',
    member: MEMBER,
    path: 'Reward/RewardAdd',
    button: async (page) => {
      await (await openPost(page, PLAIN_POST)).getByTestId('bar-打赏').click();
      const sheet = page.getByTestId('reward-sheet');
      // The sheet has to come to rest first, because the button it holds is tapped later by
      // measured coordinates.
      await settled(sheet);
      await sheet.getByTestId('reward-10').click();
      // The button under test is the confirmation inside the sheet, not the one in the bar that
      // opened it.
      return sheet.getByTestId('reward-confirm');
    },
    done: (page) => expect(systemToast(page)).toHaveText('打赏成功'),
  },
  {
    name: 'comment like',
    member: MEMBER,
    path: 'PostsComments/PostsCommentsLike',
    button: async (page) => {
      const detail = await openPost(page, COMMENTS_POST_ID);
      // The id is fixed before the tap. A locator is looked up anew at each use, so one filtered
      // on "not pressed" would move on to another comment as soon as this like took effect.
      const id = await detail
        .getByTestId('comment-row')
        .filter({ has: page.locator('[data-testid="comment-like"][aria-pressed="false"]') })
        .first()
        .getByTestId('comment')
        .getAttribute('data-coid');
      return detail.locator(`[data-testid="comment"][data-coid="${id}"] [data-testid="comment-like"]`);
    },
    done: (_page, button) => expect(button).toHaveAttribute('aria-pressed', 'true'),
  },
  {
    name: 'follow pill of the header',
    member: SECTION_MEMBER,
    path: 'Users/FollowSection',
    button: async (page) => (await openCircle(page)).getByTestId('circle-follow'),
    done: (page) => expect(top(page).getByTestId('circle-follow')).toHaveText('已关注'),
  },
  {
    name: 'follow pill of the compact bar',
    member: SECTION_MEMBER,
    path: 'Users/FollowSection',
    button: async (page) => {
      const circle = await openCircle(page);
      // The compact bar shows only after the page has been scrolled, so the tab is moved down by
      // 200 pixels and the bar's shown state awaited.
      await circle
        .locator('[data-testid="circle-tab"][data-tab="0"]')
        .evaluate((el) => el.scrollTo({ top: 200 }));
      await expect(circle.getByTestId('compact-title')).toHaveAttribute('data-shown', 'true');
      const pill = circle.getByTestId('compact-follow');
      await settled(pill);
      return pill;
    },
    done: (page) => expect(top(page).getByTestId('compact-follow')).toHaveText('已关注'),
  },
  {
    name: 'report',
    member: MEMBER,
    path: 'Report/ReportAdd',
    button: async (page) => {
      await (await openPost(page, PLAIN_POST)).getByTestId('more-button').click();
      const sheet = page.getByTestId('sheet-box').last();
      await settled(sheet);
      await sheet.getByText('举报反馈', { exact: true }).click();
      const report = top(page).getByTestId('report-page');
      // A reason is picked before the submit button is handed back, so the taps fall on a
      // filled-in report.
      await report.getByText('侵犯他人权益').click();
      return report.getByText('提交');
    },
    done: (page) => expect(systemToast(page)).toHaveText('举报成功'),
  },
  {
    name: 'reply send',
    member: MEMBER,
    path: 'PostsComments/PostsCommentsInsert',
    button: async (page) => {
      await (await openPost(page, PLAIN_POST)).getByTestId('reply-pill').click();
      const sheet = page.getByTestId('reply-sheet');
      await expect(sheet).toHaveAttribute('data-open', 'true');
      await sheet.locator('.ql-editor').click();
      await page.keyboard.type('一条只发一次的回复');
      return sheet.getByTestId('rich-input').getByText('发送');
    },
    // The sheet closing serves as the sign that the reply was taken in.
    done: (page) => expect(page.getByTestId('reply-sheet')).toHaveAttribute('data-open', 'false'),
  },
  {
    name: 'buy',
    member: MEMBER,
    path: 'Shop/ShopBuy',
    button: async (page) => {
      await (await openPost(page, POST_PAGES_IDS.paid))
        .locator('[data-embed-view="Paid"]')
        .getByRole('button')
        .first()
        .click();
      const sheet = page.getByTestId('buy-sheet');
      await settled(sheet);
      return sheet.getByText('确定');
    },
    done: (page) => expect(top(page).getByTestId('paid-info')).toBeVisible(),
  },
];

test.beforeEach(async ({ siteConfig }) => {
  // the seeded announcement would open its sheet over the pages
  await siteConfig({ announcement: '' });
});

for (const action of ACTIONS) {
  test(`${action.name}: three taps during a slow reply send one request`, async ({
    page,
    loginAs,
    fault,
    requests,
  }) => {
    await open(page, { session: await loginAs(action.member) });
    // Prepared before the delay is set, so whatever the opening steps request is answered at
    // normal speed.
    const button = await action.button(page);
    // in the middle of the screen, clear of the bars fixed over the page's ends
    await button.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await expect(button).toBeVisible();
    // Measured once, after scrolling, and used for all three taps; a button that moved afterwards
    // would be missed. boundingBox gives null for an element that is not visible.
    const box = await button.boundingBox();
    if (!box) throw new Error(`no ${action.name} button`);
    await fault(action.path, 'delay', { ms: DELAY_MS });
    // Raw taps at the button's centre, for example x 100 and width 40 give 120. A locator's click
    // would wait for a disabled button to become enabled again, and so could land after the reply
    // instead of during it.
    for (let tap = 0; tap < 3; tap++)
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    // The requests are counted only after the slow reply has been taken in, so one sent by the
    // second or third tap is in the log by then.
    await action.done(page, button);
    // Mapping to the fields makes a failure print what each of the extra requests carried.
    expect((await requests(action.path)).map((r) => r.fields)).toHaveLength(1);
  });
}
