/*
 * Exercises the set-as action in its two forms, an icon button and an overflow-menu entry, from
 * the click to the message on screen. `options` builds the action's dependencies with an Android
 * device and a track, `succeeding` supplies a ringtone service that accepts every path, and
 * `flush` lets the asynchronous work finish before the screen is read. A result shows up as a
 * message bar, an error bar or a version dialog, and the recorded paths tell whether the service
 * was reached.
 */
import { act, cleanup, fireEvent, render as renderInDom, screen, within } from '@testing-library/react';
import MenuList from '@mui/material/MenuList';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { preloadPopups } from '../../../core/navigation/deferredPopups';
import { themeFor } from '../../../core/theme/themeFor';
import { themeRecord } from '../../../core/theme/test/themeRecordFixture';
import type { MediaItem } from '../../../platform/audio/MediaItem';
import { createWebRingtoneService } from '../../../platform/ringtone/web/createWebRingtoneService';
import { RINGTONE_SET_SUCCESS } from '../../../platform/ringtone/RingtoneService';
import type { RingtoneService } from '../../../platform/ringtone/RingtoneService';
import type { AndroidBuildVersion } from '../../../platform/types';
import { createSetAsAction } from './createSetAsAction';
import type { SetAsActionOptions } from './createSetAsAction';

afterEach(cleanup);

const theme = themeFor(themeRecord());
const render = (ui: ReactNode) => renderInDom(<ThemeProvider theme={theme}>{ui}</ThemeProvider>);

const track: MediaItem = {
  id: 'asset:///downloaded_assets/player/file_1.ogg',
  title: 'One',
  artist: 'Artist',
  album: 'Album',
  playable: true,
};

/**
 * `overrides` is spread last and wins over the defaults. `version` only feeds the default device,
 * so it has no effect on a `device` passed in; likewise the returned `log` stays empty when a test
 * passes its own `log`.
 */
function options(overrides: Partial<SetAsActionOptions> & { version?: AndroidBuildVersion } = {}) {
  const log: string[] = [];
  const version = overrides.version ?? { sdkInt: 33, release: '13' };
  const built: SetAsActionOptions = {
    allowSetAsNotification: true,
    allowSetAsAlarm: true,
    device: { platform: 'android', androidBuildVersion: () => Promise.resolve(version) },
    audio: { currentItem: track },
    ringtone: createWebRingtoneService(),
    log: (line) => log.push(line),
    ...overrides,
  };
  return { built, log };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the chain from the click
 * through the version check to the service call settles, and `act` applies the state updates it
 * caused.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * All six setters share one function, so `paths` shows which file was set and how often, but not
 * through which method; the kind is checked by the message text.
 */
function succeeding(): { service: RingtoneService; paths: string[] } {
  const paths: string[] = [];
  const ok = (path: string) => {
    paths.push(path);
    return Promise.resolve(RINGTONE_SET_SUCCESS);
  };
  return {
    paths,
    service: {
      setRingtoneFromAsset: ok,
      setRingtoneFromNetwork: ok,
      setNotificationFromAsset: ok,
      setNotificationFromNetwork: ok,
      setAlarmFromAsset: ok,
      setAlarmFromNetwork: ok,
    },
  };
}

// The menus' chunk as the app has it once the first screen shows; its loading is tested apart.
beforeAll(preloadPopups);

describe('SetAsAction, icon-button form', () => {
  it('offers the three kinds in order and reports the web service failure', async () => {
    const { built, log } = options();
    const action = createSetAsAction(built);
    render(<>{action.renderIconButton()}</>);
    fireEvent.click(screen.getByRole('button', { name: 'Set as' }));
    const entries = within(screen.getByRole('menu')).getAllByRole('menuitem');
    expect(entries.map((entry) => entry.textContent)).toEqual([
      'Set as ringtone',
      'Set as notification',
      'Set as alarm',
    ]);
    fireEvent.click(entries[2]!);
    await flush();
    expect(screen.getByTestId('error-snackbar').textContent).toBe('Error. Something went wrong');
    expect(log).toEqual([expect.stringMatching(/^Ringtone not set\. setRingtone\(\) result: /)]);
  });

  it.each([
    ['the app bar override', { brightness: 'light' as const, backgroundColor: 0xff02492f, iconColor: 0xffffffff, iconOpacity: 1, iconSize: 34, titleStyle: { family: 'Lato', size: 20, weight: 700 as const, style: 'normal' as const, color: 0xffffffff, inherit: false } }, '34px'],
    ['no override', undefined, '24px'],
  ])('draws the menu glyph at the icon size of %s', (_name, appBar, size) => {
    const action = createSetAsAction(options().built);
    renderInDom(<ThemeProvider theme={themeFor(themeRecord({ name: 'audioPlayer', appBar }))}>{action.renderIconButton()}</ThemeProvider>);
    const glyph = screen.getByRole('button', { name: 'Set as' }).querySelector('svg')!;
    // The icon library sizes its glyphs by font size, so the computed font size of the `svg` is
    // the drawn size: 34px from the override's `iconSize`, 24px without one.
    expect(getComputedStyle(glyph).fontSize).toBe(size);
  });

  it('shows the success message of the chosen kind', async () => {
    const ringtone = succeeding();
    const action = createSetAsAction(options({ ringtone: ringtone.service }).built);
    render(<>{action.renderIconButton()}</>);
    fireEvent.click(screen.getByRole('button', { name: 'Set as' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Set as notification' }));
    await flush();
    expect(screen.getByTestId('snackbar').textContent).toBe('Notification set');
    expect(ringtone.paths).toEqual(['downloaded_assets/player/file_1.ogg']);
  });

  it('explains an old Android version in a dialog that OK closes', async () => {
    const ringtone = succeeding();
    // SDK level 28 is below what the flow accepts, so it ends in the dialog and `paths` stays
    // empty even though this service would have succeeded. The dialog names the release, 9, not
    // the SDK level.
    const action = createSetAsAction(options({ ringtone: ringtone.service, version: { sdkInt: 28, release: '9' } }).built);
    render(<>{action.renderIconButton()}</>);
    fireEvent.click(screen.getByRole('button', { name: 'Set as' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Set as alarm' }));
    await flush();
    const dialog = screen.getByRole('dialog', { name: 'Incompatible Android version' });
    expect(dialog.textContent).toContain('To set audio as alarm, Android version 10 or newer is required.');
    expect(dialog.textContent).toContain('This device is running Android 9.');
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(ringtone.paths).toEqual([]);
  });

  it('with only the ringtone on offer sets it directly', async () => {
    const ringtone = succeeding();
    const action = createSetAsAction(
      options({ ringtone: ringtone.service, allowSetAsNotification: false, allowSetAsAlarm: false }).built,
    );
    render(<>{action.renderIconButton()}</>);
    // With a single kind left there is no menu to choose from: the button carries that kind's name
    // and one click sets it.
    fireEvent.click(screen.getByRole('button', { name: 'Set as ringtone' }));
    await flush();
    expect(screen.getByTestId('snackbar').textContent).toBe('Ringtone set');
  });
});

describe('SetAsAction, menu form', () => {
  it('"Set as..." opens the kinds, and a choice closes the overflow menu and runs', async () => {
    const ringtone = succeeding();
    const action = createSetAsAction(options({ ringtone: ringtone.service, allowSetAsAlarm: false }).built);
    let closed = 0;
    render(
      <>
        <MenuList>{action.renderMenuItem(() => closed++)}</MenuList>
        {action.renderOutlet()}
      </>,
    );
    fireEvent.click(screen.getByRole('menuitem', { name: 'Set as...' }));
    // `MenuList` has the role `menu` too, and `getByRole` throws on two matches. The lookup finds
    // one because the open submenu hides the rest of the page from the accessibility tree, which
    // role queries follow.
    const submenu = screen.getByRole('menu');
    expect(within(submenu).getAllByRole('menuitem').map((entry) => entry.textContent)).toEqual([
      'Set as ringtone',
      'Set as notification',
    ]);
    fireEvent.click(within(submenu).getByRole('menuitem', { name: 'Set as ringtone' }));
    await flush();
    // Covers both clicks: if opening the kinds also closed the overflow menu, the count would be
    // 2.
    expect(closed).toBe(1);
    expect(screen.getByTestId('snackbar').textContent).toBe('Ringtone set');
  });

  it('draws each message once when both forms are mounted', async () => {
    const ringtone = succeeding();
    const action = createSetAsAction(options({ ringtone: ringtone.service }).built);
    render(
      <>
        {action.renderIconButton()}
        {action.renderOutlet()}
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Set as' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Set as ringtone' }));
    await flush();
    // Both forms bring an outlet, since the icon button shows messages on its own in the tests
    // above. They share one queue and only the first outlet mounted draws, so the text appears
    // once; `getAllByText` would throw if there were none.
    expect(screen.getAllByText('Ringtone set')).toHaveLength(1);
  });

  it('with only the ringtone on offer is the entry "Set as ringtone"', async () => {
    const ringtone = succeeding();
    const action = createSetAsAction(
      options({ ringtone: ringtone.service, allowSetAsNotification: false, allowSetAsAlarm: false }).built,
    );
    let closed = 0;
    render(
      <>
        <MenuList>{action.renderMenuItem(() => closed++)}</MenuList>
        {action.renderOutlet()}
      </>,
    );
    fireEvent.click(screen.getByRole('menuitem', { name: 'Set as ringtone' }));
    await flush();
    // The click on the entry itself both closes the overflow menu and runs the action, with no
    // submenu in between.
    expect(closed).toBe(1);
    expect(ringtone.paths).toEqual(['downloaded_assets/player/file_1.ogg']);
  });
});
