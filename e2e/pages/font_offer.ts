/** The font-pack offer of a fresh profile's real start: it comes seconds after the start, over whatever is open. */
import type { Page } from '../harness';

/** The offer's own card, told apart from a card it may open over (both have a "取消" row). */
export const fontOffer = (page: Page) =>
  page.getByTestId('card-dialog').filter({ hasText: '是否下载一个字体包' });

/** Waves the offer away by its own "取消" and waits until it is gone. */
export async function declineFontOffer(page: Page): Promise<void> {
  await fontOffer(page).getByText('取消', { exact: true }).click();
  await fontOffer(page).waitFor({ state: 'detached' });
}
