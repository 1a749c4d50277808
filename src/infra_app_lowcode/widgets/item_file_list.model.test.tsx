// Generated runs of a record's attachment list: stored files of several kinds, then taps on them with
// "预览", "下载" or the sheet dismissed, and downloads that complete or fail in any order. After every step
// the downloads asked for, the previews and openings and the toasts follow a model of the list.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import fc from 'fast-check';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPermissionDialogs } from '../../core/permission/permission_dialogs';
import { YUserCancelException } from '../../infra_app_design/widgets/popup/popup_exceptions';
import * as popups from '../../infra_app_design/widgets/popup/y_check_bottom_popups';
import * as toasts from '../../infra_app_design/widgets/toast/y_toast';
import { DownloadUtil } from '../../media/cpt_flu_media/download_util';
import * as preview from '../../page_kit/attachment_preview/open_attachment_preview';
import {
  DownloadTaskStatus,
  type DownloadEvent,
  type DownloadRequest,
  type Downloader,
} from '../../platform/downloader';
import { resetPlatformChannels } from '../../platform/method_channel';
import {
  forcePermissionStateForTest,
  installQmFluPermissionNative,
  resetPermissionNativeForTest,
} from '../../platform/qm_flu_permission_native';
import { ItemFileWidget } from './item_image_widget';

/**
 * Stands in for the platform downloader: it records what was asked for and opened, and a download
 * ends only when the test pushes an event into the subject. That lets downloads finish in an order
 * the test picks.
 */
class FakeDownloader implements Downloader {
  readonly subject = new Subject<DownloadEvent>();
  readonly events = this.subject.asObservable();
  readonly requests: DownloadRequest[] = [];
  readonly opened: string[] = [];
  enqueue(request: DownloadRequest): string {
    this.requests.push(request);
    // The id is the count after the push, so the first request is "t1". The model builds its keys
    // the same way and relies on this.
    return `t${this.requests.length}`;
  }
  async open(filePath: string): Promise<boolean> {
    this.opened.push(filePath);
    return true;
  }
}

let fake: FakeDownloader;
let shown: string[];
let previews: string[];
// The permission state and dialogs are set once per test, not per generated run; the state that
// must be new for each run is rebuilt inside the property.
beforeEach(() => {
  installQmFluPermissionNative();
  forcePermissionStateForTest('readwrite', 1);
  setPermissionDialogs({ alertAskPermission: async () => true, showPermissionAlert: async () => false });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  resetPlatformChannels();
  resetPermissionNativeForTest();
  setPermissionDialogs(null);
  DownloadUtil.resetForTest();
});

const kinds = ['pdf', 'docx', 'xlsx', 'zip'] as const;
type Choice = '预览' | '下载' | null;
type Step = { kind: 'tap'; pick: number; choice: Choice } | { kind: 'end'; pick: number; ok: boolean };

/**
 * pick is 0 to 5 and is reduced modulo the number of candidates when used, so it fits a list of
 * any length: with 4 files, a pick of 5 means index 1.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({
    kind: fc.constant('tap' as const),
    pick: fc.nat(5),
    choice: fc.constantFrom<Choice>('预览', '下载', null),
  }),
  fc.record({ kind: fc.constant('end' as const), pick: fc.nat(5), ok: fc.boolean() }),
);

describe('an attachment list over generated files, taps and download ends', () => {
  it('previews a PDF without downloading, downloads anything else once per tap, and ends each download by its own task', async () => {
    // The 30 runs share a fixed seed, so they repeat exactly, and endOnFailure reports the first
    // failing case without shrinking it.
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.constantFrom(...kinds), { minLength: 1, maxLength: 4 }),
        fc.array(step, { maxLength: 10 }),
        async (files, steps) => {
          // beforeEach and afterEach surround the whole test, not each generated run. Without this
          // reset, an earlier run's rendered list, spies and recorded calls would leak into the
          // next.
          cleanup();
          vi.restoreAllMocks();
          fake = new FakeDownloader();
          DownloadUtil.resetForTest(fake);
          shown = [];
          previews = [];
          vi.spyOn(toasts, 'showLoadingToast').mockImplementation(
            (o) => void shown.push('loading:' + o?.message),
          );
          vi.spyOn(toasts, 'showTextToast').mockImplementation((t) => void shown.push('text:' + t));
          vi.spyOn(toasts, 'dismissToast').mockImplementation(() => void shown.push('dismiss'));
          vi.spyOn(preview, 'openAttachmentPreview').mockImplementation(async (p) => {
            previews.push(`${p.title} ${p.url} ${p.hideShare} ${p.showAppBar}`);
            return null;
          });
          // The sheet mock reads this variable when it is called, so each tap must set it before
          // the click. null rejects with YUserCancelException, which plays the part of the user
          // dismissing the sheet.
          let answer: Choice = null;
          const sheet = vi
            .spyOn(popups, 'showYSingleCheckBottomAction')
            .mockImplementation(async () =>
              answer === null ? Promise.reject(new YUserCancelException()) : (answer as never),
            );
          // The index in the name keeps addresses distinct when two files share a kind, so a
          // recorded URL tells which item was tapped.
          const addresses = files.map((ext, i) => `https://oss.example.com/merchant/f${i}.${ext}`);
          const value = JSON.stringify(
            addresses.map((a, i) => ({ relativePath: `/merchant/f${i}`, absolutePath: a })),
          );
          render(<ItemFileWidget value={value} max={9} />);
          expect(screen.getAllByTestId('picker-item')).toHaveLength(files.length);

          const model = {
            requests: [] as string[],
            previews: [] as string[],
            opened: [] as string[],
            shown: [] as string[],
          };
          // Tasks still running, by id, with whether they open the file once saved.
          const running = new Map<string, { preview: boolean; name: string }>();
          // Compares whole lists, so an extra, missing or reordered effect fails as well as a
          // wrong one.
          const check = () => {
            expect(fake.requests.map((r) => r.url)).toEqual(model.requests);
            expect(previews).toEqual(model.previews);
            expect(fake.opened).toEqual(model.opened);
            expect(shown).toEqual(model.shown);
          };
          for (const s of steps) {
            if (s.kind === 'tap') {
              const i = s.pick % files.length;
              answer = s.choice;
              const asked = sheet.mock.calls.length;
              fireEvent.click(screen.getAllByTestId('picker-item-open')[i]!);
              // The sheet may open some turns after the click, so the step waits for exactly one
              // more call than before.
              await waitFor(() => expect(sheet.mock.calls).toHaveLength(asked + 1));
              expect(sheet.mock.calls.at(-1)![2]).toEqual(['预览', '下载']);
              // Only a PDF is previewed directly. "预览" on another kind starts a download that
              // opens the file at its end, and a dismissed sheet leaves the model untouched.
              if (s.choice === '预览' && files[i] === 'pdf') {
                model.previews.push(`文件预览 ${addresses[i]} true true`);
              } else if (s.choice !== null) {
                model.requests.push(addresses[i]!);
                model.shown.push('loading:下载中...');
                // Must follow the push into requests: the length then equals the id the fake has
                // given, for example "t2" for the second download.
                running.set(`t${model.requests.length}`, {
                  preview: s.choice === '预览',
                  name: `f${i}.${files[i]}`,
                });
              }
            } else {
              // A Map keeps insertion order, so pick can end a later download before an earlier
              // one: with t1, t2 and t3 running, a pick of 4 gives 4 % 3 = 1, which is t2.
              const ids = [...running.keys()];
              if (ids.length === 0) continue;
              const id = ids[s.pick % ids.length]!;
              const task = running.get(id)!;
              running.delete(id);
              // The saved path appears only in the event, so a match in opened shows that the file
              // was opened from what the event reported.
              const path = `/dl/${task.name}`;
              act(() =>
                fake.subject.next({
                  taskId: id,
                  status: s.ok ? DownloadTaskStatus.complete : DownloadTaskStatus.failed,
                  progress: 100,
                  filePath: s.ok ? path : null,
                }),
              );
              model.shown.push('dismiss');
              // The toast is dismissed on either outcome. After that a failure shows its text, a
              // preview opens the file silently, and a plain download says where to find it.
              if (!s.ok) model.shown.push('text:下载失败');
              else if (task.preview) model.opened.push(path);
              else model.shown.push('text:下载成功，请前往文件管理中查看');
            }
            // Effects may land a few promise turns after the tap or event, so the comparison is
            // retried until it holds or a second has passed.
            await waitFor(check, { timeout: 1000 });
          }
          // A second event of an ended task is not heard.
          for (let t = 1; t <= model.requests.length; t++) {
            // A task still running is skipped, since this event would be its first and would
            // rightly be acted on.
            if (running.has(`t${t}`)) continue;
            act(() =>
              fake.subject.next({
                taskId: `t${t}`,
                status: DownloadTaskStatus.complete,
                progress: 100,
                filePath: '/dl/again',
              }),
            );
          }
          // The model was not changed by the repeated events, so another dismissal, toast or
          // opening of "/dl/again" makes the lists differ.
          check();
        },
      ),
      { seed: 20270104, numRuns: 30, endOnFailure: true },
    );
  });
});
