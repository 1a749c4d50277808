// The upgrade dialog's content: header picture, version, numbered release notes and the action button,
// which shows the download's progress while the package comes in.
import { useEffect, useState, type ReactNode } from 'react';
import { useListenable } from '../foundation/use_listenable';
import closeIcon from './assets/close.svg';
import updateTitle from './assets/update_title.svg';
import { LiquidLinearProgressIndicator, type ArgbColor } from './liquid_linear_progress_indicator';
import { QMAppUpgradeWidgetModel } from './qm_app_upgrade_widget_model';
import styles from './qm_app_upgrade_widget.module.css';

const kDefaultPrimary: ArgbColor = 0xff2255cc;

/** The colour at 40 % opacity. */
function at40(color: ArgbColor): ArgbColor {
  return ((Math.round(0.4 * 255) << 24) | (color & 0xffffff)) >>> 0;
}

export interface QMAppUpgradeWidgetProps {
  /** "有新版本"; not displayed. */
  title: string;
  version: string;
  contents: string[];
  downloadUrl: string;
  force: boolean;
  /** Used on iOS. */
  appStoreUrl: string;
  md5?: string;
  /** The dialog's state; the host makes it when the download must outlive the dialog. */
  model?: QMAppUpgradeWidgetModel;
  /** Closes the dialog (the close icon). */
  onClose?: () => void;
  /** The theme's primary colour. */
  primaryColor?: ArgbColor;
}

export function QMAppUpgradeWidget(props: QMAppUpgradeWidgetProps) {
  const { version, contents, force, onClose, primaryColor = kDefaultPrimary } = props;
  const [own] = useState(() => props.model ?? new QMAppUpgradeWidgetModel(props));
  const hostOwned = props.model !== undefined;
  // A model of the widget's own is on screen exactly while the widget is.
  useEffect(() => {
    if (hostOwned) return;
    own.onScreen = true;
    return () => {
      own.onScreen = false;
    };
  }, [own, hostOwned]);
  const model = useListenable(own);
  const downloading = model.downloadProgress > 0;
  return (
    <div
      className={styles.card}
      role="dialog"
      aria-modal="true"
      aria-label="发现新版本"
      data-testid="qm-app-upgrade"
    >
      <img className={styles.header} src={updateTitle} alt="" />
      {!force && (
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => onClose?.()}>
          <img src={closeIcon} alt="" />
        </button>
      )}
      <div className={styles.body}>
        <p className={styles.title}>发现新版本</p>
        <p className={styles.version}>V{version}</p>
        <p className={styles.contentsTitle}>更新内容：</p>
        <ol className={styles.contents}>
          {contents.map((line, i) => (
            <li key={i}>{`${i + 1}、${line}`}</li>
          ))}
        </ol>
        <div className={styles.action}>
          <button type="button" className={styles.button} onClick={() => void model.clickOk()}>
            {model.buttonText}
          </button>
          {downloading && (
            <LiquidLinearProgressIndicator
              className={styles.progress}
              value={model.downloadProgress}
              valueColor={at40(primaryColor)}
              borderRadius={12}
            />
          )}
        </div>
      </div>
    </div>
  );
}

/** The transparent frame around the dialog: a dimmed barrier that taps do not pass or close. */
export function QMAppUpgradeDialogFrame({ children }: { children?: ReactNode }) {
  return <div className={styles.barrier}>{children}</div>;
}
