// Address and address-book fields: choosing on the map, filling from the position, typing the detail,
// navigating from the read-only row, its pin and copy text, and picking a contact.
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import fc from 'fast-check';
import { Subject } from 'rxjs';
import { qmsStr, type JsonMap } from '../../../core/json/safe_dict_parse';
import { InfraRouterAdapterSingleton } from '../../../app/router_adapter/infra_router_adapter_singleton';
import { setPlatformForTest } from '../../../config/app_config';
import { setQMLogSink, type QMLogSink } from '../../../core/log/qm_log';
import { Permission } from '../../../core/permission/permission';
import { setCurrentContextProvider, setPermissionDialogs } from '../../../core/permission/permission_dialogs';
import { PermissionLocationImpl } from '../../../core/permission/permission_impl';
import { coverableRoute } from '../../../infra_app_design/foundation/modal_route_test_support';
import { InfraAppRouter } from '../../../infra_app_router/infra_app_router';
import { Location } from '../../../map/qm_amap_platform_interface/model/location/location';
import type { QMAMapLocController } from '../../../map/qm_amap_platform_interface/qm_amap_loc_controller';
import { QmFluMap } from '../../../map/qm_flu_map';
import { getLocationMap } from '../../../map/qm_flu_map_location_methods';
import { QMLocationUtils } from '../../../map/qm_location_utils';
import { resetPlatformChannels } from '../../../platform/method_channel';
import {
  forcePermissionStateForTest,
  installQmFluPermissionNative,
  resetPermissionNativeForTest,
} from '../../../platform/qm_flu_permission_native';
import { APaasRouterManager } from '../../router/apaas_router_manager';
import { ApaasTool } from '../../utils/apaas_tool';
import { APaasListenerVM } from '../../vm/apaas_listener_vm';
import { APaasRefreshVM } from '../../vm/apaas_refresh_vm';
import { showItems } from './base/item_test_host';
import { cleanPhone, ItemAddressBookModel } from './item_address_book_model';
import { ItemAddressModel, kAddressIconAsset, locationRecord } from './item_address_model';
import { address, place } from './address_items_test_support';

// Many spies here sit on prototypes and shared singletons, so they outlive the test that set them.
// Without this a permission answer or call count of one test would leak into the next one.
afterEach(() => vi.restoreAllMocks());

/**
 * Answers the page opening itself, so no map page is ever mounted. The answer stands for what the
 * map page returns when it closes: a place, or null when the user leaves without choosing. The spy
 * is returned so that a test can check the route and its parameters.
 */
function openMap(answer: unknown) {
  return vi.spyOn(APaasRouterManager.instance.router, 'openPage').mockResolvedValue(answer);
}

describe('address field', () => {
  // Object.keys gives string keys in the order they were added, so comparing the array checks the
  // order as well as the set. The added "extra" must be missing from the result: only the known
  // fields are carried over.
  it('stores a location with the city and province codes first, then its own fields in order', () => {
    const record = locationRecord({ ...place, extra: 'x' });
    expect(Object.keys(record)).toEqual([
      'cityAdCode',
      'provinceCode',
      'adCode',
      'address',
      'city',
      'cityCode',
      'country',
      'district',
      'latitude',
      'locationDetail',
      'longitude',
      'province',
    ]);
    // The codes are cut from the end of the area code and filled up with zeros. For 320105 the
    // city drops the last two characters and gets "00", which gives 320100; the province drops the
    // last four and gets "0000", which gives 320000.
    expect(record).toMatchObject({ cityAdCode: '320100', provinceCode: '320000', adCode: '320105' });
  });

  // The boundary lies between three and four characters. With "3201" the city code is "32" plus
  // "00" and the province code is nothing plus "0000"; with "320" there are not four characters to
  // drop, so both codes stay empty.
  it.each([
    ['a code of three characters', '320', { cityAdCode: '', provinceCode: '' }],
    ['no code', undefined, { cityAdCode: '', provinceCode: '' }],
    ['a code of four characters', '3201', { cityAdCode: '3200', provinceCode: '0000' }],
  ])('derives the city and province codes of %s', (_what, adCode, codes) => {
    // A missing area code is stored as null under its key and not left out, which is why the
    // expectation turns undefined into null.
    expect(locationRecord({ ...place, adCode })).toMatchObject({ ...codes, adCode: adCode ?? null });
  });

  // The last column is what the location line shows after the choice. "manualSelectAndEditable"
  // shows the name of the place, while the other two show the region made of province, city and
  // district, though the same place is stored.
  it.each([
    ['the empty type', undefined, '江苏省南京市建邺区'],
    ['"manualSelectAndReadOnly"', 'manualSelectAndReadOnly', '江苏省南京市建邺区'],
    ['"manualSelectAndEditable"', 'manualSelectAndEditable', '奥体中心'],
  ])('%s opens the map at the stored place and stores the answer', async (_what, type, line) => {
    const open = openMap(place);
    const refresh = vi.spyOn(APaasRefreshVM.prototype, 'refreshAddListModel');
    const reported = vi.spyOn(ApaasTool, 'defaultCollectionClick');
    // The listener rules of the page run on the stored place.
    const told: unknown[] = [];
    vi.spyOn(APaasListenerVM.prototype, 'notifyDataChanges').mockImplementation(
      async (name: string, dataMap: unknown, apiKey: string) => {
        // The stored value is read at the moment of the call. If the listeners were told before
        // the place was written, this entry would hold the old empty string and the comparison
        // with data.addr below would fail.
        told.push([name, apiKey, (dataMap as JsonMap).addr]);
      },
    );
    const { data, refreshVM } = showItems([address(type)], { data: { addr: '' } });
    // The async act lets the promise of the opened page settle and the field take its answer
    // before the checks run. A plain act would end with the value still empty.
    await act(async () => fireEvent.click(screen.getByTestId('apaas-address-icon')));
    expect(reported).toHaveBeenCalledWith(expect.anything(), { apiKey: 'addr', label: '施工地址' });
    expect(open).toHaveBeenCalledWith(
      expect.anything(),
      { params: expect.objectContaining({ title: '选择地址' }) },
      'map/address_select',
    );
    expect(JSON.parse(String(data.addr))).toMatchObject({ cityAdCode: '320100', provinceCode: '320000' });
    expect(refresh).toHaveBeenCalled();
    // Comparing the whole list also proves that one choice tells the listeners exactly once.
    expect(told).toEqual([['ItemAddressModel', 'addr', data.addr]]);
    expect(screen.getByLabelText('施工地址')).toHaveProperty('value', line);
    // A choice by hand counts as an edit of the page, unlike a fill from the position, which
    // leaves this flag false.
    expect(refreshVM.isDataChanged).toBe(true);
  });

  // An answer is taken only when it carries an area code. The second row has an address but no
  // "adCode", and it is treated like a page closed without a choice: no value and no mark of an
  // edit.
  it.each([
    ['closed', null],
    ['answering no area code', { address: '某处' }],
  ])('a map page %s leaves the value', async (_what, answer) => {
    openMap(answer);
    const { data, refreshVM } = showItems([address()], { data: { addr: '' } });
    await act(async () => fireEvent.click(screen.getByTestId('apaas-address-icon')));
    expect(data.addr).toBe('');
    expect(refreshVM.isDataChanged).toBe(false);
  });

  it('typing the detail of a hand-chosen address stores it as its detail and address', () => {
    const stored = JSON.stringify(locationRecord(place));
    const { data, refreshVM } = showItems([address('manualSelectAndReadOnly')], { data: { addr: stored } });
    const detail = screen.getByLabelText('施工地址详细地址') as HTMLInputElement;
    // The place, then its street address where that differs.
    expect(detail.value).toBe('奥体中心江东中路222号');
    // Typing writes the same text to "locationDetail" and to "address". As the address is added to
    // the shown detail only where it differs, the field then shows "3号门" once; had only one of the
    // two been written, the old text would still hang on to the new one.
    act(() => fireEvent.input(detail, { target: { value: '3号门' } }));
    expect(JSON.parse(String(data.addr))).toMatchObject({
      locationDetail: '3号门',
      address: '3号门',
      adCode: '320105',
    });
    expect(refreshVM.isDataChanged).toBe(true);
    // The refresh draws the form again from its data, so the lines checked next come from the
    // stored record and not from what the input happened to hold. The region line must survive the
    // typing, because only the detail was changed.
    act(() => refreshVM.refreshAddListModel());
    expect((screen.getByLabelText('施工地址详细地址') as HTMLInputElement).value).toBe('3号门');
    expect(screen.getByLabelText('施工地址')).toHaveProperty('value', '江苏省南京市建邺区');
  });

  it.each([
    ['"请选择地址" without a "placeholder"', {}, '请选择地址'],
    ['the node\'s "placeholder"', { placeholder: '选择施工地点' }, '选择施工地点'],
  ])(
    'an empty location line hints %s and opens no keyboard: only a choice fills it',
    (_what, extra, hint) => {
      showItems([address(undefined, extra)], { data: { addr: '' } });
      const line = screen.getByLabelText('施工地址') as HTMLInputElement;
      expect(line.getAttribute('placeholder')).toBe(hint);
      // Either attribute keeps the user from typing, so the test accepts both and does not tie the
      // field to one of them.
      expect(line.readOnly || line.disabled).toBe(true);
    },
  );

  it.each([
    ['on two lines without "maxLines"', {}, 2],
    ['on one line with "maxLines" 1', { maxLines: 1 }, 1],
  ])('the location line shows the address %s', (_what, extInfo, lines) => {
    showItems([address(undefined, { extInfo })], { data: { addr: '' } });
    const line = screen.getByLabelText('施工地址');
    const look = getComputedStyle(line);
    // One line is drawn as an input without a height limit, more lines as a textarea limited to
    // the lines times the line height. With a line height of 1.5, two lines would give "3em". The
    // sum needs a line height without a unit, since Number makes NaN of a text such as "24px".
    expect([line.tagName, look.maxHeight]).toEqual(
      lines === 1 ? ['INPUT', 'none'] : ['TEXTAREA', `${lines * Number(look.lineHeight)}em`],
    );
  });

  it.each([
    ['its "max"', { max: 5 }, 5],
    ['50 without a "max"', {}, 50],
  ])('a typed detail stops at %s characters', (_what, ext, limit) => {
    const stored = JSON.stringify(locationRecord(place));
    const extInfo = { interactType: 'manualSelectAndReadOnly', ...ext };
    showItems([address(undefined, { extInfo })], { data: { addr: stored } });
    const detail = screen.getByLabelText('施工地址详细地址') as HTMLInputElement;
    act(() => fireEvent.input(detail, { target: { value: '' } }));
    // Each character is appended to what the field kept and sent in its own act, as a keyboard
    // would do it. With a limit of 5 the sixth event offers six characters and the field must fall
    // back to five. The caret is put behind the text along with the value.
    for (const char of '门'.repeat(limit + 1))
      act(() => {
        const next = detail.value + char;
        fireEvent.input(detail, {
          target: { value: next, selectionStart: next.length, selectionEnd: next.length },
        });
      });
    expect(detail.value).toBe('门'.repeat(limit));
  });

  describe("the edit view's lines by the type", () => {
    const regionOnly = {
      province: '江苏省',
      city: '南京市',
      district: '',
      adName: '建邺区',
      locationDetail: '奥体中心',
    };
    const bothDetails = { ...place, locationDetail: '奥体中心', detailAddress: '江东中路' };
    // The columns are the interaction type, the stored record, the text of the location line and
    // the text beneath it. A null in the last column means that the element is not drawn at all,
    // which differs from an element with empty text.
    it.each<[string, string | undefined, JsonMap, string, string | null]>([
      [
        'the empty type: the region, "adName" for an empty district',
        undefined,
        regionOnly,
        '江苏省南京市建邺区',
        null,
      ],
      ['"manualSelectAndEditable": the place', 'manualSelectAndEditable', regionOnly, '奥体中心', null],
      [
        'a located type: the place before "detailAddress"',
        'autoPositionAndReadOnly',
        bothDetails,
        '奥体中心',
        '江东中路222号',
      ],
      [
        'a located type without a place: "detailAddress"',
        'autoPositionAndEditable',
        { ...bothDetails, locationDetail: '' },
        '江东中路',
        '江东中路222号',
      ],
      [
        'an address of one character is shown',
        'manualSelectAndEditable',
        { ...regionOnly, address: '东' },
        '奥体中心',
        '东',
      ],
      [
        'a located type shows an address of one character',
        'autoPositionAndReadOnly',
        { ...place, address: '东' },
        '奥体中心',
        '东',
      ],
      [
        'an empty address shows nothing under the line',
        'autoPositionAndReadOnly',
        { ...place, address: '' },
        '奥体中心',
        null,
      ],
    ])('%s', (_what, type, stored, line, detail) => {
      const { refreshVM } = showItems([address(type)], { data: { addr: JSON.stringify(stored) } });
      const read = () => [
        (screen.getByLabelText('施工地址') as HTMLInputElement).value,
        screen.queryByTestId('apaas-address-detail')?.textContent ?? null,
      ];
      expect(read()).toEqual([line, detail]);
      // The first reading covers the lines as first built, the second one the lines after a
      // refresh. Both must agree, or the texts would jump on the first refresh of the form.
      act(() => refreshVM.refreshAddListModel());
      expect(read()).toEqual([line, detail]);
    });
  });

  describe('filling from the position', () => {
    // The clock moves along with real time because waitFor polls with timers, which would stand
    // still on a frozen clock. The tests still jump ahead with advanceTimersByTime where a delay
    // has to pass.
    beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
    afterEach(() => vi.useRealTimers());

    it('an empty "autoPositionAndEditable" asks the permission, stores the place and refreshes 1 s later', async () => {
      const ask = vi.spyOn(Permission.prototype, 'checkPermissonWithRequestAndAlert').mockResolvedValue(true);
      const locate = vi.spyOn(InfraRouterAdapterSingleton.instance, 'invokeMethod').mockResolvedValue(place);
      // The real method must be picked up before the spy is set. Taken afterwards, this would be
      // the spy itself, and the replacement below would call itself without end. The same holds
      // for changeLocation further down.
      const reload = APaasRefreshVM.prototype.refreshAddListModel;
      const refresh = vi.spyOn(APaasRefreshVM.prototype, 'refreshAddListModel');
      // The clock (which real time also moves) when the place was stored and when the form refreshed.
      const at: Record<string, number> = {};
      const store = ItemAddressModel.prototype.changeLocation;
      // A plain function and not an arrow, since the original has to run on the model that was
      // called. The time is noted after the original has returned, so it marks the end of storing.
      vi.spyOn(ItemAddressModel.prototype, 'changeLocation').mockImplementation(function (
        this: ItemAddressModel,
        ...args
      ) {
        store.apply(this, args);
        at.stored = Date.now();
      });
      refresh.mockImplementation(function (this: APaasRefreshVM) {
        at.refreshed = Date.now();
        reload.call(this);
      });
      const { data, refreshVM } = showItems([address('autoPositionAndEditable')], { data: { addr: '' } });
      // This type offers no map icon, so the position is the only thing that can fill the field in
      // this test.
      expect(screen.queryByTestId('apaas-address-icon')).toBeNull();
      await waitFor(() => expect(data.addr).not.toBe(''), { timeout: 5000 });
      expect(ask).toHaveBeenCalledWith(true, expect.anything());
      expect(locate).toHaveBeenCalledWith('map', '/get_Location', {
        params: { needAddress: true, useCacheAddress: false },
      });
      expect(JSON.parse(String(data.addr))).toMatchObject({
        cityAdCode: '320100',
        locationDetail: '奥体中心',
      });
      // The place is already stored here while the refresh is still waiting for its second, which
      // is what separates the two steps.
      expect(refresh).not.toHaveBeenCalled();
      act(() => vi.advanceTimersByTime(1000));
      expect(refresh).toHaveBeenCalled();
      // Both times come from the fake clock, which useFakeTimers puts behind Date.now as well. The
      // bound is 999 and not 1000 to leave one millisecond of slack.
      expect(at.refreshed! - at.stored!).toBeGreaterThanOrEqual(999);
      // The position filled the field, not the user: leaving asks nothing.
      expect(refreshVM.isDataChanged).toBe(false);
    });

    it('a refusal leaves the value and is not asked again at the next drawing', async () => {
      const ask = vi
        .spyOn(Permission.prototype, 'checkPermissonWithRequestAndAlert')
        .mockResolvedValue(false);
      const locate = vi.spyOn(InfraRouterAdapterSingleton.instance, 'invokeMethod');
      const { data, refreshVM } = showItems([address('autoPositionAndEditable')], { data: { addr: '' } });
      await waitFor(() => expect(ask).toHaveBeenCalledTimes(1), { timeout: 5000 });
      // Draws the form again with the value still empty, which is the state that started the first
      // request. The 100 ms after it give a second request time to show up before the count is
      // checked.
      act(() => refreshVM.notifyListeners());
      await act(async () => vi.advanceTimersByTime(100));
      expect(ask).toHaveBeenCalledTimes(1);
      expect(locate).not.toHaveBeenCalled();
      expect(data.addr).toBe('');
    });

    // The refusal's alert leads to the system settings: the app goes to the background and comes back.
    describe('back in the app after a refusal', () => {
      let visibility: DocumentVisibilityState;
      // The event carries no state of its own, so a listener has to read document.visibilityState;
      // the variable is therefore changed before each event. Going through hidden first makes it a
      // real return to the app and not just a repeated visible.
      const backInTheApp = () =>
        act(async () => {
          visibility = 'hidden';
          document.dispatchEvent(new Event('visibilitychange'));
          visibility = 'visible';
          document.dispatchEvent(new Event('visibilitychange'));
          await vi.advanceTimersByTimeAsync(100);
        });
      beforeEach(() => {
        visibility = 'visible';
        vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
      });

      // The columns are the answer of the quiet permission check on return, the total number of
      // requests including the refused first one, and whether the field ends up filled. A return
      // first checks without any dialog and only asks in full when that check reports the
      // permission as granted.
      it.each([
        ['granted meanwhile fills the field', 1, 2, true],
        ['still refused asks and shows nothing', 2, 1, false],
      ] as const)('%s', async (_what, state, asks, filled) => {
        // Only the first request is refused; any later one would succeed. So if the still refused
        // row did ask again, the field would be filled and the test would fail.
        const ask = vi
          .spyOn(Permission.prototype, 'checkPermissonWithRequestAndAlert')
          .mockResolvedValueOnce(false)
          .mockResolvedValue(true);
        vi.spyOn(Permission.prototype, 'checkPermission').mockResolvedValue(state);
        const locate = vi
          .spyOn(InfraRouterAdapterSingleton.instance, 'invokeMethod')
          .mockResolvedValue(place);
        const { data } = showItems([address('autoPositionAndEditable')], { data: { addr: '' } });
        await waitFor(() => expect(ask).toHaveBeenCalledTimes(1), { timeout: 5000 });
        await backInTheApp();
        // In the refused row this holds at once, as one request has already been made. There the
        // 100 ms passed in backInTheApp are what would let an unwanted second request appear.
        await waitFor(() => expect(ask).toHaveBeenCalledTimes(asks), { timeout: 5000 });
        if (filled) await waitFor(() => expect(data.addr).not.toBe(''), { timeout: 5000 });
        expect(locate).toHaveBeenCalledTimes(filled ? 1 : 0);
        expect(data.addr === '').toBe(!filled);
      });
    });

    it('a stored value starts no fill', async () => {
      const ask = vi.spyOn(Permission.prototype, 'checkPermissonWithRequestAndAlert');
      showItems([address('autoPositionAndEditable')], { data: { addr: JSON.stringify(place) } });
      await act(async () => vi.advanceTimersByTime(100));
      expect(ask).not.toHaveBeenCalled();
      expect(screen.getByTestId('apaas-address-detail').textContent).toBe('江东中路222号');
    });

    // The real permission facade and location utility behind the fields: each field checks the
    // permission itself, and the utility checks again for the fix.
    describe('with the location permission granted', () => {
      class ShanghaiClient implements QMAMapLocController {
        readonly stream = new Subject<Location>();
        getLocationStream() {
          return this.stream.asObservable();
        }
        /**
         * The fix is sent in a microtask because a Subject keeps nothing for late subscribers.
         * Sent at once, it would be lost to a caller that subscribes to the stream right after
         * starting the location.
         */
        startLocation(): void {
          queueMicrotask(() =>
            this.stream.next(
              new Location({
                city: '上海市',
                adCode: '310104',
                latitude: 31.19,
                longitude: 121.43,
                address: '漕溪北路1号',
                errorCode: 0,
              }),
            ),
          );
        }
      }

      let previousSink: QMLogSink;
      // Only the outer edges are replaced here: the native permission state, the dialogs, the
      // location client and the router call. The permission facade and the location utility
      // between them run for real, so the checks of several fields can meet as they do in the app.
      beforeEach(() => {
        previousSink = setQMLogSink(() => undefined);
        setPlatformForTest('android');
        installQmFluPermissionNative();
        forcePermissionStateForTest('location', 1);
        setPermissionDialogs({
          alertAskPermission: async () => true,
          showPermissionAlert: async () => false,
        });
        setCurrentContextProvider(() => 'top-screen');
        QmFluMap.resetForTest();
        QMLocationUtils.resetForTest(new ShanghaiClient());
        // Leads the position request of the field straight to the real location method with its
        // parameters. Any other router call gets null, so nothing else is answered by accident.
        vi.spyOn(InfraRouterAdapterSingleton.instance, 'invokeMethod').mockImplementation(
          async (module: string, path: string, options?: { params?: unknown }) =>
            module === 'map' && path === '/get_Location' ? getLocationMap(options?.params) : null,
        );
      });
      // These settings are module state and not spies, so restoreAllMocks does not undo them. Left
      // in place, the forced platform, permission and location client would decide the results of
      // the tests that follow.
      afterEach(() => {
        setPlatformForTest(null);
        resetPlatformChannels();
        resetPermissionNativeForTest();
        PermissionLocationImpl.resetForTest();
        setPermissionDialogs(null);
        setCurrentContextProvider(null);
        QMLocationUtils.resetForTest();
        setQMLogSink(previousSink);
      });

      it.each([
        ['one field', ['a']],
        ['two fields', ['a', 'b']],
      ])('%s: each is filled with where the phone is', async (_what, keys) => {
        const fields = keys.map((key) => address('autoPositionAndEditable', { apiKey: key, label: key }));
        const data: Record<string, unknown> = Object.fromEntries(keys.map((key) => [key, '']));
        showItems(fields, { data });
        await waitFor(() => expect(data.a).not.toBe(''), { timeout: 5000 });
        // Room for a second field's fill, whose own check comes while the first one's still holds.
        await act(async () => vi.advanceTimersByTimeAsync(2000));
        // A field that was not filled becomes null here, because JSON.parse throws on an empty
        // string. A missing second fill then shows as a plain difference such as one place and one
        // null.
        const stored = keys.map((key) => {
          if (data[key] === '') return null;
          const { city, adCode } = JSON.parse(String(data[key])) as Record<string, unknown>;
          return { city, adCode };
        });
        expect(stored).toEqual(keys.map(() => ({ city: '上海市', adCode: '310104' })));
      });
    });

    it.each<[string, (shown: ReturnType<typeof showItems>) => void]>([
      // A line form hands its record to the tile that opened it: the record lives on after the form.
      [
        'the form has closed',
        ({ refreshVM, manager }) => {
          // What the form page does when it goes.
          manager.parserManagerDispose();
          refreshVM.dispose();
        },
      ],
      [
        'the field went with its detail line',
        ({ item }) => {
          // Nothing is disposed in this row: the form lives on and only this item is marked as
          // gone. The late write therefore has to be stopped by the mark on the item and not by
          // the end of the page.
          item('addr').dropped = true;
        },
      ],
    ])('a fix arriving after %s writes nothing into the record', async (_what, leave) => {
      vi.spyOn(Permission.prototype, 'checkPermissonWithRequestAndAlert').mockResolvedValue(true);
      // This gets its value only when the field asks for the position, since the promise is
      // created inside the mock. The test has to wait for that call first; used earlier, answerFix
      // would still be undefined.
      let answerFix!: (fix: unknown) => void;
      const locate = vi
        .spyOn(InfraRouterAdapterSingleton.instance, 'invokeMethod')
        .mockImplementation(() => new Promise((resolve) => (answerFix = resolve)));
      const shown = showItems([address('autoPositionAndEditable')], { data: { addr: '' } });
      await waitFor(() => expect(locate).toHaveBeenCalledWith('map', '/get_Location', expect.anything()));
      leave(shown);
      // The answer comes after the field has ended, and 1500 ms cover the one second after which a
      // fill would refresh the form. Both the write and the delayed refresh would have happened by
      // the time the record is checked.
      await act(async () => {
        answerFix(place);
        await vi.advanceTimersByTimeAsync(1500);
      });
      expect(shown.data.addr).toBe('');
    });

    it('a fix arriving after a place was picked on the map leaves the picked place', async () => {
      vi.spyOn(Permission.prototype, 'checkPermissonWithRequestAndAlert').mockResolvedValue(true);
      let answerFix!: (fix: unknown) => void;
      const locate = vi
        .spyOn(InfraRouterAdapterSingleton.instance, 'invokeMethod')
        .mockImplementation(() => new Promise((resolve) => (answerFix = resolve)));
      openMap(place);
      const { data } = showItems([address('autoPositionAndReadOnly')], { data: { addr: '' } });
      await waitFor(() => expect(locate).toHaveBeenCalledWith('map', '/get_Location', expect.anything()));
      // The choice on the map is made while the position is still pending, so the field is no
      // longer empty when the fix arrives. That is the state the fix has to respect.
      await act(async () => fireEvent.click(screen.getByTestId('apaas-address-icon')));
      const chosen = String(data.addr);
      expect(JSON.parse(chosen)).toMatchObject({ locationDetail: '奥体中心' });
      await act(async () => {
        // The fix differs from the picked place in code, district and detail, so writing it would
        // change the stored text. With the same place the test could not tell the two apart.
        answerFix({ ...place, adCode: '320102', district: '玄武区', locationDetail: '新街口' });
        await vi.advanceTimersByTimeAsync(1500);
      });
      expect(data.addr).toBe(chosen);
    });
  });

  // Navigation needs a value stored as text that has both a latitude and a longitude. The second
  // row has both coordinates but is kept as a map, and that alone is enough to open nothing.
  it.each([
    ['a text with coordinates opens the navigation', JSON.stringify(place), true],
    ['a map value does not', place, false],
    ['a text without coordinates does not', JSON.stringify({ ...place, latitude: null }), false],
    ['a text without a longitude does not', JSON.stringify({ ...place, longitude: null }), false],
  ])('read-only: %s', async (_what, stored, opens) => {
    const push = vi.spyOn(InfraAppRouter.instance, 'push').mockResolvedValue(null);
    showItems([address('autoPositionAndEditable', { editabled: false })], { data: { addr: stored } });
    await act(async () => fireEvent.click(screen.getByText('奥体中心')));
    if (opens)
      expect(push).toHaveBeenCalledWith('/map/mapToNavi', {
        params: expect.objectContaining({ latitude: 32.0042, longitude: 118.7271 }),
      });
    else expect(push).not.toHaveBeenCalled();
  });

  describe('read-only row', () => {
    // Draws the row with copying allowed and returns the queries bound to it, so that texts
    // elsewhere on the page do not match. The pin is a function because it is looked up at the
    // time of the check; it gives null when no pin is drawn.
    const showReadOnly = (interactType: string, stored: unknown) => {
      showItems([address(interactType, { editabled: false, extInfo: { interactType, enableCopy: true } })], {
        data: { addr: stored },
      });
      const row = screen.getByTestId('item-addr');
      return { ...within(row), pin: () => row.querySelector(`[data-asset="${kAddressIconAsset}"]`) };
    };
    // Only the longitude is taken away: one missing coordinate is enough for a place to count as
    // not placed.
    const unplaced = JSON.stringify({ ...place, longitude: null });

    // The pin follows the same rule as the navigation, so a map with coordinates has none. The
    // copied text depends on the type instead: an address chosen by hand starts with its region, a
    // located one with the name of the place, and both end with the street address.
    it.each([
      [
        'chosen by hand, placed',
        'manualSelectAndReadOnly',
        JSON.stringify(place),
        true,
        '江苏省南京市建邺区奥体中心江东中路222号',
      ],
      ['chosen by hand, without coordinates', '', unplaced, false, '江苏省南京市建邺区奥体中心江东中路222号'],
      ['located, placed', 'autoPositionAndReadOnly', JSON.stringify(place), true, '奥体中心江东中路222号'],
      ['located, kept as a map', 'autoPositionAndEditable', place, false, '奥体中心江东中路222号'],
    ])('%s (%s): the pin and the copy text of its mode', async (_what, mode, stored, pinned, copied) => {
      const copy = vi.spyOn(ApaasTool, 'copyText').mockResolvedValue(undefined as never);
      const row = showReadOnly(mode, stored);
      expect(row.pin() !== null).toBe(pinned);
      await act(async () => fireEvent.click(row.getByText('复制')));
      expect(copy).toHaveBeenCalledWith(copied);
    });

    // The last row guards against doubling. Its place already begins with the region and its
    // address equals its place, so joining the parts blindly would show the same words three
    // times.
    it.each([
      [
        'chosen by hand: the region, then the place',
        'manualSelectAndReadOnly',
        place,
        '江苏省南京市建邺区奥体中心江东中路222号',
      ],
      ['located: the place alone', 'autoPositionAndReadOnly', place, '奥体中心'],
      [
        'chosen by hand, a place that names its region already: the region once',
        '',
        { ...place, locationDetail: '江苏省南京市建邺区奥体中心', address: '江苏省南京市建邺区奥体中心' },
        '江苏省南京市建邺区奥体中心',
      ],
    ])('the value of an address %s', (_what, mode, stored, text) => {
      const row = showReadOnly(mode, JSON.stringify(stored));
      expect(row.getByTestId('apaas-item-value').textContent).toBe(text);
    });

    it.each([
      ['located: the detail line stands under the place', 'autoPositionAndReadOnly', '江东中路222号'],
      ['chosen by hand: no detail line', 'manualSelectAndReadOnly', null],
    ])('%s', (_what, mode, detail) => {
      const row = showReadOnly(mode, JSON.stringify(place));
      expect(row.queryByTestId('apaas-address-detail')?.textContent ?? null).toBe(detail);
    });
  });
});

describe('address-book field', () => {
  const book = { apiKey: 'who', control: 'ADDRESS_BOOK_TYPE', label: '联系人', editabled: true };

  // Spaces, brackets, hyphens and bars are dropped while digits and a leading plus stay. So "+86
  // 139-0139|0000" keeps its country prefix and becomes "+8613901390000".
  it.each([
    ['138 0013 8000', '13800138000'],
    ['(025) 8452-6677', '02584526677'],
    ['+86 139-0139|0000', '+8613901390000'],
  ])('the number %s is stored as %s', (written, stored) => {
    expect(cleanPhone(written)).toBe(stored);
  });

  it('the icon asks for the contacts, then a picked contact is stored with its cleaned number', async () => {
    const ask = vi.spyOn(Permission.prototype, 'checkPermissonWithRequestAndAlert').mockResolvedValue(true);
    const notify = vi.spyOn(ItemAddressBookModel.prototype, 'notifyDataListener');
    const reported = vi.spyOn(ApaasTool, 'defaultCollectionClick');
    const { data, refreshVM } = showItems([book], { data: { who: '' } });
    await act(async () => fireEvent.click(screen.getByTestId('apaas-address-book-icon')));
    // The tap is reported under a fixed label of its own and not under the label of the field,
    // unlike the address icon, which reports the label of its field.
    expect(reported).toHaveBeenCalledWith(expect.anything(), { apiKey: 'who', label: '通讯录点击' });
    expect(ask).toHaveBeenCalledWith(true, expect.anything());
    await act(async () => fireEvent.click(await screen.findByText('李晓梅')));
    // The contact is stored as a map of phone and name, not as JSON text like an address. The
    // input shows only the name from it.
    await waitFor(() => expect(data.who).toEqual({ phone: '02584526677', name: '李晓梅' }));
    expect(refreshVM.isDataChanged).toBe(true);
    // The field's change tells no data listener.
    expect(notify).not.toHaveBeenCalled();
    expect(within(screen.getByTestId('item-who')).getByRole('textbox')).toHaveProperty('value', '李晓梅');
  });

  it.each([
    ['a picked contact', { phone: '02584526677', name: '李晓梅' }, '李晓梅'],
    ['a contact kept as JSON text', '{"phone":"13800138000","name":"王建国"}', '王建国'],
    ['a typed name', '王工', '王工'],
  ])('read-only, %s shows the name', (_what, stored, shown) => {
    showItems([{ ...book, editabled: false }], { data: { who: stored } });
    expect(within(screen.getByTestId('item-who')).getByTestId('apaas-item-value').textContent).toBe(shown);
  });

  // Only a real number counts as a limit. The flag row tells this apart from a conversion, since
  // Number(true) would be 1 and the field would stop after one character.
  it.each([
    ['its "max"', { max: 5 }, 5],
    ['50 without a "max"', {}, 50],
    ['50 when its "max" is a text', { max: '5' }, 50],
    ['50 when its "max" is a flag', { max: true }, 50],
  ])('a typed name stops at %s characters', (_what, extInfo, limit) => {
    showItems([{ ...book, extInfo }], { data: { who: '' } });
    const input = within(screen.getByTestId('item-who')).getByRole('textbox') as HTMLInputElement;
    for (const char of '甲'.repeat(limit + 1))
      act(() => {
        const next = input.value + char;
        fireEvent.input(input, {
          target: { value: next, selectionStart: next.length, selectionEnd: next.length },
        });
      });
    expect(input.value).toBe('甲'.repeat(limit));
  });

  it('a second tap while the permission is being asked opens no second address book', async () => {
    // Collects the answer function of each request, so the permission stays open until the test
    // grants it. Granting all of them later means that a second request, had the second tap made
    // one, would open a second book as well.
    const asks: ((granted: boolean) => void)[] = [];
    vi.spyOn(Permission.prototype, 'checkPermissonWithRequestAndAlert').mockImplementation(
      () => new Promise<boolean>((resolve) => asks.push(resolve)),
    );
    showItems([book], { data: { who: '' } });
    await act(async () => fireEvent.click(screen.getByTestId('apaas-address-book-icon')));
    await waitFor(() => expect(asks.length).toBeGreaterThan(0), { timeout: 5000 });
    await act(async () => fireEvent.click(screen.getByTestId('apaas-address-book-icon')));
    await act(async () => asks.forEach((grant) => grant(true)));
    await screen.findByText('李晓梅');
    expect(screen.getAllByTestId('y-bottom-popup')).toHaveLength(1);
  });

  it("a form left while the permission is asked opens no phone's picker over the page beneath", async () => {
    const asks: ((granted: boolean) => void)[] = [];
    vi.spyOn(Permission.prototype, 'checkPermissonWithRequestAndAlert').mockImplementation(
      () => new Promise<boolean>((resolve) => asks.push(resolve)),
    );
    // Imitates the contact picker of the browser, which answers with a list of contacts whose
    // names and numbers are lists themselves. With navigator.contacts present the field uses this
    // picker; the tests without it get the book drawn by the app.
    const select = vi.fn(async () => [{ name: ['李晓梅'], tel: ['025-8452 6677'] }]);
    // The property has to be configurable, or the delete at the end would throw. restoreAllMocks
    // knows nothing of it, so it is removed in the finally block even when a check fails;
    // otherwise later tests would get the picker and not the app's own book.
    Object.defineProperty(navigator, 'contacts', { value: { select }, configurable: true });
    try {
      const { data, refreshVM } = showItems([book], { data: { who: '' } });
      await act(async () => fireEvent.click(screen.getByTestId('apaas-address-book-icon')));
      await waitFor(() => expect(asks).toHaveLength(1), { timeout: 5000 });
      // The form ends before the permission is granted. The grant then reaches a field whose page
      // is gone, and it must neither open the picker nor write a value.
      refreshVM.dispose();
      await act(async () => asks[0]!(true));
      expect(select).not.toHaveBeenCalled();
      expect(data.who).toBe('');
    } finally {
      delete (navigator as { contacts?: unknown }).contacts;
    }
  });

  it("a form covered by a page pushed while the permission is asked opens the phone's picker once it shows", async () => {
    const asks: ((granted: boolean) => void)[] = [];
    vi.spyOn(Permission.prototype, 'checkPermissonWithRequestAndAlert').mockImplementation(
      () => new Promise<boolean>((resolve) => asks.push(resolve)),
    );
    const select = vi.fn(async () => [{ name: ['李晓梅'], tel: ['025-8452 6677'] }]);
    Object.defineProperty(navigator, 'contacts', { value: { select }, configurable: true });
    try {
      const { data, rendered } = showItems([book], { data: { who: '' } });
      // The form's page route, as the router gives one: a page can be pushed over it and popped.
      const page = coverableRoute();
      const isCovered = vi.spyOn(page.route, 'isCovered');
      const { onLeave, subscribeCovered } = page.route;
      // Puts the coverable behaviour onto the route object the form was drawn with. This has to
      // happen before the tap, so that the field finds it when it asks whether its page shows.
      // isCovered is handed over as the spy, which makes that question countable.
      Object.assign(rendered.route, { onLeave, isCovered, subscribeCovered });
      const cover = (next: boolean) => act(() => page.cover(next));
      await act(async () => fireEvent.click(screen.getByTestId('apaas-address-book-icon')));
      await waitFor(() => expect(asks).toHaveLength(1), { timeout: 5000 });
      cover(true);
      await act(async () => asks[0]!(true));
      // The phone's picker opens, or the field asks whether its page shows.
      await waitFor(() => expect(select.mock.calls.length + isCovered.mock.calls.length).toBeGreaterThan(0), {
        timeout: 5000,
      });
      expect(select).not.toHaveBeenCalled();
      // Uncovering the page is the only thing that happens between the check above and the stored
      // contact, so the field must have kept the request and gone on by itself, without a new tap.
      cover(false);
      await waitFor(() => expect(data.who).toEqual({ phone: '02584526677', name: '李晓梅' }), {
        timeout: 5000,
      });
      expect(select).toHaveBeenCalledTimes(1);
    } finally {
      delete (navigator as { contacts?: unknown }).contacts;
    }
  });

  it('"取消" in the address book keeps the value and leaves the page unchanged', async () => {
    vi.spyOn(Permission.prototype, 'checkPermissonWithRequestAndAlert').mockResolvedValue(true);
    const { data, refreshVM } = showItems([book], { data: { who: '王工' } });
    // Sets the flag to a known state first, so the check below speaks only of what the opened and
    // cancelled book did.
    refreshVM.isDataChanged = false;
    await act(async () => fireEvent.click(screen.getByTestId('apaas-address-book-icon')));
    await act(async () => fireEvent.click(await screen.findByText('取消')));
    await waitFor(() => expect(screen.queryByText('李晓梅')).toBeNull());
    expect(data.who).toBe('王工');
    expect(refreshVM.isDataChanged).toBe(false);
    expect(within(screen.getByTestId('item-who')).getByRole('textbox')).toHaveProperty('value', '王工');
    // The icon opens the book again.
    await act(async () => fireEvent.click(screen.getByTestId('apaas-address-book-icon')));
    expect(await screen.findByText('李晓梅')).toBeInTheDocument();
  });

  it("the phone's picker closed without a contact keeps the value and leaves the page unchanged", async () => {
    vi.spyOn(Permission.prototype, 'checkPermissonWithRequestAndAlert').mockResolvedValue(true);
    // An empty list is how the picker reports that nothing was chosen; the promise still resolves
    // and does not fail.
    const select = vi.fn(async () => []);
    Object.defineProperty(navigator, 'contacts', { value: { select }, configurable: true });
    try {
      const { data, refreshVM } = showItems([book], { data: { who: '王工' } });
      refreshVM.isDataChanged = false;
      await act(async () => fireEvent.click(screen.getByTestId('apaas-address-book-icon')));
      await waitFor(() => expect(select).toHaveBeenCalledTimes(1), { timeout: 5000 });
      // The picker has been called by now, but its answer may still be on its way. The empty act
      // lets it settle, so a wrong write would be seen by the checks below.
      await act(async () => {});
      expect(data.who).toBe('王工');
      expect(refreshVM.isDataChanged).toBe(false);
      expect(within(screen.getByTestId('item-who')).getByRole('textbox')).toHaveProperty('value', '王工');
    } finally {
      delete (navigator as { contacts?: unknown }).contacts;
    }
  });

  it('a refused permission opens nothing and changes nothing', async () => {
    const ask = vi.spyOn(Permission.prototype, 'checkPermissonWithRequestAndAlert').mockResolvedValue(false);
    const { data } = showItems([book], { data: { who: '王工' } });
    const tap = () => act(async () => fireEvent.click(screen.getByTestId('apaas-address-book-icon')));
    await tap();
    await waitFor(() => expect(ask).toHaveBeenCalledTimes(1), { timeout: 5000 });
    // A second tap asks again only once the first tap's handling has ended: a book it opened would hold the icon.
    await tap();
    await waitFor(() => expect(ask).toHaveBeenCalledTimes(2), { timeout: 5000 });
    expect(screen.queryByText('李晓梅')).toBeNull();
    expect(data.who).toBe('王工');
  });
});

describe('a chosen address over generated stored values', () => {
  // The clock stands still here unless moved by hand, because the property runs without awaiting
  // anything. Timers of the form fire only where the checks advance them.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Numbers, null and true stand among the texts because a stored record may hold any JSON value
  // where a text is expected. The expectations pass such values through qmsStr.
  const part = fc.oneof(
    fc.constantFrom('浙江省', '杭州市', '西湖区', '', '文三路'),
    fc.integer({ min: -3, max: 9 }),
    fc.constantFrom(null, true),
  );
  // With no required keys each field may be missing altogether, which is a different case from a
  // field that is present with null. The rule for showing the address depends on that difference.
  const record = fc.record(
    {
      province: part,
      city: part,
      district: part,
      adName: part,
      locationDetail: part,
      address: part,
      detailAddress: part,
    },
    { requiredKeys: [] },
  );
  // A place from the map often repeats its detail as its address, which is then shown once.
  const located = fc.oneof(
    record,
    record.map((r) => ({ ...r, address: r.locationDetail ?? '文三路' })),
  );
  // Arrays and null also have the type "object", so both are ruled out by hand. A stored list must
  // not be read as a record.
  const isMap = (v: unknown): v is JsonMap => v !== null && typeof v === 'object' && !Array.isArray(v);
  // The record as the field reads it: a JSON map, a map, or any other text as its detail.
  const readRecord = (stored: unknown): JsonMap => {
    if (isMap(stored)) return structuredClone(stored);
    if (typeof stored !== 'string' || stored === '') return {};
    try {
      const decoded: unknown = JSON.parse(stored);
      // Text that is valid JSON but no map is kept whole as the detail. So "[1]" and "null" show
      // up as typed, just like text that cannot be parsed at all.
      return isMap(decoded) ? decoded : { locationDetail: stored };
    } catch {
      return { locationDetail: stored };
    }
  };

  // Types that never locate by themselves: nothing happens before the user taps.
  it('shows its location and detail lines from the first frame and writes only the two shown texts', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          located.map((r): unknown => JSON.stringify(r)),
          located,
          fc.constantFrom('', '文三路1号', '[1]', '{', 'null', 5, true, null, undefined, []),
        ),
        fc.constantFrom(null, '', 'manualSelectAndReadOnly', 'manualSelectAndEditable'),
        (stored, interactType) => {
          // All runs share one test, so the form of the run before is still mounted. Two forms
          // would make the lookup by test id fail on a double match.
          cleanup();
          const notified = vi.spyOn(APaasListenerVM.prototype, 'notifyDataChanges');
          // The data gets a copy of its own, since the field writes texts into a stored map.
          // Sharing the object would change the expected values along with it. An undefined value
          // leaves the key out, which covers a field that was never stored.
          const data: JsonMap = stored === undefined ? {} : { addr: structuredClone(stored) as never };
          const node: JsonMap = { apiKey: 'addr', control: 'ADDRESS_TYPE', label: '地址', editabled: true };
          // A null type leaves "extInfo" out completely, so a missing type and an empty one are
          // both covered.
          if (interactType !== null) node.extInfo = { interactType };
          const map = readRecord(stored);
          const at = (key: string) => qmsStr(map[key]);
          const region =
            at('province') + at('city') + (at('district') !== '' ? at('district') : at('adName'));
          // The address is added only when the key exists and its text differs from the detail.
          // The detail "文三路" with the address "西湖区" gives "文三路西湖区", while "文三路" for both is shown
          // once.
          const same = !('address' in map) || at('address') === at('locationDetail');
          const detail = at('locationDetail') + (same ? '' : at('address'));
          const manual = interactType !== 'manualSelectAndEditable';
          // The types with a region line have two inputs, region and detail.
          // "manualSelectAndEditable" has a single one, which falls back to "detailAddress" when
          // the place is empty.
          const lines = manual ? [region, detail] : [at('locationDetail') || at('detailAddress')];
          // A stored map gains the two texts it is shown with; any other value stays as it is.
          const after = isMap(stored)
            ? { addr: { ...stored, normalAddressText: region, detailAddressText: detail } }
            : structuredClone(data);
          // A second passes before each reading, so anything the form does with a delay, such as a
          // refresh or a late write, has happened before the lines and the data are compared.
          const shown = () => {
            act(() => vi.advanceTimersByTime(1000));
            return within(screen.getByTestId('item-addr'))
              .getAllByRole('textbox')
              .map((field) => (field as HTMLInputElement).value);
          };
          // Compares the whole data, the edit flag and the number of listener calls in one step.
          // Drawing a stored value must not look like an edit by the user.
          const untouched = (refreshVM: APaasRefreshVM) =>
            expect([data, refreshVM.isDataChanged, notified.mock.calls.length]).toEqual([after, false, 0]);
          const { refreshVM } = showItems([node], { data });
          expect(shown()).toEqual(lines);
          untouched(refreshVM);
          act(() => refreshVM.notifyListeners());
          expect(shown()).toEqual(lines);
          untouched(refreshVM);
          cleanup();
          // The new page is built on the same data object, which by now holds the two texts the
          // first page added to a map. Adding them again must give the same result and not pile
          // up.
          const again = showItems([node], { data });
          expect(shown()).toEqual(lines);
          untouched(again.refreshVM);
          // Spying on a method that is already spied on gives the same spy with its old calls, so
          // it is released to let the next run count from zero.
          notified.mockRestore();
        },
      ),
      { seed: 20270104, numRuns: 16 },
    );
  });
});

// Stored values of every kind under the fields that fill themselves or are picked from the phone: the
// first frame shows what is stored, asks nothing of the phone, and writes, marks and announces nothing
// beyond the texts a stored map is shown with, on a redraw and on a page built anew too.
describe('located addresses and contacts over generated stored values', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const isMap = (v: unknown): v is JsonMap => v !== null && typeof v === 'object' && !Array.isArray(v);
  // Undefined can only mean that the text is no JSON, as JSON.parse never returns it. The text
  // "null" decodes to null and stays distinct.
  const decoded = (text: string): unknown => {
    try {
      return JSON.parse(text);
    } catch {
      return undefined;
    }
  };

  // Draws the field, redraws it, then builds a new page over the same data, and demands the
  // expected lines and untouched data after each step. "after" is the data as it must look once
  // the field is drawn; it has to be a separate object from options.data, or changes would go
  // unnoticed.
  function holdsStill(
    node: JsonMap,
    options: { data: JsonMap; pageKey?: string },
    after: JsonMap,
    shown: () => unknown,
    expected: unknown,
  ) {
    const { data } = options;
    cleanup();
    const notified = vi.spyOn(APaasListenerVM.prototype, 'notifyDataChanges');
    const look = () => {
      act(() => vi.advanceTimersByTime(1000));
      return shown();
    };
    const untouched = (refreshVM: APaasRefreshVM) =>
      expect([data, refreshVM.isDataChanged, notified.mock.calls.length]).toEqual([after, false, 0]);
    const { refreshVM } = showItems([node], options);
    expect(look()).toEqual(expected);
    untouched(refreshVM);
    act(() => refreshVM.notifyListeners());
    expect(look()).toEqual(expected);
    untouched(refreshVM);
    cleanup();
    const again = showItems([node], options);
    expect(look()).toEqual(expected);
    untouched(again.refreshVM);
    notified.mockRestore();
  }

  // Once a location is stored the field does not locate again: it shows the stored place ("locationDetail",
  // else "detailAddress") with its "address" beneath.
  it('a type that locates itself keeps a stored location and asks for no position', () => {
    const part = fc.oneof(
      fc.constantFrom('浙江省', '杭州市', '', '文三路', '西湖'),
      fc.integer({ min: -3, max: 9 }),
      fc.constantFrom(null, true),
    );
    // Empty maps are filtered out, as this test is about fields that hold something. The text "{}"
    // is still among the cases: it is not empty as a value, although it has no place to show.
    const record = fc
      .record(
        {
          province: part,
          city: part,
          district: part,
          locationDetail: part,
          address: part,
          detailAddress: part,
        },
        { requiredKeys: [] },
      )
      .filter((r) => Object.keys(r).length > 0);
    fc.assert(
      fc.property(
        fc.oneof(
          record.map((r): unknown => JSON.stringify(r)),
          record,
          fc.constantFrom('文三路1号', '[1]', '{', 'null', '{}', '[]', 5, 0, true, false),
        ),
        fc.constantFrom('autoPositionAndReadOnly', 'autoPositionAndEditable'),
        (stored, interactType) => {
          // The permission would be granted if asked for, so nothing but the stored value holds
          // the field back from locating itself.
          const asked = vi
            .spyOn(Permission.prototype, 'checkPermissonWithRequestAndAlert')
            .mockResolvedValue(true);
          const located = vi.spyOn(ItemAddressModel.prototype, 'requestCarLocation');
          const data: JsonMap = { addr: structuredClone(stored) as never };
          const fromText = typeof stored === 'string' ? decoded(stored) : undefined;
          // The record is the stored map, the map decoded from its text, or the plain text as
          // detail. Numbers and flags have no text to read and give an empty record, so the line
          // is empty and yet no position is asked for.
          const map: JsonMap = isMap(stored)
            ? stored
            : isMap(fromText)
              ? fromText
              : typeof stored === 'string'
                ? { locationDetail: stored }
                : {};
          const at = (key: string) => qmsStr(map[key]);
          // The generated records have no "adName", so the district needs no fallback here.
          const region = at('province') + at('city') + at('district');
          const same = !('address' in map) || at('address') === at('locationDetail');
          const detail = at('locationDetail') + (same ? '' : at('address'));
          const after = isMap(stored)
            ? { addr: { ...stored, normalAddressText: region, detailAddressText: detail } }
            : structuredClone(data);
          const shown = () => {
            const row = within(screen.getByTestId('item-addr'));
            return [
              row.getAllByRole('textbox').map((field) => (field as HTMLInputElement).value),
              row.queryByTestId('apaas-address-detail')?.textContent ?? null,
            ];
          };
          // An empty address means no element under the line, and the query then gives null. The
          // expected empty text is turned into null to match.
          const expected = [[at('locationDetail') || at('detailAddress')], at('address') || null];
          holdsStill(address(interactType), { data }, after, shown, expected);
          // Checked after the first drawing, the redraw and the second page, so none of the three
          // may have asked for the permission or the position.
          expect([asked.mock.calls.length, located.mock.calls.length]).toEqual([0, 0]);
          asked.mockRestore();
          located.mockRestore();
        },
      ),
      { seed: 20270104, numRuns: 30 },
    );
  });

  // A picked contact shows its "name" (kept as a map or as JSON text), anything else its text; editable
  // unless "editabled" is false, read-only on a detail page.
  it('an address-book field shows the stored contact or text', () => {
    const scalar = fc.oneof(
      fc.string({ maxLength: 3 }),
      fc.integer({ min: -5, max: 99 }),
      fc.constantFrom(null, true),
    );
    const contact = fc.record({ phone: scalar, name: scalar }, { requiredKeys: [] });
    fc.assert(
      fc.property(
        fc.oneof(
          contact,
          contact.map((c) => JSON.stringify(c)),
          scalar,
          fc.constantFrom(undefined, [], {}, ['王工'], '{', '[1]', 'null', '"王工"'),
        ),
        fc.constantFrom(true, false, undefined),
        fc.constantFrom('apply', 'detail'),
        (stored, editabled, pageKey) => {
          const node: JsonMap = { apiKey: 'who', control: 'ADDRESS_BOOK_TYPE', label: '联系人' };
          // An undefined setting leaves the key out, and the field then counts as editable; only
          // an explicit false turns it off.
          if (editabled !== undefined) node.editabled = editabled;
          const data: JsonMap = stored === undefined ? {} : { who: structuredClone(stored) as never };
          // A text counts as a contact only when it decodes to a map. The text "王工" written with
          // JSON quotes decodes to a string, so the field shows it as stored, quotes included.
          const fromText = decoded(qmsStr(stored));
          const name = isMap(stored)
            ? qmsStr(stored.name)
            : isMap(fromText)
              ? qmsStr(fromText.name)
              : qmsStr(stored);
          // Reports how the field is drawn together with its text, so one comparison catches a
          // wrong mode as well as a wrong name.
          const shown = () => {
            const row = within(screen.getByTestId('item-who'));
            const field = row.queryByRole('textbox') as HTMLInputElement | null;
            return field ? ['edit', field.value] : ['read', row.getByTestId('apaas-item-value').textContent];
          };
          // Both conditions are needed for an input: an editable field on a "detail" page is
          // read-only, and so is a field with false on an "apply" page.
          const mode = editabled !== false && pageKey === 'apply' ? 'edit' : 'read';
          // The copy is taken before the field is drawn. It is the expected data itself: unlike a
          // stored address map, a contact gains no texts by being shown.
          holdsStill(node, { data, pageKey }, structuredClone(data), shown, [mode, name]);
        },
      ),
      { seed: 20270104, numRuns: 30 },
    );
  });
});
