// The picker's search strip: the city button and the keyword field.
import { useEffect, useRef, useState, type RefObject } from 'react';
import type { CityModel } from '../../../../../bu_app_common/common/city_model';
import { qmsStr } from '../../../../../core/json/safe_dict_parse';
import { DropDownArrow, SearchIcon } from './vtr_map_icons';

export interface VtrMapSearchBarProps {
  getCityModel?: (() => CityModel | null) | null;
  keyword: string;
  onTextChange: (text: string) => void;
  focusNode: RefObject<HTMLInputElement | null>;
  onTap?: () => void;
  /** The keyword field took the focus. */
  onFocus?: () => void;
  onCityTap?: () => void;
}

export function getCityName(getCityModel: VtrMapSearchBarProps['getCityModel']): string {
  return qmsStr(getCityModel?.()?.regionName);
}

export function VtrMapSearchBar({
  getCityModel = null,
  keyword,
  onTextChange,
  focusNode,
  onTap,
  onFocus,
  onCityTap,
}: VtrMapSearchBarProps) {
  const cityName = getCityName(getCityModel);
  // What an input method is composing is shown but not searched for. WebKit ends the composition while the
  // field still holds the pinyin and writes the chosen words with one more input; Chrome writes them first and
  // sends none, so the text is reported on that input or, when none follows, on the next timer tick.
  const [composed, setComposed] = useState<string | null>(null);
  const composing = useRef(false);
  const ended = useRef<ReturnType<typeof setTimeout> | null>(null);
  const report = useRef(onTextChange);
  report.current = onTextChange;
  const settle = (text: string) => {
    if (ended.current !== null) clearTimeout(ended.current);
    ended.current = null;
    setComposed(null);
    report.current(text);
  };
  const flushEnded = (el: HTMLInputElement) => {
    if (ended.current !== null) settle(el.value);
  };
  useEffect(
    () => () => {
      if (ended.current !== null) clearTimeout(ended.current);
    },
    [],
  );
  return (
    <div style={{ background: '#ffffff', padding: '8px 12px' }}>
      <div
        style={{
          height: 30,
          borderRadius: 15,
          background: '#F5F6F8',
          display: 'flex',
          alignItems: 'center',
          padding: '0 12px',
          gap: 8,
        }}
      >
        <button
          type="button"
          data-testid="vtr-map-city"
          onClick={onCityTap}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            border: 'none',
            background: 'none',
            padding: 0,
            fontSize: 14,
            color: '#222222',
            flex: 'none',
          }}
        >
          {cityName === '' ? '定位中' : cityName}
          <DropDownArrow />
        </button>
        <div style={{ width: 1, height: 14, background: '#DDDDDD', flex: 'none' }} />
        <SearchIcon />
        <input
          ref={focusNode}
          type="search"
          aria-label="搜索地址"
          placeholder="公司名称/建筑名称/写字楼"
          value={composed ?? keyword}
          onChange={(e) => {
            if (composing.current || (e.nativeEvent as InputEvent).isComposing) setComposed(e.target.value);
            else settle(e.target.value);
          }}
          onCompositionStart={(e) => {
            flushEnded(e.currentTarget);
            composing.current = true;
          }}
          onCompositionEnd={(e) => {
            composing.current = false;
            const el = e.currentTarget;
            ended.current = setTimeout(() => settle(el.value), 0);
          }}
          onClick={onTap}
          onFocus={onFocus}
          onKeyDown={(e) => {
            // The keyboard's action key closes it: the results already follow the typing.
            if (e.key !== 'Enter' || composing.current || e.nativeEvent.isComposing || e.keyCode === 229)
              return;
            e.preventDefault();
            e.currentTarget.blur();
          }}
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            fontSize: 14,
            color: '#222222',
          }}
        />
      </div>
    </div>
  );
}
