// The full-screen search of tabbed list pages: a search bar and the stored history as chips. It pops with
// {"data": keyword, …} or without a result; the history lives in the preference store, most recent first.
import { useEffect, useReducer, useState } from 'react';
import { qmDebugLog } from '../../core/log/qm_log';
import { qmsInt, qmsStr } from '../../core/json/safe_dict_parse';
import { lineDrawing, registerDesignAssets } from '../../infra_app_design/assets/design_assets';
import { cssColor } from '../../infra_app_design/foundation/color';
import { cssFontSize } from '../../infra_app_design/foundation/text_style';
import { YAppBar } from '../../infra_app_design/widgets/app_bar/y_app_bar';
import { YAssetImage } from '../../infra_app_design/widgets/icon/asset_image';
import { Tappable } from '../../infra_app_design/widgets/tap/tappable';
import {
  TextEditingController,
  unfocusPrimary,
} from '../../infra_app_design/widgets/text_field/text_editing';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { SharedPreferences } from '../../platform/shared_preferences';
import { usePastedSpaceRemoval } from './search_paste';

registerDesignAssets({ 'assets/icon_search_history_clear.svg': lineDrawing('close', 0xff999999) });

/** The route the search page is pushed on. */
export const kQMBaseListSearchRoute = 'page_kit/qm_base_list_search_page';
/** Words kept in the history. */
export const kQMSearchHistoryLimit = 20;

export interface QMBaseListSearchSettings {
  initialText: string;
  hint: string;
  historyKey: string;
  /** Carried along; the page does not use it. */
  type: number;
}

export type QMBaseListSearchResult = Record<string, unknown> & { data: string };

/** The stored history: absent, empty or unreadable text means none. */
export async function readSearchHistory(historyKey: string): Promise<string[]> {
  const prefs = await SharedPreferences.getInstance();
  const text = prefs.getString(historyKey);
  if (!text) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.map((word) => qmsStr(word)).filter((word) => word !== '') : [];
  } catch {
    return [];
  }
}

/**
 * Puts the word first, without its earlier place, and stores the history. A submitted search keeps
 * the newest `limit` words; a tapped chip only moves its word and drops nothing.
 */
export async function moveToFrontOfHistory(
  historyKey: string,
  word: string,
  { limit }: { limit?: number } = {},
): Promise<string[]> {
  const prefs = await SharedPreferences.getInstance();
  const history = (await readSearchHistory(historyKey)).filter((w) => w !== word);
  history.unshift(word);
  if (limit !== undefined) history.splice(limit);
  await prefs.setString(historyKey, JSON.stringify(history));
  return history;
}

function ensureRoute(): void {
  const router = InfraAppRouter.instance;
  if (router.routerRegister.getRouter(kQMBaseListSearchRoute)) return;
  router.registerPage(kQMBaseListSearchRoute, (_location, params) => (
    <QMBaseListSearchPage
      initialText={qmsStr(params['initialText'])}
      hint={qmsStr(params['hint'])}
      historyKey={qmsStr(params['historyKey'])}
      type={qmsInt(params['type'])}
    />
  ));
}

/** Pushes the search page as a full page; completes with its result map, or null without one. */
export function pushQMBaseListSearchPage(
  settings: QMBaseListSearchSettings,
): Promise<QMBaseListSearchResult | null> {
  ensureRoute();
  return InfraAppRouter.instance.push<QMBaseListSearchResult>(kQMBaseListSearchRoute, {
    params: { ...settings },
  });
}

const chipStyle = {
  boxSizing: 'border-box',
  height: 32,
  padding: '0 16px',
  borderRadius: 50,
  background: cssColor(0xffe9e9e9),
  color: '#000',
  fontSize: cssFontSize(14),
  display: 'flex',
  alignItems: 'center',
  maxWidth: '100%',
} as const;

// The word is cut inside the pill's padding, and keeps the spaces it was searched with.
const chipWordStyle = {
  minWidth: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'pre',
} as const;

export function QMBaseListSearchPage({ initialText, hint, historyKey }: QMBaseListSearchSettings) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => ({
    history: [] as string[],
    hint,
    currentText: initialText as string | null,
    searchType: null as string | null,
    selectedLeadIndex: 0,
    controller: new TextEditingController({ text: initialText }),
  }));
  const onPaste = usePastedSpaceRemoval(state.controller);

  useEffect(() => {
    let live = true;
    void readSearchHistory(historyKey).then((history) => {
      if (!live) return;
      state.history = history;
      rebuild();
    });
    return () => {
      live = false;
    };
  }, [historyKey, state]);

  const pop = (result: QMBaseListSearchResult | null) => void InfraAppRouter.instance.pop(result);

  const onSearch = (text: string | null | undefined) => {
    if (text === null || text === undefined) return;
    state.currentText = text;
    if (text === '') return;
    // Kept so the word is offered next time; the page does not wait for the store.
    void moveToFrontOfHistory(historyKey, text, { limit: kQMSearchHistoryLimit }).catch((e: unknown) =>
      qmDebugLog('search history not stored:', e),
    );
    pop({ data: text, searchType: state.searchType, selectedLeadIndex: state.selectedLeadIndex });
  };

  const onClear = () => {
    state.currentText = null;
    state.searchType = '0';
    state.selectedLeadIndex = 0;
    pop(null);
  };

  const onTapChip = (word: string) => {
    pop({ data: word });
    void moveToFrontOfHistory(historyKey, word).catch((e: unknown) =>
      qmDebugLog('search history not stored:', e),
    );
  };

  const clearAll = async () => {
    const prefs = await SharedPreferences.getInstance();
    state.history = [];
    await prefs.setString(historyKey, '');
    rebuild();
  };

  const body =
    state.history.length === 0 ? (
      <div
        data-testid="qm-search-history-empty"
        style={{ flex: '1 1 auto', background: 'transparent' }}
        onClick={unfocusPrimary}
      />
    ) : (
      <div
        data-testid="qm-search-history"
        style={{ flex: '1 1 auto', background: cssColor(0xfff6f7f8), padding: '0 15px', overflowY: 'auto' }}
      >
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: '12px 0',
          }}
        >
          <span style={{ color: '#000', fontSize: cssFontSize(14) }}>历史搜索</span>
          <Tappable
            feedback={false}
            aria-label="清空历史搜索"
            // The press leaves the focus in the field: its keyboard stays up for the word being typed.
            onMouseDown={(event) => event.preventDefault()}
            onTap={() => void clearAll()}
          >
            <YAssetImage path="assets/icon_search_history_clear.svg" w={16} h={16} />
          </Tappable>
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 12, rowGap: 8 }}>
          {state.history.map((word) => (
            <Tappable key={word} feedback={false} style={chipStyle} onTap={() => onTapChip(word)}>
              <span style={chipWordStyle}>{word}</span>
            </Tappable>
          ))}
        </div>
      </div>
    );

  return (
    <div style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%' }}>
      <div onPasteCapture={onPaste}>
        <YAppBar.search
          hintText={state.hint}
          title={state.currentText}
          autoFocus={false}
          editingController={state.controller}
          onBack={() => pop(null)}
          onChanged={() => rebuild()}
          onClear={onClear}
          onSearch={onSearch}
        />
      </div>
      {body}
    </div>
  );
}
