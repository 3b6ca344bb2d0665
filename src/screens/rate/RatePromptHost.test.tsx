import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../core/navigation/test/FakeClock';
import { themeRecord } from '../../core/theme/test/themeRecordFixture';
import type { Preferences } from '../../platform/types';
import { RatePrompt } from './RatePrompt';
import { RatePromptHost } from './RatePromptHost';

afterEach(cleanup);

const NOW = Date.UTC(2026, 2, 1);

async function duePrompt() {
  const values = new Map<string, unknown>([['rateApp_minimumDate', NOW - 1]]);
  const preferences: Preferences = {
    getBool: async (key) => values.get(key) as boolean | undefined,
    getInt: async (key) => values.get(key) as number | undefined,
    setBool: async (key, value) => void values.set(key, value),
    setInt: async (key, value) => void values.set(key, value),
  };
  const launchStore = vi.fn(async () => true);
  const prompt = new RatePrompt({ preferences, clock: new FakeClock(NOW), platform: 'android', launchStore, reportError: vi.fn() });
  prompt.setUp({ enabled: true, minDays: 1, remindDays: 1, storeId: 'com.example.app', message: 'Enjoying it? Rate us.' });
  await new Promise((resolve) => setTimeout(resolve, 0));
  render(<RatePromptHost prompt={prompt} theme={themeRecord()} />);
  prompt.check();
  const dialog = await screen.findByRole('dialog');
  return { prompt, dialog, values, launchStore };
}

describe('RatePromptHost', () => {
  it('shows nothing until the prompt is due', () => {
    const prompt = new RatePrompt({
      preferences: { getBool: async () => undefined, getInt: async () => undefined, setBool: async () => {}, setInt: async () => {} },
      clock: new FakeClock(NOW),
      platform: 'android',
      launchStore: vi.fn(),
      reportError: vi.fn(),
    });
    render(<RatePromptHost prompt={prompt} theme={themeRecord()} />);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows "Rate app" with the message and the three answers in order', async () => {
    const { dialog } = await duePrompt();
    expect(within(dialog).getByRole('heading', { name: 'Rate app' })).toBeTruthy();
    expect(within(dialog).getByText('Enjoying it? Rate us.')).toBeTruthy();
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['RATE', 'MAYBE LATER', 'NO THANKS']);
  });

  it.each([
    ['RATE', true, true],
    ['NO THANKS', true, false],
    ['MAYBE LATER', false, false],
  ])('"%s" closes the dialog and stores the answer', async (label, forGood, opensStore) => {
    const { dialog, values, launchStore } = await duePrompt();
    fireEvent.click(within(dialog).getByRole('button', { name: label }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(values.get('rateApp_doNotOpenAgain')).toBe(forGood);
    expect(values.get('rateApp_minimumDate')).toBe(forGood ? NOW - 1 : NOW + 24 * 60 * 60 * 1000);
    expect(launchStore.mock.calls).toEqual(opensStore ? [['com.example.app']] : []);
  });

  it('treats Escape like "MAYBE LATER"', async () => {
    const { dialog, values } = await duePrompt();
    fireEvent.keyDown(dialog, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(values.get('rateApp_minimumDate')).toBe(NOW + 24 * 60 * 60 * 1000);
    expect(values.get('rateApp_doNotOpenAgain')).toBe(false);
  });
});
