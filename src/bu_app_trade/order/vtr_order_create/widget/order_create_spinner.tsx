// The small circular progress of the confirm-order cards.
import styles from './order_create_widgets.module.css';

export function OrderCreateSpinner({ size, label }: { size: number; label: string }) {
  return (
    <span
      role="progressbar"
      aria-label={label}
      className={styles.spinner}
      style={{ width: size, height: size }}
    />
  );
}
