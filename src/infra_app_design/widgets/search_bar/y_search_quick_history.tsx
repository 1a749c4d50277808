// The past keywords of a search page as chips under its search bar: a chip searches again, the bin
// empties the history. The history itself (order, limit, storage) is the search controller's.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { designAsset, lineDrawing, registerDesignAssets } from '../../assets/design_assets';
import { cssColor } from '../../foundation/color';
import { cssFontSize } from '../../foundation/text_style';
import { YAssetImage } from '../icon/asset_image';
import { Tappable } from '../tap/tappable';
import type { YSearchController } from './y_search_controller';

const kDeleteAsset = 'assets/search/delete_icon.svg';
if (!designAsset(kDeleteAsset)) registerDesignAssets({ [kDeleteAsset]: lineDrawing('trash', 0xff999999) });

/** What a state that builds the history panel gives the panel. */
export interface YSearchQuickMixinHost {
  title: string;
  /** Keywords shown as chips, in their order. */
  history: readonly string[];
  optionClick(keyword: string): void;
  clearClick(): void;
}

// A press on a chip or the bin leaves the focus in the search field: its keyboard stays up for the next
// word or for the search key that submits the word a chip filled in.
const keepFocus = (event: MouseEvent) => event.preventDefault();

const chipStyle = {
  boxSizing: 'border-box',
  height: 32,
  maxWidth: '100%',
  padding: '0 16px',
  display: 'flex',
  alignItems: 'center',
  borderRadius: 4,
  background: cssColor(0xfff2f2f2),
  color: cssColor(0xff222222),
  fontSize: cssFontSize(14),
} as const;

const chipTextStyle = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** Builds the history panel: the header with its bin, then the chips. */
export function useYSearchQuickMixin({
  title,
  history,
  optionClick,
  clearClick,
}: YSearchQuickMixinHost): ReactNode {
  return (
    <div
      data-testid="y-search-quick-history"
      style={{
        background: cssColor(0xfff6f7f8),
        padding: '0 15px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
      }}
    >
      <div
        style={{
          alignSelf: 'stretch',
          padding: '12px 0',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <span style={{ color: '#000', fontSize: cssFontSize(16), fontWeight: 700 }}>{title}</span>
        {/* The bin is small; its touch area reaches further left and down. */}
        <Tappable
          feedback={false}
          aria-label="清空历史搜索"
          onMouseDown={keepFocus}
          onTap={clearClick}
          style={{ padding: '10px 0 20px 20px', display: 'flex' }}
        >
          <YAssetImage path={kDeleteAsset} w={12.8} h={16} />
        </Tappable>
      </div>
      {history.length > 0 && (
        <div style={{ alignSelf: 'stretch', display: 'flex', flexWrap: 'wrap', columnGap: 12, rowGap: 8 }}>
          {history.map((keyword) => (
            <Tappable
              key={keyword}
              style={chipStyle}
              onMouseDown={keepFocus}
              onTap={() => optionClick(keyword)}
            >
              <span style={chipTextStyle}>{keyword}</span>
            </Tappable>
          ))}
        </div>
      )}
    </div>
  );
}

export interface YSearchQuickHistoryProps {
  title: string;
  onTap: (keyword: string) => void;
  searchController: YSearchController;
}

export function YSearchQuickHistory({ title, onTap, searchController }: YSearchQuickHistoryProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The latest callback, so the controller's listener stays the one added on mount.
  const onTapRef = useRef(onTap);
  useLayoutEffect(() => {
    onTapRef.current = onTap;
  });

  // The page hears of the keyword before the controller records it.
  const optionClick = useCallback(
    (keyword: string) => {
      onTapRef.current(keyword);
      searchController.search(keyword);
      rebuild();
    },
    [searchController],
  );

  const clearClick = () => {
    searchController.clear();
    rebuild();
  };

  useEffect(() => {
    // A keyword chosen elsewhere searches as a chip tap does; a loaded history shows at once.
    const searchInput = () => {
      const keyword = searchController.keyword;
      if (keyword) optionClick(keyword);
      rebuild();
    };
    searchController.addListener(searchInput);
    return () => searchController.removeListener(searchInput);
  }, [searchController, optionClick]);

  return useYSearchQuickMixin({ title, history: searchController.history, optionClick, clearClick });
}
