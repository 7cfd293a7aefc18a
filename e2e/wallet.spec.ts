// The wallet and rewards pages as a member reaches them from the Me tab: sign-in and task claims on
// the tasks page, the ledger's pages and tabs, a VIP plan bought, a code redeemed, a raffle draw.
import { WALLET_MEMBERS, WALLET_REDEEM_CODE } from '../server/seedWallet.ts';
import {
  expect,
  field,
  kitToast,
  open,
  type Page,
  pullDown,
  shell,
  swipe,
  systemToast,
  test,
  top,
} from './fixtures.ts';

const bar = (page: Page) => page.getByRole('navigation', { name: '底部导航' });
const me = (page: Page) => shell(page).getByTestId('me-page');

test.beforeEach(async ({ siteConfig }) => {
  // the seeded announcement would open its sheet over the shell
  await siteConfig({ announcement: '' });
});

/**
 * loginAs is handed in because a fixture exists only within a test. The session is given to
 * open(), so the app starts signed in.
 */
async function openMe(
  page: Page,
  uid: number,
  loginAs: (uid: number) => Promise<{ token: string; uid: number }>,
) {
  await open(page, { session: await loginAs(uid) });
  await bar(page).getByRole('button', { name: '我的' }).click();
  await expect(me(page)).toBeVisible();
}

/** The wallet from the Me tab's counter; answers its balance once shown. */
async function walletBalance(page: Page): Promise<string> {
  // Expects the Me page to be showing and leaves it showing again, so a test can call this before
  // and after a change and compare.
  await me(page).getByTestId('me-counter-7').click();
  const balance = top(page).getByTestId('assets-page').getByTestId('assets-balance');
  // Waits for the unit to appear, since textContent below reads once and would take whatever a
  // half-loaded page shows.
  await expect(balance).toContainText('枚');
  const text = (await balance.textContent()) ?? '';
  await page.goBack();
  await expect(me(page)).toBeVisible();
  // '200枚' becomes '200'. The result stays a string, so tests compare it with strings.
  return text.replace('枚', '');
}

/**
 * Returns once the sign-in card is visible, so the caller gets a page that has content to check.
 */
async function openTasks(page: Page) {
  await me(page).getByText('任务中心').click();
  const tasks = top(page).getByTestId('task-page');
  await expect(tasks.getByTestId('sign-card')).toBeVisible();
  return tasks;
}

test('a double tap on sign-in sends one request; the streak goes from 3 to 4 at once and the balance rises once', async ({
  page,
  loginAs,
  fault,
  requests,
  clearRequests,
}) => {
  await openMe(page, WALLET_MEMBERS.streak3, loginAs);
  const tasks = await openTasks(page);
  await expect(tasks.getByTestId('sign-streak')).toHaveText('已连续签到3天');
  await expect(tasks.locator('[data-testid=sign-tile][data-lit]')).toHaveCount(3);
  await expect(tasks.getByTestId('task-balance')).toHaveText('200');
  // Empties the log so that the count at the end covers what this test does from here on.
  await clearRequests();
  // Holds the first answer back for 1.5 s, so that the second tap lands while the request is still
  // under way.
  await fault('UsersLog/SignAdd', 'delay', { ms: 1500, count: 1 });
  const sign = tasks.getByRole('button', { name: '立即签到' });
  await sign.click();
  // force skips Playwright's wait for an enabled button, so the tap is tried even if the first one
  // disabled it. The catch covers a button that is already gone.
  await sign.click({ force: true }).catch(() => undefined);
  await expect(tasks.getByText('已签到')).toBeVisible({ timeout: 10_000 });
  await expect(tasks.getByTestId('sign-streak')).toHaveText('已连续签到4天');
  await expect(tasks.locator('[data-testid=sign-tile][data-lit]')).toHaveCount(4);
  // the reload after the sign-in brings the server's balance: one reward of 10
  await expect(tasks.getByTestId('task-balance')).toHaveText('210');
  // Read after the delayed answer and the new balance, when a second request sent by the second
  // tap would be in the log.
  expect(await requests('UsersLog/SignAdd')).toHaveLength(1);
});

test('a claimed task raises the balance on the server, shown when the wallet is opened again', async ({
  page,
  loginAs,
}) => {
  await openMe(page, WALLET_MEMBERS.task, loginAs);
  expect(await walletBalance(page)).toBe('100');
  const tasks = await openTasks(page);
  const row = tasks.getByTestId('task-row-contents');
  // The count isn't capped at its target: two posts made for a task that needs one show as 2/1.
  await expect(row).toContainText('发布1条帖子&应用 (2/1)');
  await row.getByRole('button', { name: '领取' }).click();
  await expect(kitToast(page)).toContainText('领取成功');
  await expect(row).toContainText('已完成');
  // the toast takes the back key while it shows
  await expect(kitToast(page)).toBeHidden();
  await page.goBack();
  await expect(me(page)).toBeVisible();
  // The helper opens the wallet anew, so this balance is loaded again and not carried over from
  // the tasks page: 100 plus a reward of 10.
  expect(await walletBalance(page)).toBe('110');
});

test('the ledger pages its 25 rows as 10, 10 and 5; the first asks no filter and the spending tab asks its own', async ({
  page,
  loginAs,
  requests,
  clearRequests,
}) => {
  await openMe(page, WALLET_MEMBERS.ledger, loginAs);
  // The Me page may have made requests of its own; the page numbers below must begin with the
  // ledger's first.
  await clearRequests();
  await me(page).getByTestId('me-counter-7').click();
  await top(page).getByText('积分明细').click();
  const ledger = top(page).getByTestId('ledger-page');
  const all = ledger.getByTestId('ledger-tabs-pane-0');
  await expect(all.getByTestId('ledger-row').first()).toBeVisible();
  await expect
    .poll(
      async () => {
        // Each round scrolls to the present end, which moves down as rows arrive, so one scroll
        // wouldn't reach the third page. Comparing the whole list also fails a page asked for
        // twice.
        await all.getByTestId('paged-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return (await requests('Pay/PayList')).map((r) => field(r, 'page'));
      },
      { timeout: 15_000 },
    )
    .toEqual(['1', '2', '3']);
  const pages = await requests('Pay/PayList');
  // The first request leaves the field out altogether, while the following pages send an empty
  // object as text. The two forms are checked apart because they differ on the wire.
  expect(field(pages[0]!, 'searchParams')).toBeUndefined();
  expect(pages.slice(1).map((r) => field(r, 'searchParams'))).toEqual(['{}', '{}']);
  await expect(all.getByTestId('ledger-date').first()).toHaveText(/^\d{4}-\d{2}-\d{2}$/);

  await clearRequests();
  await ledger.getByText('消费记录').click();
  const spending = ledger.getByTestId('ledger-tabs-pane-1');
  await expect(spending.getByTestId('ledger-row').first()).toContainText('购买付费内容');
  const asked = await requests('Pay/PayList');
  // The new tab starts again at page 1 with its own filter, whatever page the first tab had
  // reached.
  expect(asked.map((r) => [field(r, 'page'), field(r, 'searchParams')])).toEqual([['1', '{"isincome":0}']]);

  // a swipe to the left shows the income tab: one tab, one request
  await clearRequests();
  const box = (await spending.boundingBox())!;
  // Starts at 80% of the width and moves left by 60%, ending at 20%: on a pane 400 wide, from 320
  // to 80. Both ends stay inside the pane.
  await swipe(page, { x: box.x + box.width * 0.8, y: box.y + 200 }, -box.width * 0.6);
  const income = ledger.getByTestId('ledger-tabs-pane-2');
  await expect(income).toHaveAttribute('data-active', 'true');
  await expect(income.getByTestId('ledger-row').first()).toContainText('每日签到');
  // Exactly one request with the income filter: passing from one tab to the next must not reload
  // the spending list.
  expect((await requests('Pay/PayList')).map((r) => field(r, 'searchParams'))).toEqual(['{"isincome":1}']);
});

test('a failed balance load shows the retry view, never "0枚"; the retry brings the balance', async ({
  page,
  loginAs,
  fault,
  clearFaults,
}) => {
  await openMe(page, WALLET_MEMBERS.ledger, loginAs);
  // Set after the Me page has opened, so the failure hits the wallet's own load.
  await fault('Users/UserData', 'http500');
  await me(page).getByTestId('me-counter-7').click();
  const wallet = top(page).getByTestId('assets-page');
  await expect(wallet.getByTestId('load-failed')).toBeVisible();
  await expect(wallet).not.toContainText('枚');
  // The fault has to be lifted before the retry, or the retry would fail in the same way.
  await clearFaults();
  await wallet.getByRole('button', { name: '重试' }).click();
  await expect(wallet.getByTestId('assets-balance')).toHaveText('300枚');
});

test('the quarterly plan debits 800 and adds 97 days on the server; the button then reads "续费会员"', async ({
  page,
  loginAs,
}) => {
  await openMe(page, WALLET_MEMBERS.buyer, loginAs);
  await me(page).getByTestId('me-vip-button').click();
  const vip = top(page).getByTestId('vip-page');
  await expect(vip.getByTestId('vip-status')).toHaveText('开通会员享受更多权益');
  // Picked by its name, since the page offers several plans and their order isn't part of this
  // test.
  await vip.getByTestId('vip-plan').filter({ hasText: '季度会员' }).click();
  await vip.getByTestId('vip-open').click();
  const sheet = page.getByTestId('vip-sheet');
  await expect(sheet).toContainText('确认购买《季度会员》');
  await expect(sheet).toContainText('原价900积分800积分');
  const buy = sheet.getByRole('button', { name: '确认购买' });
  await buy.click();
  // The sheet may already be closing after the first tap, so the wait is cut to a second and a
  // failed click is ignored. Whether a second purchase went through shows in the balance at the
  // end.
  await buy.click({ force: true, timeout: 1000 }).catch(() => undefined);
  await expect(systemToast(page)).toHaveText('开通成功');
  await expect(sheet).toBeHidden();
  await expect(vip.getByTestId('vip-open')).toHaveText('续费会员');
  // the date as the page reads it, in the members' UTC+8, not in this machine's zone
  const expiry = new Date(Date.now() + 97 * 86400 * 1000 + 8 * 3600 * 1000);
  // The clock was moved on by 8 hours, so the UTC getters give the UTC+8 date: 20:00 UTC on 1
  // March reads as 2 March. Months count from 0, hence the + 1, and nothing is padded, as in
  // 2030-3-2.
  await expect(vip.getByTestId('vip-status')).toHaveText(
    `有效期至${expiry.getUTCFullYear()}-${expiry.getUTCMonth() + 1}-${expiry.getUTCDate()}`,
  );
  await page.goBack();
  await expect(me(page)).toBeVisible();
  // 1000 at the start less one plan at 800. A second purchase couldn't leave this amount.
  expect(await walletBalance(page)).toBe('200');
});

test('a member too poor for the plan gets "余额不足" with the sheet still open', async ({
  page,
  loginAs,
}) => {
  await openMe(page, WALLET_MEMBERS.poor, loginAs);
  await me(page).getByTestId('me-vip-button').click();
  const vip = top(page).getByTestId('vip-page');
  await expect(vip.getByTestId('vip-plan').first()).toBeVisible();
  // No plan is tapped here: the sheet opens for the one the page has selected by itself.
  await vip.getByTestId('vip-open').click();
  const sheet = page.getByTestId('vip-sheet');
  await sheet.getByRole('button', { name: '确认购买' }).click();
  await expect(systemToast(page)).toHaveText('余额不足');
  // Checked after the toast, when the refusal has arrived: the sheet closes on success, as in the
  // test above, but not on this answer.
  await expect(sheet).toBeVisible();
});

test('dragging the plan panel redraws only the title, which shows "会员中心" once nearly open', async ({
  page,
  loginAs,
}) => {
  // a stand-in for the developer tools' hook: after each commit, the views that rendered in it
  await page.addInitScript(() => {
    // __renders gets one list of names per commit, and __counting lets the test limit the record
    // to the drag.
    const w = window as unknown as { __renders: string[][]; __counting: boolean };
    w.__renders = [];
    w.__counting = false;
    // Just the fields read below, taken from React's internal tree. They are no public interface,
    // so a React upgrade can change them.
    type Fiber = {
      tag: number;
      flags: number;
      child: Fiber | null;
      sibling: Fiber | null;
      alternate: Fiber | null;
      stateNode: unknown;
    };
    // Follows first children down to the first host element, tag 5 in React, to find where a
    // component sits in the document. A component that renders nothing, or text alone, gives null.
    const hostOf = (fiber: Fiber) => {
      let f: Fiber | null = fiber;
      while (f && f.tag !== 5) f = f.child;
      return f?.stateNode instanceof Element ? f.stateNode : null;
    };
    // The flag bit React sets on a component whose render function ran, as opposed to one it
    // skipped.
    const PERFORMED_WORK = 1;
    // React's tags for function components, forwardRef and the two forms of memo. Class components
    // aren't counted.
    const COMPONENTS = new Set([0, 11, 14, 15]);
    // React looks for this global when it loads and registers with it, which is why it is
    // installed by an init script before the app's own code.
    (window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: object }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      isDisabled: false,
      renderers: new Map(),
      inject() {
        // React hands this id back as the first argument of each commit call; with one renderer a
        // constant is enough.
        return 1;
      },
      checkDCE() {},
      onScheduleFiberRoot() {},
      onCommitFiberUnmount() {},
      onPostCommitFiberRoot() {},
      onCommitFiberRoot(_id: number, root: { current: Fiber }) {
        // Commits outside the measured stretch, such as the first drawing of the page, are
        // ignored.
        if (!w.__counting) return;
        const hits: string[] = [];
        const walk = (first: Fiber | null) => {
          for (let f = first; f; f = f.sibling) {
            // The alternate is the previous version of the same node; it is null when the
            // component has just been mounted, which counts as a render too.
            const before = f.alternate;
            if (COMPONENTS.has(f.tag) && (!before || f.flags & PERFORMED_WORK)) {
              const el = hostOf(f);
              // Names the hit by the nearest data-testid at or above its element. One without a
              // name is kept as '?', so it still fails the final check.
              hits.push(el?.closest('[data-testid]')?.getAttribute('data-testid') ?? '?');
            }
            // children left as they were were not visited in this commit
            if (!before || f.child !== before.child) walk(f.child);
          }
        };
        // By the time of this call current is the tree just committed, so the walk sees the new
        // state and reaches the old one through alternate.
        walk(root.current.child);
        w.__renders.push(hits);
      },
    };
  });
  await openMe(page, WALLET_MEMBERS.buyer, loginAs);
  await me(page).getByTestId('me-vip-button').click();
  const vip = top(page).getByTestId('vip-page');
  await expect(vip.getByTestId('vip-plan').first()).toBeVisible();
  await expect(vip.getByTestId('vip-title')).toHaveText('');
  const header = vip.locator('.adm-floating-panel-header');
  const box = (await header.boundingBox())!;
  // Switched on once the plans are drawn and the title is still empty, so mounting the page adds
  // nothing to the record.
  await page.evaluate(() => {
    (window as unknown as { __counting: boolean }).__counting = true;
  });
  // A negative distance drags upwards from the middle of the header: with its top at 400 it moves
  // by 360, which brings the top to about 40.
  await pullDown(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, -(box.y - 40));
  await expect(vip.getByTestId('vip-title')).toHaveText('会员中心');
  const renders = await page.evaluate(() => {
    const w = window as unknown as { __renders: string[][]; __counting: boolean };
    // Counting stops before the lists are joined, so later commits can't add to them.
    w.__counting = false;
    return w.__renders.flat();
  });
  // Also proves that the hook works: with an empty record the next check would pass without having
  // measured anything.
  expect(renders.filter((r) => r === 'vip-title').length).toBeGreaterThan(3);
  // nothing of the page but the title, and the panel's own frame, drew during the drag
  expect(new Set(renders.filter((r) => r !== 'vip-title' && r !== 'vip-panel'))).toEqual(new Set());
});

test('the seeded code adds 100; its second use gives "兑换码已被使用"; an empty field sends nothing', async ({
  page,
  loginAs,
  requests,
}) => {
  await openMe(page, WALLET_MEMBERS.buyer, loginAs);
  expect(await walletBalance(page)).toBe('1000');
  await me(page).getByTestId('me-vip-button').click();
  await top(page).getByTestId('vip-page').getByRole('button', { name: '兑换' }).click();
  const exchange = top(page).getByTestId('exchange-page');
  const redeem = exchange.getByRole('button', { name: '立即兑换' });
  await redeem.click();
  await expect(systemToast(page)).toHaveText('请输入兑换码');
  // The hint comes from the app itself; an empty code doesn't reach the server.
  expect(await requests('PayKey/PayKeyUse')).toHaveLength(0);
  await exchange.getByTestId('exchange-code').fill(WALLET_REDEEM_CODE);
  await redeem.click();
  await expect(systemToast(page)).toHaveText('兑换成功');
  // The field keeps the code after success, so the next tap sends the same one again.
  await expect(exchange.getByTestId('exchange-code')).toHaveValue(WALLET_REDEEM_CODE);
  await redeem.click();
  await expect(systemToast(page)).toHaveText('兑换码已被使用');
  expect((await requests('PayKey/PayKeyUse')).map((r) => field(r, 'key'))).toEqual([
    WALLET_REDEEM_CODE,
    WALLET_REDEEM_CODE,
  ]);
  // Two steps back: from the exchange page to the VIP page, then to the Me tab.
  await page.goBack();
  await page.goBack();
  await expect(me(page)).toBeVisible();
  // 1000 plus 100 once; the refused second use adds nothing.
  expect(await walletBalance(page)).toBe('1100');
});

test('a draw runs 5.5 s on the clock, stops on the prize the server drew, counts "第1次" and settles the balance', async ({
  page,
  loginAs,
  waitForRequest,
}) => {
  await openMe(page, WALLET_MEMBERS.raffle, loginAs);
  await me(page).getByText('积分挖宝').click();
  const raffle = top(page).getByTestId('raffle-page');
  await expect(raffle.getByTestId('raffle-counter')).toHaveText('第0次');
  await expect(raffle.getByTestId('raffle-rules')).toContainText('1.每次抽奖消耗10积分');
  // Installed once the raffle has loaded, so that loading still ran on the real clock.
  await page.clock.install();
  // The clock can't be moved back, so the point to stop at lies a second ahead.
  await page.clock.pauseAt(Date.now() + 1000);
  await raffle.getByTestId('lottery-start').click();
  // The request travels in real time even though the page's clock stands still, so its arrival has
  // to be awaited.
  await waitForRequest('Prizes/PrizeDraw');
  // the counter is asked again after the draw
  await expect(raffle.getByTestId('raffle-counter')).toHaveText('第1次');
  // 5 s of the 5.5 s run: one cell is lit, and no dialog may be open yet.
  await page.clock.runFor(5000);
  await expect(raffle.locator('[data-lit]')).toHaveCount(1);
  await expect(page.getByTestId('modal')).toHaveCount(0);
  // a tap during the run draws nothing more
  await raffle.getByTestId('lottery-start').click();
  // Brings the total to 5.6 s, just past the end of the run.
  await page.clock.runFor(600);
  // The dialog and the pages after it rely on timers again, which wouldn't fire on a stopped
  // clock.
  await page.clock.resume();
  const dialog = page.getByTestId('modal');
  await expect(dialog).toBeVisible();
  const label = (await raffle.locator('[data-lit]').textContent()) ?? '';
  // parseInt stops at the first character that is no digit, so a label starting with 20 gives 20.
  // The consolation label has no number and would give NaN, hence its own case.
  const won = label === '谢谢惠顾' ? 0 : Number.parseInt(label, 10);
  await expect(dialog).toContainText(won === 0 ? '很遗憾您抽中了谢谢惠顾' : `中奖啦恭喜你获得了${label}`);
  await dialog.getByRole('button', { name: '知道了' }).click();
  await expect(dialog).toBeHidden();
  await expect(raffle.locator('[data-lit]')).toHaveText(label);
  await page.goBack();
  await expect(me(page)).toBeVisible();
  // Start of 500, cost of 10, then the prize: winning 20 gives 510. A second draw from the tap
  // during the run would have cost another 10.
  expect(await walletBalance(page)).toBe(String(500 - 10 + won));
});
