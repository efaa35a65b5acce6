/*
 * Checks which stage list a reload touches when the pager rests on a page or stands between two,
 * using a real controller whose list refreshes are only counted.
 */
import { describe, expect, it, vi } from 'vitest';
import { DispatchesController } from '../../controller/dispatch_controller';
import { reloadShownStage, stageList } from './dispatch_stages';

describe('reloadShownStage', () => {
  it.each([
    [0, [1, 0, 0, 0, 0, 0]],
    [2, [0, 0, 1, 0, 0, 0]],
    [5, [0, 0, 0, 0, 0, 1]],
    // A swipe that has not settled shows no single stage: nothing reloads, the tab still redraws.
    [1.5, [0, 0, 0, 0, 0, 0]],
  ])('with page %s on screen reloads only that stage\'s list and redraws the tab', (page, reloads) => {
    const controller = new DispatchesController();
    controller.pageController.page = page;
    const refreshes = [0, 1, 2, 3, 4, 5].map((stage) => vi.spyOn(stageList(controller, stage)!, 'refresh').mockImplementation(() => {}));
    const notify = vi.spyOn(controller, 'notify');
    reloadShownStage(controller);
    expect(refreshes.map((r) => r.mock.calls.length)).toEqual(reloads);
    expect(notify).toHaveBeenCalledTimes(1);
  });
});
