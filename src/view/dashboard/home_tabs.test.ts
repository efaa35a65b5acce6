/*
 * Holds the shortcut helpers against the tabs the dashboard screen really builds, for roles 1 to
 * 4, so a tab added, renamed or moved in one place only makes a test fail.
 */
import { describe, expect, it } from 'vitest';
import { tabsFor } from './dashboard_screen';
import { homeTabIndex, homeTabLabels } from './home_tabs';

describe('home tabs named by a shortcut', () => {
  it.each([1, 2, 3, 4])('role %i: the labels are the home shell\'s own tabs, in its order', (role) => {
    expect(homeTabLabels(role)).toEqual(tabsFor(role).map((tab) => tab.label));
  });

  // Case is ignored, so "Payments" finds tab 2; null and unknown names give 0.
  it.each([
    ['orders', 1, 1],
    ['dispatches', 1, 3],
    ['payments', 1, 2],
    ['Payments', 2, 2],
    ['orders', 3, 0],
    ['dispatches', 3, 1],
    // a role without Payments opens on its first tab
    ['payments', 3, 0],
    ['nothing', 1, 0],
    [null, 1, 0],
  ])('"%s" for role %i opens tab %i', (name, role, index) => {
    expect(homeTabIndex(name, role)).toBe(index);
  });
});
