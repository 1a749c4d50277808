// The empty state of a list or page: an icon over a grey message.
import type { ReactNode } from 'react';
import styles from './y_loading.module.css';

export interface YEmptyProps {
  text?: ReactNode;
  icon?: ReactNode;
}

export function YEmpty({ text, icon }: YEmptyProps) {
  return (
    <div className={styles.empty}>
      {icon}
      <div className={styles.emptyText}>{text}</div>
      <span style={{ width: 0, height: 0 }} />
    </div>
  );
}
