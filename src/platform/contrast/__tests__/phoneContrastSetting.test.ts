/*
 * Puts the iOS and Android contrast settings through the same checks, each with its own query and
 * change event. The tests play the system's part by answering the query and calling the recorded
 * listener themselves.
 */
import { AccessibilityInfo } from 'react-native';

import { contrastSetting as android } from '../index.android';
import { contrastSetting as ios } from '../index.ios';

// React Native's own jest mock of AccessibilityInfo: the queries answer false and the listeners are recorded.
const addListener = AccessibilityInfo.addEventListener as jest.Mock;

afterEach(() => jest.clearAllMocks());

describe.each([
  ['iOS', ios, 'isDarkerSystemColorsEnabled', 'darkerSystemColorsChanged'],
  ['Android', android, 'isHighTextContrastEnabled', 'highTextContrastChanged'],
] as const)('the contrast setting on %s', (_, setting, query, event) => {
  const listen = () => {
    const reports: boolean[] = [];
    const subscription = setting.watch((more) => reports.push(more));
    // Takes the first recorded registration, so the mocks must be cleared before listen is called
    // again.
    const [[name, handler]] = addListener.mock.calls as [[string, (more: boolean) => void]];
    return { reports, subscription, name, change: handler };
  };

  it('reports the flag as it stands, then its changes, until removed', async () => {
    jest.mocked(AccessibilityInfo[query]).mockResolvedValueOnce(true);
    const { reports, subscription, name, change } = listen();
    expect(name).toBe(event);
    // One microtask turn lets the answered query reach the reports.
    await Promise.resolve();
    expect(reports).toEqual([true]);

    change(false);
    change(true);
    expect(reports).toEqual([true, false, true]);

    subscription.remove();
    // Calls the handler directly despite the removal, so the setting itself has to drop late
    // changes.
    change(false);
    expect(reports).toEqual([true, false, true]);
    expect(addListener.mock.results[0]!.value.remove).toHaveBeenCalled();
  });

  it('keeps a change that comes before the first answer, and the standard colours when the query fails', async () => {
    let answer!: (more: boolean) => void;
    jest.mocked(AccessibilityInfo[query]).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const { reports, change } = listen();
    change(true);
    // The query's false is older than the change to true, so it must not overwrite it: the reports
    // stay at [true].
    answer(false);
    await Promise.resolve();
    expect(reports).toEqual([true]);

    // Clearing forgets the recorded calls but keeps the mocks' implementations, so the second
    // listen finds its own handler.
    jest.clearAllMocks();
    jest.mocked(AccessibilityInfo[query]).mockRejectedValueOnce(new Error('not available'));
    const failed = listen();
    await Promise.resolve();
    expect(failed.reports).toEqual([]);
  });
});
