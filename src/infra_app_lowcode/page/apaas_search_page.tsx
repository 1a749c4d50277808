// The full-screen search a low-code list opens from its header: a search field in the brand bar and
// the earlier searches below it. A submitted text goes back to the opener only; back answers "".
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { qmsStr } from '../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../core/log/qm_log';
import { YAppBar } from '../../infra_app_design/widgets/app_bar/y_app_bar';
import { YSearchController } from '../../infra_app_design/widgets/search_bar/y_search_controller';
import { YSearchQuickHistory } from '../../infra_app_design/widgets/search_bar/y_search_quick_history';
import { APaasRouterManager } from '../router/apaas_router_manager';

export const kAPaasSearchDefaultHistoryCount = 10;
export const kAPaasSearchHistoryTitle = '历史搜索';

export interface APaasSearchPageProps {
  hintText?: string;
  maxHistoryCount?: number;
  historyCacheKey?: string;
}

/** The page's state; a subclass may replace what a submit and a history tap do. */
export class APaasSearchPageState {
  readonly hintText: string;
  readonly maxHistoryCount: number;
  readonly historyCacheKey: string;
  readonly searchController: YSearchController;
  /** Redraws the page; set by its view. */
  setState: (update: () => void) => void = (update) => update();
  // The search bar searches whatever the controller announces; a history entry only fills the field.
  private filling = false;

  constructor({
    hintText = '',
    maxHistoryCount = kAPaasSearchDefaultHistoryCount,
    historyCacheKey = '',
  }: APaasSearchPageProps = {}) {
    this.hintText = hintText;
    this.maxHistoryCount = maxHistoryCount;
    this.historyCacheKey = historyCacheKey;
    this.searchController = new YSearchController(maxHistoryCount, historyCacheKey);
  }

  /** A non-empty text closes the page with it; an empty one keeps the page. */
  onSearch(text: unknown): void {
    const search = qmsStr(text);
    if (search === '' || this.filling) return;
    void APaasRouterManager.instance.router.popPage(null, { data: search });
  }

  /** A history entry goes into the field; it is not searched yet. */
  onSearchHistory(text: string): void {
    this.setState(() => {
      this.filling = true;
      try {
        this.searchController.optionClick(text);
      } finally {
        this.filling = false;
      }
    });
  }

  back(): void {
    void APaasRouterManager.instance.router.popPage(null, { data: '' });
  }

  build(): ReactNode {
    return (
      <div
        data-testid="apaas-search-page"
        style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#f6f7f8' }}
      >
        <div
          style={{
            boxSizing: 'content-box',
            height: 56,
            paddingTop: 'env(safe-area-inset-top, 0px)',
            background: '#2255cc',
            display: 'flex',
            alignItems: 'flex-end',
          }}
        >
          <div style={{ flex: '1 1 auto', minWidth: 0 }}>
            <YAppBar.search
              primary={false}
              hintText={this.hintText}
              onBack={() => this.back()}
              // Only developers see what is typed.
              onChanged={(text) => {
                if (import.meta.env.DEV) qmDebugLog('search typing:', text);
              }}
              title=""
              hideSearchInputWhenClear={false}
              autoFocus
              searchController={this.searchController}
              onSearch={(text) => this.onSearch(text)}
            />
          </div>
        </div>
        <div style={{ flex: '1 1 auto', overflowY: 'auto' }}>
          <YSearchQuickHistory
            title={kAPaasSearchHistoryTitle}
            searchController={this.searchController}
            onTap={(text) => this.onSearchHistory(text)}
          />
        </div>
      </div>
    );
  }
}

export function APaasSearchPage(props: APaasSearchPageProps & { createState?: () => APaasSearchPageState }) {
  const [state] = useState(() => props.createState?.() ?? new APaasSearchPageState(props));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  state.setState = (update) => {
    update();
    rebuild();
  };
  useEffect(() => {
    let live = true;
    // The history may have loaded before the panel listened: draw it once it is there.
    void state.searchController.ready.then(() => live && rebuild());
    // The bar and the panel remove their own listeners; the controller itself holds nothing else.
    return () => {
      live = false;
    };
  }, [state]);
  return <>{state.build()}</>;
}
