import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** Choose one entry of each column of the open picker, by name, then confirm. */
export async function pickInPicker(page: Page, names: string[]): Promise<void> {
  // a closed picker may stay in the page, hidden
  const popup = page.locator('.adm-picker').filter({ visible: true });
  await expect(popup).toBeVisible();
  for (const [level, name] of names.entries()) {
    const item = popup
      .locator('.adm-picker-view-column')
      .nth(level)
      .locator('.adm-picker-view-column-item', { hasText: new RegExp(`^${name}$`) });
    // the wheel turns to an entry it is tapped on, wherever it stands in the column
    await item.dispatchEvent('click');
    await expect(item).toHaveAttribute('data-selected', 'true');
  }
  await popup.getByText('确定', { exact: true }).click();
  await expect(popup).toHaveCount(0);
}
