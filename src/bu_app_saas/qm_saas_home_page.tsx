// The SaaS home, the first tab of the tabbed home. It stands in for the workbench (statistics, projects,
// menus) until that is built: its list scrolls under the home's top bar, which follows the scroll offset.
import { useState, type ReactNode } from 'react';
import { Subject, type Observable } from 'rxjs';
import styles from './qm_saas_home_page.module.css';

/** The home page's view model: the list's scroll offset in pixels. */
export class QMSaasHomeVM {
  private readonly offset = new Subject<number>();

  get scrollOffsetStream(): Observable<number> {
    return this.offset.asObservable();
  }

  onScroll(offset: number): void {
    this.offset.next(offset);
  }
}

export interface QMSaasHomePageProps {
  /** The tab host's home business model; not read here: the host's bar builder gives it to the top bar. */
  bloc?: unknown;
  /** Builds the top bar from the list's scroll offsets (the home shell's bar). */
  appBarBuilder?: (scrollOffset: Observable<number>) => ReactNode;
}

const kSections = ['项目概况', '设备概况', '常用功能', '待办事项'];

export function QMSaasHomePage({ appBarBuilder }: QMSaasHomePageProps) {
  // The stream needs no closing: its listeners unsubscribe when they go.
  const [vm] = useState(() => new QMSaasHomeVM());
  return (
    <div className={styles.page} data-testid="saas-home">
      <div
        className={styles.scroll}
        data-testid="saas-home-scroll"
        onScroll={(e) => vm.onScroll(e.currentTarget.scrollTop)}
      >
        <header className={styles.hero}>
          <h1 className={styles.heroTitle}>SaaS 工作台</h1>
          <p className={styles.heroText}>项目、设备与工单一站管理</p>
        </header>
        {kSections.map((title) => (
          <section key={title} className={styles.section}>
            <h2 className={styles.sectionTitle}>{title}</h2>
            <p className={styles.sectionText}>即将上线，敬请期待</p>
          </section>
        ))}
      </div>
      {appBarBuilder && <div className={styles.bar}>{appBarBuilder(vm.scrollOffsetStream)}</div>}
    </div>
  );
}
