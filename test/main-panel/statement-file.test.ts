/*
 * Follows the shared statement file from its writing in the cache to its removal. The panel is
 * opened with a routed fetch so that it has rows to share, and the share sheet is a mock that a
 * test can hold open. The folder on the in-memory file system is the state that matters: it is
 * listed while the sheet is up, after it ends and after sign-out, and it is deleted after each
 * test.
 */
import { Directory, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { MainPanelController } from '../../src/controllers/main_panel_controller';
import { SIGN_OUT_FAILED_MESSAGE } from '../../src/factory/session/sign-out';
import { dialogs, screens } from '../../src/main';
import { LocalStore, type StoredValue } from '../../src/platform/storage/local-store';
import { navigation } from '../../src/platform/navigation/navigation';
import { registry } from '../../src/platform/state/registry';
import { newSharedFile } from '../../src/platform/sharing/shared-files';
import * as toast from '../../src/platform/toast';
import { startWith } from '../support/app-setup';
import { dashboardJson } from '../support/dashboard-fixtures';
import { installRoutedFetch, jsonReplyOf } from '../support/routed-fetch';

// The file system is the preset's in-memory one; the share sheet is the test's.
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

const sharing = jest.mocked(Sharing);
const USER: Record<string, StoredValue> = { token: 'tok-1', user_id: '7', phone: '254712345678' };

/** The files waiting for the share sheet, by name. */
function waiting(): string[] {
  const folder = new Directory(Paths.cache, 'shared');
  // Listing needs an existing folder, so one that was never made, or was removed, counts as empty.
  return folder.exists ? folder.list().map((f) => f.name) : [];
}

async function flush(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

/** The signed-in panel with a history in its last reply. */
async function openPanel(): Promise<MainPanelController> {
  const service = installRoutedFetch();
  // Both replies are in place before the panel starts, since its requests go out as it opens.
  service.on('get-products', jsonReplyOf([]));
  service.on('get-user', jsonReplyOf(dashboardJson()));
  await startWith(USER);
  navigation.configure(screens, dialogs);
  navigation.start('/main-panel');
  const main = registry.find(MainPanelController, navigation.topScreen()?.key);
  await flush();
  // Stops here if the history has not arrived, so that a later failure is not mistaken for a
  // sharing problem.
  expect(main.statementRows.length).toBeGreaterThan(0);
  return main;
}

afterEach(() => {
  // The mocks go first: one test makes Directory.delete throw, and the clean-up below needs the
  // real one.
  jest.restoreAllMocks();
  const folder = new Directory(Paths.cache, 'shared');
  if (folder.exists) folder.delete();
});

describe('the statement file on a phone', () => {
  test.each([
    ['is shared', async () => undefined],
    ['fails', async () => Promise.reject(new Error('no activity'))],
  ])('lies in the cache while the sheet is up, and is gone once the sheet %s', async (_n, end) => {
    const main = await openPanel();
    // Does nothing until the mocked sheet opens and puts its own resolve here, which is why the
    // test flushes before calling it.
    let closeSheet: () => void = () => undefined;
    sharing.shareAsync.mockImplementationOnce(async () => {
      await new Promise<void>((resolve) => (closeSheet = resolve));
      return end();
    });
    // Not awaited yet, because it cannot finish while the sheet is held open.
    const sharingDone = main.shareStatement();
    await flush();
    expect(waiting()).toEqual([expect.stringMatching(/^brightmoor-statement-.*\.csv$/)]);
    closeSheet();
    // Also shows that a sheet ending in 'no activity' does not make shareStatement reject, as that
    // would fail the test here.
    await sharingDone;
    expect(waiting()).toEqual([]);
  });

  test('a file left behind (the app closed with the sheet up) goes at sign-out', async () => {
    const main = await openPanel();
    newSharedFile('brightmoor-statement-2026-01-02.csv').write('date,reference\r\n');
    expect(waiting()).toHaveLength(1);
    await main.signOut();
    expect(waiting()).toEqual([]);
    expect(navigation.currentRoute).toBe('/login');
  });

  test('a file that cannot be removed keeps the session and the panel, and says so', async () => {
    const main = await openPanel();
    newSharedFile('brightmoor-statement-2026-01-02.csv').write('date,reference\r\n');
    // Replaced on the prototype, so it applies to whichever Directory object the sign-out creates.
    jest.spyOn(Directory.prototype, 'delete').mockImplementation(() => {
      throw new Error('busy');
    });
    const toasts = jest.spyOn(toast, 'presentToast');
    await main.signOut();
    expect(navigation.currentRoute).toBe('/main-panel');
    expect(registry.find(MainPanelController).isClosed).toBe(false);
    expect(toasts.mock.calls.map(([text]) => text)).toEqual([SIGN_OUT_FAILED_MESSAGE]);
    // The token must survive, since the refusal leaves the user signed in.
    expect(registry.find(LocalStore).getString('token')).toBe('tok-1');
  });
});
