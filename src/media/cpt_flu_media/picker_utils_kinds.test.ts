/*
 * Runs the file branch of `pickMediaFromAsset` with a stubbed chooser: the file passes the
 * permission check, then the extension filter, and a kept one is saved to the photo library and
 * returned. Shared permission and library state is set anew before each case.
 */
import { setCurrentContextProvider, setPermissionDialogs } from '../../core/permission/permission_dialogs';
import { detachedContext } from '../../infra_app_design/foundation/build_context';
import * as pickers from '../../platform/media_pickers';
import { resetPlatformChannels } from '../../platform/method_channel';
import { PhotoLibrary } from '../../platform/photo_library';
import {
  forcePermissionStateForTest,
  installQmFluPermissionNative,
  resetPermissionNativeForTest,
} from '../../platform/qm_flu_permission_native';
import { PickerType } from './picker_definitions';
import { PickerUtils } from './picker_utils';

const ctx = detachedContext;

beforeEach(() => {
  installQmFluPermissionNative();
  forcePermissionStateForTest('camera', 1);
  setPermissionDialogs({ alertAskPermission: async () => true, showPermissionAlert: async () => false });
  setCurrentContextProvider(() => ctx);
  PhotoLibrary.resetForTest();
});

afterEach(() => {
  vi.restoreAllMocks();
  resetPlatformChannels();
  resetPermissionNativeForTest();
  setPermissionDialogs(null);
  setCurrentContextProvider(null);
});

// The browser's chooser takes `accept` as a hint only: "All files" (desktop) or a file manager (phone)
// hands back any file.
describe('the file chooser keeps to the kinds it offers', () => {
  // The name's extension decides, against the list for the picker type; the MIME type is only
  // stored. So a pdf is taken as File yet refused as Audio.
  it.each([
    [PickerType.File, 'report.pdf', 'application/pdf', true],
    [PickerType.File, 'page.html', 'text/html', false],
    [PickerType.File, 'setup.exe', 'application/x-msdownload', false],
    [PickerType.Audio, 'voice.m4a', 'audio/mp4', true],
    [PickerType.Audio, 'notes.pdf', 'application/pdf', false],
  ] as const)('%s: a chosen %s (%s) is taken: %s', async (type, name, mime, taken) => {
    // The one-byte body matters: an empty file is turned away even when its kind is allowed.
    vi.spyOn(pickers, 'chooseFiles').mockResolvedValue([new File(['x'], name, { type: mime })]);
    // A taken file is pushed into the array passed in, so each case brings its own.
    const result = await PickerUtils.instance.pickMediaFromAsset(ctx, 1, type, []);
    expect(result.map((i) => i.title)).toEqual(taken ? [name] : []);
  });
});
