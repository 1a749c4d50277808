// The city picker: search, the located and recent cities, the hot cities and every service city under
// its initial with a side index. Choosing pops the city's map; an overall choice becomes the app's city.
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent,
  type RefObject,
} from 'react';
import { observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { debounceTime, Subject } from 'rxjs';
import { isAndroid } from '../../../config/app_config';
import { useListenable } from '../../../core/foundation/use_listenable';
import { qmsInt, qmsStr } from '../../../core/json/safe_dict_parse';
import { Permission } from '../../../core/permission/permission';
import { PermissionLocationImpl } from '../../../core/permission/permission_impl';
import { textStyleToCss } from '../../../infra_app_design/foundation/text_style';
import { YAssetImage } from '../../../infra_app_design/widgets/icon/asset_image';
import { useScreenSize } from '../../../infra_app_design/widgets/popup/y_stateful_popup';
import { InfraAppRouter } from '../../../infra_app_router/infra_app_router';
import { useQMPageMixin } from '../../../page_kit/page_mixin/qm_page_mixin';
import { QMPageState } from '../../../page_kit/page_mixin/qm_page_state';
import { CityManger, CityModel } from '../../city_manger';
import { QmFluMap } from '../../qm_flu_map';
import { locationAllowed } from '../../../core/permission/location_consent';
import {
  CityHistoryBloc,
  CityListBloc,
  CityLocationBloc,
  CitySelectBloc,
  kLocateFailedRegionId,
  kLocatingRegionId,
  QMCitySearchBloc,
} from './city_select_blocs';
import {
  kCityClearIcon,
  kCityEmptyImage,
  kCitySearchIcon,
  kCityTargetIcon,
  registerCitySelectAssets,
} from './city_select_assets';
import type { CityListResponseModel } from './city_list_response_model';
import {
  cityEntrySize,
  citySections,
  kCitiesPerRow,
  listItemCount,
  locateEntry,
  scrollToSectionOffset,
  sideIndexAtDrag,
  sideIndexLabels,
  type CitySection,
} from './city_section_index';

// Runs once, as the module loads and before a component here can render, so the registration
// precedes the first use of the icon paths.
registerCitySelectAssets();

/**
 * Quiet time before the side index moves the list. A new index restarts the wait, so a drag over
 * indexes 3, 4 and 5 with less than 500 ms between them ends in one scroll, to 5.
 */
export const kCitySideDebounceMs = 500;
// Entries drawn beyond each end of the screen.
export const kCityListOverscan = 5;
const kLocationTips = '需要获取您的当前位置\n以便于您更方便的选择当前用车城市所在地。';

const t = (key: string) => QmFluMap.localize(key);

const kAccent = '#2255cc';
const headerText: CSSProperties = { fontSize: 12, color: '#333333' };

/**
 * Besides choosing where a row's cities come from, the type decides which event a tap sends and
 * whether the highlighted cell carries the target icon.
 */
export enum CityRowWidgetType {
  Location,
  Hot,
}

/**
 * One set belongs to one page: CitySelectPage creates it and hands it down as props. A component
 * that reads a bloc without useListenable redraws only when a parent does, as the result list does
 * through CitySelectBody.
 */
interface Blocs {
  list: CityListBloc;
  history: CityHistoryBloc;
  location: CityLocationBloc;
  select: CitySelectBloc;
  search: QMCitySearchBloc;
}

/** The cells of a row: up to three cities, then one gap when the row is short. */
export function cityRowCells(
  type: CityRowWidgetType,
  rowIndex: number,
  { location, history, hot }: { location: CityModel; history: CityModel[]; hot: CityModel[] },
): (CityModel | null)[] {
  const cells: (CityModel | null)[] = [];
  if (type === CityRowWidgetType.Location) {
    // An empty name means that no city is located. The id then separates waiting from failure, and
    // an id other than kLocatingRegionId gives the cell that offers a retry.
    const name = qmsStr(location.regionName);
    if (name !== '') cells.push(location);
    else
      cells.push(
        location.regionId === kLocatingRegionId
          ? placeholder(kLocatingRegionId, t('map_locating') || '定位中')
          : placeholder(kLocateFailedRegionId, '定位失败,重试'),
      );
    // The located city or its placeholder already holds the first cell, and a recent city of the
    // same name is skipped. With A located and a history of A, B, C, D the row becomes A, B, C.
    for (const city of history) {
      if (cells.length >= kCitiesPerRow) break;
      if (qmsStr(city.regionName) === name) continue;
      cells.push(city);
    }
  } else {
    // With 7 hot cities, row 0 takes 0 to 3, row 1 takes 3 to 6 and row 2 takes 6 to 7, the end
    // being capped by the list's length.
    cells.push(
      ...hot.slice(kCitiesPerRow * rowIndex, Math.min(kCitiesPerRow * rowIndex + kCitiesPerRow, hot.length)),
    );
  }
  // A single gap is enough because the row is laid out with space-between: two cities and a gap
  // fill the three columns, while a lone city stays at the left edge and the gap takes the right
  // one.
  if (cells.length < kCitiesPerRow) cells.push(null);
  return cells;
}

/**
 * The id is what counts here: the tap handler of CityRowWidget reads it to tell a placeholder from
 * a city that can be chosen.
 */
function placeholder(regionId: number, regionName: string): CityModel {
  return new CityModel({ regionId, regionName });
}

function CityRowWidget({
  type,
  rowIndex,
  blocs,
  onRetry,
}: {
  type: CityRowWidgetType;
  rowIndex: number;
  blocs: Blocs;
  onRetry?: () => void;
}) {
  // Hot rows need the location too, since they highlight the located city wherever it appears
  // among them.
  useListenable(blocs.location);
  useListenable(blocs.history);
  useListenable(blocs.list);
  const location = blocs.location.locationCity;
  const located = qmsStr(location.regionName);
  const cells = cityRowCells(type, rowIndex, {
    location,
    history: blocs.history.history,
    hot: blocs.list.responseModel?.topCities ?? [],
  });
  // The failed cell asks for the location again instead of choosing anything; hot rows get no
  // onRetry, hence the optional call. The name is compared for the locating id, so a cell with
  // that id is still selectable once it bears the located city's name.
  const tap = (city: CityModel) => {
    const id = qmsInt(city.regionId);
    if (id === kLocateFailedRegionId) return onRetry?.();
    // "Locating" is no city: nothing to choose yet.
    if (id === kLocatingRegionId && qmsStr(city.regionName) !== located) return;
    QmFluMap.send_event(type === CityRowWidgetType.Location ? 'city_history' : 'city_hot');
    // Nothing follows the call here: the page's listener on the select bloc saves the city and
    // pops the page.
    void blocs.select.selectCity(city);
  };
  return (
    <div
      data-testid={type === CityRowWidgetType.Location ? 'city-row-location' : `city-row-hot-${rowIndex}`}
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        padding: '0 35px 15px 15px',
        boxSizing: 'border-box',
      }}
    >
      {cells.map((city, i) => {
        // The 65 are the row's side paddings, 15 and 35, plus 15 shared by the two spaces between
        // cells. On a screen 365 wide a cell is 100, three take 300 of the 315 inside the padding,
        // and 7.5 remain for each space.
        const cell: CSSProperties = { width: 'calc((100vw - 65px) / 3)', height: 35, flex: 'none' };
        if (!city) return <span key={`gap${i}`} aria-hidden="true" style={cell} />;
        const name = qmsStr(city.regionName);
        // The check for an empty name keeps the locating and failed placeholders, and any nameless
        // city, from being highlighted while nothing is located.
        const highlighted = located !== '' && name === located;
        return (
          <button
            key={`${city.regionId}-${i}`}
            type="button"
            data-highlighted={highlighted || undefined}
            onClick={() => tap(city)}
            style={{
              ...cell,
              border: 0,
              borderRadius: 4,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 3,
              padding: '0 6px',
              background: highlighted ? '#e8f0ff' : '#f5f5f5',
              color: highlighted ? kAccent : '#666666',
              fontSize: 14,
            }}
          >
            {highlighted && type === CityRowWidgetType.Location && (
              <YAssetImage path={kCityTargetIcon} w={14} h={14} />
            )}
            <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{name}</span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * Used by both the grouped list and the search results. A button's height includes its border, so
 * 51 is 50 of content plus the 1 px line, and the last row of a group drops the line and is 50.
 * The grouped list places its entries by precomputed sizes, so a change of height here has to
 * reach cityEntrySize as well.
 */
function CityNameWidget({
  cityModel,
  isLast,
  onTap,
}: {
  cityModel: CityModel;
  isLast: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        // 50 stay clear at the right for the side index, besides the 15 at the left.
        width: 'calc(100% - 65px)',
        height: isLast ? 50 : 51,
        marginLeft: 15,
        padding: 0,
        border: 0,
        borderBottom: isLast ? 0 : '1px solid #eeeeee',
        background: 'transparent',
        fontSize: 14,
        color: '#333333',
        textAlign: 'left',
      }}
    >
      {/* The row is 50 high whatever the name: a long one stays on one line and ends in "…". */}
      <span style={{ ...textStyleToCss({ ellipsis: true }), minWidth: 0 }}>
        {qmsStr(cityModel.regionName)}
      </span>
    </button>
  );
}

function SectionHeader({
  section,
  index,
  model,
}: {
  section: CitySection;
  index: number;
  model: CityListResponseModel;
}) {
  if (section.kind === 'current')
    return (
      <div style={{ ...headerText, height: 35, lineHeight: '35px', paddingLeft: 15 }}>
        {t('city_current_history')}
      </div>
    );
  if (section.kind === 'hot')
    return (
      <div style={{ ...headerText, height: 45, lineHeight: '45px', paddingLeft: 15 }}>{t('city_hot')}</div>
    );
  // A group carries no title of its own: its first city's standingInitial names it.
  const initial = qmsStr(model.cityGroups[section.group!]?.[0]?.standingInitial);
  // Section 0 is the current one, so the first initial is section 2 when hot cities stand between
  // them and section 1 otherwise. Its extra margin makes that entry 45 high, 15 plus 30, against
  // 30 for the later initials.
  const firstGroup = model.topCities.length > 0 ? index === 2 : index === 1;
  return (
    <div
      data-testid={`city-group-${initial}`}
      style={{
        ...headerText,
        height: 30,
        lineHeight: '30px',
        marginTop: firstGroup ? 15 : 0,
        paddingLeft: 15,
        background: '#f5f5f5',
      }}
    >
      {initial}
    </div>
  );
}

/**
 * Taps and drags both end in onIndex; the last argument tells them apart. The area turns
 * touchAction off because the browser would otherwise take a vertical drag for scrolling and
 * cancel the pointer moves.
 */
function CitySideWiget({
  labels,
  onIndex,
}: {
  labels: string[];
  onIndex: (k: number, label: string, tapped: boolean) => void;
}) {
  const area = useRef<HTMLDivElement>(null);
  const drag = (event: PointerEvent) => {
    // A mouse also sends moves while merely hovering, with no button down; those must not scroll
    // the list.
    if (event.buttons === 0 && event.pointerType === 'mouse') return;
    // The pointer position is relative to the window, so the area's own top is taken off first.
    // The result still includes the 25 of padding above the first label: with the area's top at
    // 100, a pointer at 130 gives 30.
    const top = area.current?.getBoundingClientRect().top ?? 0;
    const k = sideIndexAtDrag(event.clientY - top, labels.length);
    // Null means the position belongs to no label, and the move is dropped.
    if (k !== null) onIndex(k, labels[k]!, false);
  };
  return (
    <div
      ref={area}
      data-testid="city-side-index"
      onPointerMove={drag}
      style={{
        position: 'absolute',
        top: 0,
        right: 5,
        width: 50,
        paddingTop: 25,
        touchAction: 'none',
        zIndex: 1,
      }}
    >
      {labels.map((label, k) => (
        <button
          key={`${label}${k}`}
          type="button"
          onClick={() => onIndex(k, label, true)}
          style={{
            display: 'block',
            width: '100%',
            height: 18,
            padding: 0,
            border: 0,
            background: 'transparent',
            textAlign: 'right',
            fontSize: 10,
            color: kAccent,
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/**
 * The list area's height. Covered by a pushed page the list measures 0 and keeps the rows it had; the
 * browser drops a hidden list's scroll offset, so when it shows again it goes back to the rows it kept.
 */
function observeListRect(
  instance: Virtualizer<HTMLDivElement, Element>,
  report: (rect: { width: number; height: number }) => void,
) {
  // Remembers a zero height between two reports, so the offset is put back only when the list
  // returns from being covered and not on an ordinary resize.
  let covered = false;
  return observeElementRect(instance, (rect) => {
    // Returning without a report leaves the virtualizer with its last real height. Passing on the
    // 0 would make it drop the rows it is meant to keep.
    if (rect.height === 0) {
      covered = true;
      return;
    }
    const element = instance.scrollElement;
    const kept = instance.scrollOffset ?? 0;
    // The offset is restored before the new height is reported, so the element is already at the
    // kept position when the virtualizer works out its rows.
    if (covered && element && element.scrollTop !== kept) element.scrollTop = kept;
    covered = false;
    report(rect);
  });
}

/**
 * Needs a loaded response: the model is read without a null check, so the page must not show this
 * body before the list bloc has one.
 */
function CityList({ blocs, onRetry }: { blocs: Blocs; onRetry: () => void }) {
  const model = blocs.list.responseModel!;
  const scroller = useRef<HTMLDivElement>(null);
  const stream = useRef<Subject<number> | null>(null);
  const { height } = useScreenSize();
  // The subscription closes over the model, because section offsets depend on its groups. A new
  // model therefore brings a new subject, and a jump still waiting for the old one is discarded.
  useEffect(() => {
    // Made with the subscription, so a remount gets a live stream; closed with the index.
    const subject = new Subject<number>();
    stream.current = subject;
    const sub = subject.pipe(debounceTime(kCitySideDebounceMs)).subscribe((k) => {
      if (scroller.current) scroller.current.scrollTop = scrollToSectionOffset(model, k);
    });
    return () => {
      // Unsubscribing has to come first: debounceTime emits its pending value when the source
      // completes, which would scroll the list during the teardown.
      sub.unsubscribe();
      subject.complete();
      // Clears the ref only if it still holds this effect's subject, so a newer one is left in
      // place.
      if (stream.current === subject) stream.current = null;
    };
  }, [model]);
  const sections = citySections(model);
  const labels = sideIndexLabels(model, t('city_history_side'), t('city_hot_side'));
  const select = (city: CityModel) => void blocs.select.selectCity(city);
  // Every entry has its fixed height, so the side index's offsets land where they did with all drawn.
  // The virtualizer is read afresh on every render, so nothing of it is memoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: listItemCount(sections),
    getScrollElement: () => scroller.current,
    // Entries are numbered through headers and rows together, and their drawn heights are never
    // measured. The sizes here must match what the row and header components draw, such as 35 plus
    // 15 of padding for a row of cells; otherwise entries overlap or leave gaps.
    estimateSize: (e) => cityEntrySize(sections, e),
    overscan: kCityListOverscan,
    // Rows show before the list has been measured.
    initialRect: { width: 0, height },
    observeElementRect: observeListRect,
  });
  // Turns a flat entry number into a section and a row within it. A negative row is the section's
  // header; rows count from 0, so in a group of 4 cities row 3 is the last and loses its line.
  const entry = (e: number) => {
    const at = locateEntry(sections, e)!;
    const section = sections[at.section]!;
    if (at.row < 0) return <SectionHeader section={section} index={at.section} model={model} />;
    if (section.kind === 'current')
      return <CityRowWidget type={CityRowWidgetType.Location} rowIndex={0} blocs={blocs} onRetry={onRetry} />;
    if (section.kind === 'hot')
      return <CityRowWidget type={CityRowWidgetType.Hot} rowIndex={at.row} blocs={blocs} />;
    const group = model.cityGroups[section.group!]!;
    const city = group[at.row]!;
    return (
      <CityNameWidget cityModel={city} isLast={at.row === group.length - 1} onTap={() => select(city)} />
    );
  };
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <div ref={scroller} data-testid="city-list" style={{ height: '100%', overflowY: 'auto' }}>
        <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((item) => (
            <div
              key={item.key}
              data-index={item.index}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                transform: `translateY(${item.start}px)`,
              }}
            >
              {entry(item.index)}
            </div>
          ))}
        </div>
      </div>
      <CitySideWiget
        labels={labels}
        onIndex={(k, label, tapped) => {
          // Only a tap shows the label as a toast; a drag reports on every move and would raise
          // one after another. The scroll itself goes through the debounced stream in both cases.
          if (tapped) QmFluMap.showToast(label);
          stream.current?.next(k);
          QmFluMap.send_event('city_letter');
        }}
      />
    </div>
  );
}

function QMCitySearchBar({
  search,
  input,
}: {
  search: QMCitySearchBloc;
  input: RefObject<HTMLInputElement | null>;
}) {
  useListenable(search);
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  // Carries the text and the focus together, since CitySelectBody uses both to decide between the
  // city list and the results.
  const searchEvent = (value: string, hasFocus: boolean) => search.searchCity({ text: value, hasFocus });
  // What an input method is composing is shown but not searched: its pinyin names no city. WebKit ends the
  // composition over the pinyin and writes the chosen words with one more input; Chrome writes them first and
  // sends none, so the words are searched on that input or, when none follows, on the next timer tick.
  const composed = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Cancels a search still waiting after a composition. Typing, clearing, cancelling and a new
  // composition call it, so that an older text cannot be searched after a newer one.
  const dropComposed = () => {
    if (composed.current !== null) clearTimeout(composed.current);
    composed.current = null;
  };
  // The effect does nothing on mount; it returns dropComposed as its cleanup, so no timer outlives
  // the bar.
  useEffect(() => dropComposed, []);
  return (
    <div
      style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '8px 15px', background: '#ffffff' }}
    >
      <label
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          height: 34,
          padding: '0 10px',
          borderRadius: 17,
          background: '#f5f5f5',
        }}
      >
        <YAssetImage path={kCitySearchIcon} w={20} h={20} />
        <input
          ref={input}
          value={text}
          placeholder={t('city_search_tips')}
          aria-label={t('city_search_tips')}
          enterKeyHint="done"
          onChange={(e) => {
            // The state follows the field even during a composition: the input is controlled, and
            // holding the value back would disturb what is being composed.
            setText(e.target.value);
            if ((e.nativeEvent as InputEvent).isComposing) return;
            // This input already carries the chosen words, so the timer set at the end of the
            // composition would only search them a second time.
            dropComposed();
            searchEvent(e.target.value, true);
          }}
          onCompositionStart={dropComposed}
          onCompositionEnd={(e) => {
            // Taken now because React clears currentTarget once the handler is done, while the
            // timer needs the element later. Value and focus are read from it inside the timer, so
            // they are those of that moment.
            const el = e.currentTarget;
            dropComposed();
            composed.current = setTimeout(() => {
              composed.current = null;
              searchEvent(el.value, document.activeElement === el);
            }, 0);
          }}
          onKeyDown={(e) => {
            // Enter may be confirming a composition instead of asking for a search. The key code
            // 229 marks a key handled by the input method, which covers browsers that send it
            // after isComposing has turned false.
            if (e.key === 'Enter' && !e.nativeEvent.isComposing && e.keyCode !== 229)
              searchEvent(text, focused);
          }}
          onFocus={() => {
            setFocused(true);
            // Gaining focus repeats the current text, which brings back the results for a text
            // left in the field earlier.
            searchEvent(text, true);
          }}
          onBlur={() => {
            setFocused(false);
            // Losing focus sends an event as well: without it the city list would stay hidden
            // behind the search.
            searchEvent(text, false);
          }}
          style={{
            flex: 1,
            minWidth: 0,
            border: 0,
            background: 'transparent',
            fontSize: 14,
            outline: 'none',
          }}
        />
        {text !== '' && (
          <button
            type="button"
            aria-label="清除"
            onMouseDown={(e) => e.preventDefault()}
            onClick={(e) => {
              // The icon belongs to the field: the page's tap outside it must not take the focus away.
              e.stopPropagation();
              // A composed text may still be waiting for its timer; it must not be searched after
              // the field has been emptied. The focus stays in the field, so the search remains
              // open with an empty text.
              dropComposed();
              setText('');
              searchEvent('', focused);
            }}
            style={{ border: 0, padding: 0, background: 'transparent', display: 'flex' }}
          >
            <YAssetImage path={kCityClearIcon} w={16} h={16} />
          </button>
        )}
      </label>
      {(focused || text !== '') && (
        <button
          type="button"
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => {
            // The button's mouse down is prevented from moving the focus: with an empty text, the
            // blur alone would remove this button before its click arrived.
            dropComposed();
            setText('');
            // Blurring a focused field lets onBlur send the event that brings the list back. A
            // field that has already lost the focus fires no blur, so the event is sent directly.
            if (input.current && document.activeElement === input.current) input.current.blur();
            else searchEvent('', false);
          }}
          style={{ border: 0, padding: 0, background: 'transparent', fontSize: 14, color: '#333333' }}
        >
          {t('address_search_cancel')}
        </button>
      )}
    </div>
  );
}

function QMCitySearchResultList({ blocs }: { blocs: Blocs }) {
  const results = blocs.search.searchResults;
  // Shown for a text that matches nothing; CitySelectBody does not mount this component while the
  // text is empty.
  if (results.length === 0)
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 80 }}>
        <YAssetImage path={kCityEmptyImage} w={120} h={120} />
        <span style={{ marginTop: 12, fontSize: 14, color: '#bbbbbb' }}>{t('city_search_empty')}</span>
      </div>
    );
  return (
    <div data-testid="city-search-results" style={{ height: '100%', overflowY: 'auto' }}>
      {results.map((city, i) => (
        <CityNameWidget
          key={`${city.regionId}-${i}`}
          cityModel={city}
          isLast={i === results.length - 1}
          onTap={() => void blocs.select.selectCity(city)}
        />
      ))}
    </div>
  );
}

/**
 * Subscribes to the search bloc on behalf of the result list, which reads its results without
 * listening itself.
 */
function CitySelectBody({
  blocs,
  input,
  onRetry,
}: {
  blocs: Blocs;
  input: RefObject<HTMLInputElement | null>;
  onRetry: () => void;
}) {
  useListenable(blocs.search);
  const event = blocs.search.lastEvent;
  // Focus decides here, not the text. Unfocused, the list shows even with a text in the field;
  // focused with an empty text, the area stays blank; focused with a text, the results cover it.
  const showList = !event || !event.hasFocus;
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#ffffff' }}
      onMouseDown={(e) => {
        // Taps keep the focus where it is until their click has run; the click outside the field then drops it.
        if (e.target !== input.current) e.preventDefault();
      }}
      onClick={(e) => {
        // A click anywhere else in the body ends the search. For a result row, its own handler has
        // run by then, as the click reaches this element last.
        if (e.target !== input.current) input.current?.blur();
      }}
    >
      <QMCitySearchBar search={blocs.search} input={input} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {/* Kept laid out while the search shows, so its rows and scroll offset are there when it returns. */}
        <div
          aria-hidden={showList ? undefined : true}
          inert={showList ? undefined : true}
          style={{ position: 'absolute', inset: 0, visibility: showList ? undefined : 'hidden' }}
        >
          <CityList blocs={blocs} onRetry={onRetry} />
        </div>
        {!showList && event.text !== '' && (
          <div style={{ position: 'absolute', inset: 0, background: '#ffffff' }}>
            <QMCitySearchResultList blocs={blocs} />
          </div>
        )}
      </div>
    </div>
  );
}

export function CitySelectPage({ isOverall = true }: { isOverall?: boolean }) {
  // Created in the state initialiser, so renders share one set and the listeners added on mount
  // stay attached to the blocs the children read. A later change of isOverall does not reach the
  // select bloc.
  const [blocs] = useState<Blocs>(() => ({
    list: new CityListBloc(),
    history: new CityHistoryBloc(),
    location: new CityLocationBloc(),
    select: new CitySelectBloc(isOverall),
    search: new QMCitySearchBloc(),
  }));
  const input = useRef<HTMLInputElement>(null);
  // Tells work resumed after an await whether the page is still mounted.
  const alive = useRef(true);
  // Held while a location request runs, so repeated taps on the failed cell do not stack up
  // permission questions.
  const locating = useRef(false);
  useListenable(blocs.list);
  useListenable(blocs.search);

  const page = useQMPageMixin({
    pageTitle: t('city_select_title'),
    // Calls through the ref, so the retry runs the function of the latest render.
    body: () => <CitySelectBody blocs={blocs} input={input} onRetry={() => void retryLocation.current()} />,
    reLoadData: () => {
      // Shows the loading state at once; the list bloc's listener replaces it with the bloc's own
      // state when it notifies.
      page.pageState = QMPageState.Loading;
      return blocs.list.getCityList();
    },
  });

  // Runs once after mounting and again from the failed cell. The steps are ordered: consent first,
  // then the system permission, then the location. A refusal or an error in the permission check
  // ends in locationRefused.
  const requestCarLocation = async () => {
    if (locating.current) return;
    locating.current = true;
    try {
      // After a failure the cell goes back to "locating" before anything is asked, so a retry is
      // visible at once.
      if (blocs.location.locationCity.regionId === kLocateFailedRegionId) blocs.location.locating();
      // Before the privacy consent nothing is asked: the city is not located.
      // The consent may come after the page has gone: its question would then sit over another page.
      const granted =
        (await locationAllowed()) &&
        alive.current &&
        (await new Permission(new PermissionLocationImpl())
          .checkPermissonWithRequestAndAlertTips(null, isAndroid(), kLocationTips)
          .catch(() => false));
      // The page may have gone during the waits. A false answer can then simply mean that, so it
      // is not passed on as a refusal.
      if (!alive.current) return;
      if (granted) await blocs.location.getLocation();
      else blocs.location.locationRefused();
    } finally {
      // Released on every way out, the early return included; otherwise one abandoned request
      // would block later retries.
      locating.current = false;
    }
  };

  const retryLocation = useRef(requestCarLocation);
  retryLocation.current = requestCarLocation;

  useLayoutEffect(() => {
    // Set here as well as in the ref's initial value, because an effect that is cleaned up and run
    // again would otherwise find it false and stop locating.
    alive.current = true;
    QmFluMap.enter_page('city');
    const onList = () => {
      page.pageState = blocs.list.pageState;
      // The search works on the loaded response, so it is handed over whenever the list bloc
      // notifies with one.
      if (blocs.list.responseModel) blocs.search.updateResponseModel(blocs.list.responseModel);
    };
    const onSelect = () => {
      const city = blocs.select.selectedCity;
      // A notification without a city, or with one that has no name, neither saves nor closes the
      // page.
      if (!city || city.regionName === null) return;
      void blocs.history.saveToHistory(city);
      // Comes before the pop, so the app's city is already handed over when the caller receives
      // the result. Without isOverall, the popped map is the only thing passed back.
      if (isOverall) CityManger.instance.setCityModel(city);
      void InfraAppRouter.instance.pop(city.toJson());
    };
    blocs.list.addListener(onList);
    blocs.select.addListener(onSelect);
    void blocs.history.getHistory();
    // Started after the listeners are attached, so that no notification from the loading is
    // missed.
    void blocs.list.getCityList();
    // Waits for the next frame, which keeps a permission question from coming up before the page
    // has had its first chance to draw. The cleanup cancels it if the page leaves sooner.
    const frame = requestAnimationFrame(() => void requestCarLocation());
    return () => {
      alive.current = false;
      cancelAnimationFrame(frame);
      blocs.list.removeListener(onList);
      blocs.select.removeListener(onSelect);
    };
    // The blocs live as long as the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#ffffff' }}>
      {page.appBar()}
      <div style={{ flex: 1, minHeight: 0 }}>{page.scaffordBody()}</div>
    </div>
  );
}
