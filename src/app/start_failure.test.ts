/*
 * Shows a start failure for each stage in a detached element and checks the text and the button
 * put there.
 */
import { describe, expect, it, vi } from 'vitest';
import { START_FAILURE_TEXTS, showStartFailure, type StartStage } from './start_failure';

describe('showStartFailure', () => {
  it.each([
    ['code', /load the app/],
    ['settings', /settings/],
    ['store', /storage on this device/],
    ['notifications', /notifications/],
  ] as [StartStage, RegExp][])('after a failure of the %s it names that, not the connection alone', (stage, named) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const root = document.createElement('div');
    // Stands in for whatever the root held before; the failure view must replace it, not add to
    // it.
    root.append(document.createElement('span'));
    showStartFailure(root, stage, new Error('boom'));
    expect(root.querySelector('span')).toBeNull();
    expect(root.querySelector('p')?.textContent).toBe(START_FAILURE_TEXTS[stage]);
    // The comparison above would pass with any wording, so this one pins what the text has to
    // name.
    expect(root.textContent).toMatch(named);
    expect(root.querySelector('button')?.textContent).toBe('Try again');
  });

  it('gives each step its own text', () => {
    // A set drops duplicates, so two stages sharing a text would make it smaller than the number
    // of keys.
    expect(new Set(Object.values(START_FAILURE_TEXTS)).size).toBe(Object.keys(START_FAILURE_TEXTS).length);
    expect(START_FAILURE_TEXTS.store).not.toMatch(/connection/);
  });
});
