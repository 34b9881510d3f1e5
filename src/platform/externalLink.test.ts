/*
 * Drives openExternal with isNative fixed to true, so each address goes to a fake app launcher.
 * Each test sets the launcher's answer, then reads the crash log: empty after a completed launch,
 * one non-fatal record after a refusal or a throw.
 */
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clearCrashes, recordedCrashes } from './crashReporter';
import { openExternal } from './externalLink';

const launcher = vi.hoisted(() => {
  const fake = { openUrl: vi.fn<AppLauncherPlugin['openUrl']>() } satisfies Partial<AppLauncherPlugin>;
  return fake;
});
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: launcher }));
vi.mock('./platform', () => ({ isNative: () => true }));

describe('outside links on the phone', () => {
  beforeEach(() => {
    vi.resetAllMocks();
    // The log is one module-level array, so records of an earlier test would spoil the counts.
    clearCrashes();
  });

  it.each(['https://www.vorlin.cat/alta-client', 'tel:+34900100200'])("hands %s to the phone's own app for it", async (url) => {
    launcher.openUrl.mockResolvedValue({ completed: true });
    openExternal(url);
    await vi.waitFor(() => expect(launcher.openUrl).toHaveBeenCalledWith({ url }));
    expect(recordedCrashes()).toEqual([]);
  });

  it.each([
    ['no app takes it', () => launcher.openUrl.mockResolvedValue({ completed: false })],
    ['the plugin fails', () => launcher.openUrl.mockRejectedValue(new Error('Unable to open url https://x/?token=secret'))],
  ])('records, without the address, that the link did not open when %s', async (_, arrange) => {
    arrange();
    openExternal('https://x/?token=secret');
    await vi.waitFor(() => expect(recordedCrashes()).toHaveLength(1));
    expect(recordedCrashes()[0]).toMatchObject({ reason: 'outside link', fatal: false });
    // The token is in the link and in the plugin's error; openOnPhone discards the caught error
    // and records a fixed message.
    expect(JSON.stringify(recordedCrashes())).not.toContain('secret');
  });
});
