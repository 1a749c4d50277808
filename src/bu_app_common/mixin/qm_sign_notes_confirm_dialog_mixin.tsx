// Before signing rental contracts the user reads the signing notes; the confirm button only works
// once a five-second count-down has run out.
import { useEffect, useState } from 'react';
import { Subject } from 'rxjs';
import { qmDebugLog } from '../../core/log/qm_log';
import { useBuildContext, type BuildContext } from '../../infra_app_design/foundation/build_context';
import { cssColor } from '../../infra_app_design/foundation/color';
import { Alignment } from '../../infra_app_design/foundation/geometry';
import { textStyleToCss } from '../../infra_app_design/foundation/text_style';
import type { YOverlayCompleter } from '../../infra_app_design/widgets/overlay/y_overlay_completer';
import {
  DialogButtonShowType,
  YDialog,
  YDialogTextButton,
} from '../../infra_app_design/widgets/popup/y_dialog';
import { showYPopup } from '../../infra_app_design/widgets/popup/y_stateful_popup';
import { TextEditingController } from '../../infra_app_design/widgets/text_field/text_editing';
import { YTextField } from '../../infra_app_design/widgets/text_field/y_text_field';
import { rootBundle } from '../../platform/asset_bundle';

/**
 * The path handed to rootBundle.loadString each time the dialog is asked for.
 */
export const kSignNotesAsset = 'assets/order_confirm_tips.txt';
export const kSignNotesTitle = '《设备租赁合同》签署须知';
const kCountDownSeconds = 5;

export class QMSignNotesConfirmDialogMixin {
  /** Seconds left before the confirm button works. */
  countDownSeconds = kCountDownSeconds;
  /** Every new value of the count-down. */
  readonly countDownSubject = new Subject<number>();
  /**
   * Null while no count-down runs. It is set by startCountDown and cleared by stopCountDown, so
   * the running interval can be found and ended from any of the closing paths.
   */
  countDownTimer: ReturnType<typeof setInterval> | null = null;
  tipsController = new TextEditingController();

  /** True when the user confirmed; false when the dialog was closed any other way. */
  async showSignNotesConfirmDialog(context: BuildContext): Promise<boolean> {
    // The mixin outlives a single dialog, and after a full count-down this value rests at 0.
    // Without the reset a second dialog would open with its confirm button already working.
    this.countDownSeconds = kCountDownSeconds;
    let notes: string;
    try {
      // The notes are awaited before anything is shown, so a failed load returns false with no
      // popup open and no interval started.
      notes = await rootBundle.loadString(kSignNotesAsset);
    } catch (error) {
      // Nobody signs notes they could not read.
      qmDebugLog('signing notes not loaded:', error);
      return false;
    }
    // SignNotesDialog reads this controller while rendering, so it has to hold the loaded text
    // before showYPopup is called.
    this.tipsController = new TextEditingController({ text: notes });
    this.startCountDown();

    return new Promise<boolean>((resolve) => {
      // A button press and the popup's own promise can both reach finish for one dialog. The first
      // call decides the answer and later ones are ignored.
      let settled = false;
      const finish = (confirmed: boolean) => {
        if (settled) return;
        settled = true;
        this.stopCountDown();
        resolve(confirmed);
      };
      const confirm = (completer: YOverlayCompleter<boolean>) => {
        // The button itself is not disabled. A press while a second or more is left does nothing
        // here, so the dialog stays open and the promise stays pending.
        if (this.countDownSeconds >= 1) return;
        completer.complete(true);
        finish(true);
      };
      const cancel = (completer: YOverlayCompleter<boolean>) => {
        completer.complete(false);
        finish(false);
      };
      // The handlers after the popup cover the ways of closing that bypass both buttons; anything
      // but a value of true counts as not confirmed.
      showYPopup<boolean>(
        (_ctx, completer) => (
          <SignNotesDialog
            mixin={this}
            onCancel={() => cancel(completer)}
            onConfirm={() => confirm(completer)}
          />
        ),
        context,
        { alignment: Alignment.center, maxHeightFactor: 0.9 },
      ).then(
        (value) => finish(value === true),
        // The shade or the back button: cancelled.
        () => finish(false),
      );
    });
  }

  /** Stops the count-down; the host calls it when it goes away. */
  dispose(): void {
    this.stopCountDown();
  }

  private startCountDown(): void {
    // Ends any earlier interval first. Two running at once would both decrement the same counter
    // and shorten the wait.
    this.stopCountDown();
    const timer = setInterval(() => {
      const before = this.countDownSeconds;
      this.countDownSeconds = before - 1;
      // Starting from 5, the ticks publish 4, 3, 2, 1 and 0. The fifth tick sees 1 before the
      // decrement and stops the interval, so the value never goes below 0.
      if (before === 1) this.stopCountDown();
      // Sent after the field is updated, so the label and the check in confirm agree on the
      // seconds left.
      this.countDownSubject.next(this.countDownSeconds);
    }, 1000);
    this.countDownTimer = timer;
  }

  private stopCountDown(): void {
    if (this.countDownTimer !== null) clearInterval(this.countDownTimer);
    this.countDownTimer = null;
  }
}

const kTitleStyle = textStyleToCss({ fontSize: 16, fontWeight: 500, color: 0xff222222 });

/**
 * Holding the seconds in this small component means a tick re-renders the label and not the whole
 * dialog. The confirm handler reads the mixin's field directly, so it needs no re-render.
 */
function ConfirmLabel({ mixin }: { mixin: QMSignNotesConfirmDialogMixin }) {
  // The subject does not replay past values, so the first text comes from the field: 确认签署(5秒) if
  // no tick has passed yet.
  const [seconds, setSeconds] = useState(mixin.countDownSeconds);
  useEffect(() => {
    const sub = mixin.countDownSubject.subscribe(setSeconds);
    return () => sub.unsubscribe();
  }, [mixin]);
  const style = textStyleToCss({ fontSize: 14, color: seconds === 0 ? 0xff2255cc : 0xff666666 });
  return <span style={style}>{seconds === 0 ? '确认签署' : `确认签署(${seconds}秒)`}</span>;
}

function SignNotesDialog({
  mixin,
  onCancel,
  onConfirm,
}: {
  mixin: QMSignNotesConfirmDialogMixin;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <YDialog
      width={280}
      radius={12}
      buttonShowType={DialogButtonShowType.horizontal}
      content={
        <div style={{ textAlign: 'left' }}>
          <div style={{ ...kTitleStyle, textAlign: 'center' }}>{kSignNotesTitle}</div>
          <div style={{ height: 12 }} />
          <div style={{ height: 300, overflowY: 'auto' }} data-testid="sign-notes-area">
            <YTextField
              controller={mixin.tipsController}
              enabled={false}
              readOnly
              maxLines={72}
              textAlign="start"
              style={{ fontSize: 14, color: 0xff666666 }}
              aria-label={kSignNotesTitle}
            />
          </div>
        </div>
      }
      buttons={[
        <YDialogTextButton
          key="cancel"
          label={<span style={textStyleToCss({ fontSize: 14 })}>取消</span>}
          color={cssColor(0xff666666)}
          onPressed={onCancel}
        />,
        <YDialogTextButton key="confirm" label={<ConfirmLabel mixin={mixin} />} onPressed={onConfirm} />,
      ]}
    />
  );
}

/** The mixin for a page component; the count-down stops when the page goes away. */
export function useQMSignNotesConfirmDialogMixin(): {
  mixin: QMSignNotesConfirmDialogMixin;
  showSignNotesConfirmDialog: () => Promise<boolean>;
} {
  const context = useBuildContext();
  // The lazy initializer keeps one mixin for the life of the component, so dispose reaches the
  // same interval that the dialog started.
  const [mixin] = useState(() => new QMSignNotesConfirmDialogMixin());
  // dispose clears the interval and leaves the rest usable, so a mixin whose cleanup ran in a
  // StrictMode remount can still open the dialog.
  useEffect(() => () => mixin.dispose(), [mixin]);
  return { mixin, showSignNotesConfirmDialog: () => mixin.showSignNotesConfirmDialog(context) };
}
