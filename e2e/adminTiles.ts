// Ways into the administration home and its tiles. A journey that stands for what an administrator
// does goes there as a member would, through the Me tab; one about a page itself may push the route
// through the test hook.
import { expect, hook, open, type Page, type Session, shell, top } from './fixtures.ts';

/** A tile of the administration home by its whole label ("圈子管理" also stands in "父圈子管理"). */
export const adminTile = (page: Page, label: string) =>
  top(page)
    .getByTestId('admin-tile')
    .filter({ has: page.getByText(label, { exact: true }) });

/** From the shell on top to the administration home: the Me tab, then its "后台管理". */
export async function adminFromMe(page: Page): Promise<void> {
  await shell(page)
    .getByRole('navigation', { name: '底部导航' })
    .getByRole('button', { name: '我的' })
    .click();
  await shell(page).getByTestId('me-admin').click();
  await expect(top(page).getByTestId('admin-home')).toBeVisible();
}

/** Opens the app as `session` and goes to the administration home through the Me tab. */
export async function openAdminFromMe(page: Page, session: Session): Promise<void> {
  await open(page, { session });
  await adminFromMe(page);
}

/** Opens the app as `session` with the administration home pushed through the test hook. */
export async function openAdminByHook(page: Page, session: Session): Promise<void> {
  await open(page, { session });
  await hook(page, (h) => void h.navigator!.pushNamed('/admin', ''));
  await expect(top(page).getByTestId('admin-home')).toBeVisible();
}

/** Opens the app as `session`, reaches the administration home through the Me tab and taps a tile. */
export async function openTileFromMe(page: Page, session: Session, label: string): Promise<void> {
  await openAdminFromMe(page, session);
  await adminTile(page, label).click();
}

/** Opens the app as `session`, pushes the administration home through the test hook and taps a tile. */
export async function openTileByHook(page: Page, session: Session, label: string): Promise<void> {
  await openAdminByHook(page, session);
  await adminTile(page, label).click();
}
