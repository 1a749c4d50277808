// The detail header, tabs, spacer and parameter table as numbers and markup, and the share map.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { InfraRouterAdapterSingleton } from '../../../app/router_adapter/infra_router_adapter_singleton';
import { sdkConfig } from '../../../config/sdk_config';
import { DetailIntroduce } from './detail_introduce';
import { CarTypeModel } from './device_detail_models';
import { appBarFace, QMDeviceDetailAppBar } from './qm_device_detail_app_bar';
import { bottomSpacerHeight } from './qm_device_detail_page';
import { paramColumnWidth, QMDeviceDetailParamWidget } from './qm_device_detail_param_widget';
import { QMDeviceDetailVM, sectionAtHeader } from './qm_device_detail_vm';

const vms: QMDeviceDetailVM[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the view models over, so none is disposed a second time
  // after the next test.
  for (const vm of vms.splice(0)) vm.dispose();
  vi.restoreAllMocks();
});
const newVM = () => {
  const vm = new QMDeviceDetailVM();
  vms.push(vm);
  return vm;
};

describe('numbers', () => {
  // Opacity is the offset over 200, held between 0 and 1, while the solid bar starts at 30. At 29
  // the opacity is already 29 / 200 = 0.145 though the bar is not solid yet; an overscroll of -20
  // counts as 0.
  it.each([
    [-20, false, 0],
    [0, false, 0],
    [29, false, 0.145],
    [30, true, 0.15],
    [100, true, 0.5],
    [200, true, 1],
    [450, true, 1],
  ])('offset %d: solid %s at opacity %d', (offset, solid, opacity) => {
    expect(appBarFace(offset)).toEqual({ showSolidBar: solid, barOpacity: opacity });
  });

  // A 300-high last section leaves 400 of a 700 viewport, and the spacer is 10 more. The column
  // can then scroll until that section's top is 10 above the viewport's top, so a tap on its tab
  // can always bring it to the header. With 650 only 50 is left and the floor of 110 applies, as
  // it does when either height is not known yet.
  it.each([
    [700, 300, 410],
    [700, 650, 110],
    [null, 300, 110],
    [700, null, 110],
  ])('viewport %s with a last section of %s: spacer %d', (viewport, last, height) => {
    expect(bottomSpacerHeight(viewport, last)).toBe(height);
  });

  // The models share the screen width less 118: (375 - 118) / 2 = 128.5 and (414 - 118) / 2 = 148.
  // Three models would get about 85.7 each, so the floor of 100 takes over and the table grows
  // wider than the screen. Zero models also gives 100 instead of a division by zero.
  it.each([
    [375, 2, 128.5],
    [375, 3, 100],
    [375, 1, 257],
    [375, 0, 100],
    [414, 2, 148],
  ])('screen %d with %d models: columns %d wide', (width, models, column) => {
    expect(paramColumnWidth(width, models)).toBe(column);
  });

  it.each([
    [
      'nothing at the header yet',
      [
        ['params', 400],
        ['scene', 900],
      ],
      'params',
    ],
    [
      'the table passed the header',
      [
        ['params', -50],
        ['scene', 400],
      ],
      'params',
    ],
    [
      'the scene block reached it',
      [
        ['params', -500],
        ['scene', 103],
        ['aftersevice', 600],
      ],
      'scene',
    ],
    [
      'a rounded top a pixel under it counts',
      [
        ['params', -500],
        ['scene', 103.6],
      ],
      'scene',
    ],
    [
      'the lowest of those above wins',
      [
        ['params', -900],
        ['scene', -300],
        ['aftersevice', 20],
      ],
      'aftersevice',
    ],
    [
      'a tie goes to the later one',
      [
        ['scene', 50],
        ['aftersevice', 50],
      ],
      'aftersevice',
    ],
    ['no sections', [], 'params'],
  ] as const)('%s', (_name, tops, key) => {
    // 103 is the header's bottom without a status bar, 56 for the button row plus 47 for the tabs.
    // A top of 103.6 still counts because one pixel of rounding is allowed, which puts the limit
    // at 104.
    expect(sectionAtHeader(tops, 103)).toBe(key);
  });
});

describe('tab highlight on hand scrolls', () => {
  it('moves only when another section reaches the header, and not while a tap scrolls', () => {
    const vm = newVM();
    vm.tabs = [new CarTypeModel('设备参数', 'params'), new CarTypeModel('应用场景', 'scene')];
    const scroller = document.createElement('div');
    document.body.append(scroller);
    vm.scrollController.attach(scroller);
    const params = document.createElement('div');
    const scene = document.createElement('div');
    scroller.append(params, scene);
    vm.setSectionElement('params', params);
    vm.setSectionElement('scene', scene);
    let sceneTop = 500;
    vi.spyOn(scroller, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 375, 600));
    // The parameters are 700 high and end where the scene block starts, so moving sceneTop alone
    // scrolls both. With sceneTop at 500 the parameters' top is at -200.
    vi.spyOn(params, 'getBoundingClientRect').mockImplementation(
      () => new DOMRect(0, sceneTop - 700, 375, 700),
    );
    vi.spyOn(scene, 'getBoundingClientRect').mockImplementation(() => new DOMRect(0, sceneTop, 375, 300));
    const events: number[] = [];
    // Records the view model's index at the moment of the event, not the value the event carries,
    // because listeners read currentIndex.
    vm.indexSubject.subscribe(() => events.push(vm.currentIndex));

    vm.updateDataListHeight();
    sceneTop = 200;
    vm.updateDataListHeight();
    expect(events).toEqual([]);
    sceneTop = 103;
    vm.updateDataListHeight();
    // The second call finds the same section at the header and must stay silent; the list below
    // would otherwise hold 1 twice.
    vm.updateDataListHeight();
    expect(events).toEqual([1]);
    // While this flag is set the measurements are ignored. The scene block at 600 has left the
    // header and the parameters at -100 would win, yet the highlight has to stay on 1.
    vm.isScrolling = true;
    sceneTop = 600;
    vm.updateDataListHeight();
    expect(events).toEqual([1]);
    // Under a status bar the header ends lower: a section reaches it sooner.
    vm.isScrolling = false;
    // With the flag cleared, the same positions now move the highlight back to 0, which accounts
    // for the middle event of the final list.
    vm.updateDataListHeight();
    vm.topPadding = 20;
    // The header now ends at 20 + 103 = 123, so a top of 124 is within the one-pixel allowance.
    // Without the padding the limit would be 104 and the scene block would not count.
    sceneTop = 124;
    vm.updateDataListHeight();
    expect(events).toEqual([1, 0, 1]);
    scroller.remove();
  });
});

describe('tab highlight after a tap', () => {
  it('a tap on a tab whose section is not laid out yet leaves hand scrolls moving the highlight', async () => {
    const vm = newVM();
    vm.tabs = [new CarTypeModel('设备参数', 'params'), new CarTypeModel('应用场景', 'scene')];
    const events: number[] = [];
    vm.indexSubject.subscribe(() => events.push(vm.currentIndex));
    // No scroller is attached and no section element is set, so there is nothing to scroll to. The
    // tab is highlighted all the same and the promise settles. If the tap left isScrolling set,
    // the measurement further down would be ignored and the highlight would be stuck on 1.
    await vm.scrollToIndex(1);
    expect(events).toEqual([1]);
    const scroller = document.createElement('div');
    const params = document.createElement('div');
    scroller.append(params);
    document.body.append(scroller);
    vm.scrollController.attach(scroller);
    vm.setSectionElement('params', params);
    // The parameters block is the only section known and lies at the scroller's top, above the
    // header's bottom, so the highlight returns to tab 0.
    vm.updateDataListHeight();
    expect(events).toEqual([1, 0]);
    scroller.remove();
  });
});

describe('tab row', () => {
  it('bolds and underlines only the selected tab; a tap on it still reports', () => {
    const taps: number[] = [];
    const tabs = [new CarTypeModel('设备参数', 'params'), new CarTypeModel('服务保障', 'aftersevice')];
    render(<DetailIntroduce tabs={tabs} selectedIndex={1} onTap={(i) => taps.push(i)} />);
    const [first, second] = screen.getAllByRole('tab');
    expect(within(second!).getByText('服务保障').style.fontWeight).toBe('700');
    expect(within(first!).getByText('设备参数').style.fontWeight).toBe('400');
    expect(screen.getAllByTestId('detail-tab-bar')).toHaveLength(1);
    // One bar in the whole row, and inside the second tab: together these two checks rule out a
    // bar under the unselected tab.
    expect(second!.contains(screen.getByTestId('detail-tab-bar'))).toBe(true);
    // A screen reader names the same tab as the one drawn selected.
    expect(screen.getByRole('tab', { selected: true })).toBe(second);
    // The selected tab is tapped first. The row must not swallow that tap, since the section may
    // have been scrolled away from its top while its tab stayed lit.
    fireEvent.click(second!);
    fireEvent.click(first!);
    expect(taps).toEqual([1, 0]);
  });
});

describe('header', () => {
  function renderBar(offset: number) {
    const vm = newVM();
    const scroller = document.createElement('div');
    // The offset is set before attaching and no scroll event is fired. Attaching schedules one
    // notice for the next frame by itself, so the tests wait for the face to appear instead of
    // reading it right after the render.
    scroller.scrollTop = offset;
    vm.scrollController.attach(scroller);
    const taps: string[] = [];
    render(
      <QMDeviceDetailAppBar
        title="履带挖掘机"
        scrollController={vm.scrollController}
        viewModel={vm}
        topPadding={24}
        onBack={() => taps.push('back')}
        onService={() => taps.push('service')}
        onShare={() => taps.push('share')}
      />,
    );
    return { scroller, taps, vm };
  }

  // Offsets 0 and 100 lie on either side of the 30 at which the bar turns solid. Both faces have
  // to offer the same three buttons under the same names.
  it.each([
    { offset: 0, face: 'transparent' },
    { offset: 100, face: 'solid' },
  ])('in its $face face each button does its own thing, below the status bar', async ({ offset, face }) => {
    const { taps } = renderBar(offset);
    await waitFor(() => expect(screen.getByTestId('detail-app-bar').dataset.face).toBe(face));
    for (const name of ['返回', '客服', '分享']) fireEvent.click(screen.getByRole('button', { name }));
    expect(taps).toEqual(['back', 'service', 'share']);
    // The buttons' row is pushed down by the topPadding of 24 given to the header, which keeps it
    // clear of the status bar.
    expect(screen.getByRole('button', { name: '返回' }).parentElement!.style.marginTop).toBe('24px');
  });

  it('the solid face draws its back arrow at 20, its service and share images at 18', async () => {
    renderBar(100);
    await waitFor(() => expect(screen.getByTestId('detail-app-bar').dataset.face).toBe('solid'));
    const size = (name: string) => {
      const svg = screen.getByRole('button', { name }).querySelector('svg')!;
      return `${svg.getAttribute('width')}x${svg.getAttribute('height')}`;
    };
    expect(['返回', '客服', '分享'].map(size)).toEqual(['20x20', '18x18', '18x18']);
  });

  it.each([
    { offset: 0, face: 'transparent', round: 'rgba(0, 0, 0, 0.3)' },
    { offset: 100, face: 'solid', round: 'transparent' },
  ])(
    'in its $face face the buttons sit on $round circles in a 56-high row',
    async ({ offset, face, round }) => {
      renderBar(offset);
      await waitFor(() => expect(screen.getByTestId('detail-app-bar').dataset.face).toBe(face));
      for (const name of ['返回', '客服', '分享']) {
        const button = screen.getByRole('button', { name });
        expect([button.style.width, button.style.height, button.style.borderRadius]).toEqual([
          '32px',
          '32px',
          '16px',
        ]);
        expect(button.style.background).toBe(round);
        // In the transparent face the bar around the buttons lets taps through, and pointer-events
        // is inherited. Without a value of their own the buttons would be dead too.
        expect(button.style.pointerEvents).toBe('auto');
      }
      expect(screen.getByRole('button', { name: '返回' }).parentElement!.style.height).toBe('56px');
    },
  );

  it('the transparent face leaves taps between its buttons to the banner', async () => {
    renderBar(0);
    await waitFor(() => expect(screen.getByTestId('detail-app-bar').dataset.face).toBe('transparent'));
    // The header lies over the banner even while it is transparent. With any other value here it
    // would take the swipes and taps meant for the pictures beneath.
    expect(screen.getByTestId('detail-app-bar').style.pointerEvents).toBe('none');
  });

  it('the solid face is blue with a white 16-point one-line title and a separator under its tabs', async () => {
    renderBar(100);
    await waitFor(() => expect(screen.getByTestId('detail-app-bar').dataset.face).toBe('solid'));
    const title = screen.getByTestId('detail-app-bar-title');
    expect(title.textContent).toBe('履带挖掘机');
    expect([
      title.style.color,
      title.style.fontSize,
      title.style.whiteSpace,
      title.style.textOverflow,
    ]).toEqual(['rgb(255, 255, 255)', '16px', 'nowrap', 'ellipsis']);
    // The blue is drawn two levels above the title, so wrapping the title in one more element
    // breaks this check without changing the look.
    expect(title.parentElement!.parentElement!.style.background).toBe('rgb(34, 85, 204)');
    // The separator has no test id and is found by its height of 0.5px; another hairline of that
    // height in the header would make the count 2.
    const lines = [...screen.getByTestId('detail-app-bar').querySelectorAll('div')].filter(
      (d) => d.style.height === '0.5px',
    );
    expect(lines).toHaveLength(1);
  });

  it("the solid face's tabs follow the view model's index events and scroll to the tapped section", async () => {
    const { vm } = renderBar(100);
    await waitFor(() => expect(screen.getByTestId('detail-app-bar').dataset.face).toBe('solid'));
    const scrolls: number[] = [];
    // The scroll is replaced by a recorder, so only the index handed over is checked and no
    // section has to be laid out.
    vi.spyOn(vm, 'scrollToIndex').mockImplementation((i) => {
      scrolls.push(i);
      return Promise.resolve();
    });
    act(() => {
      vm.tabs = [new CarTypeModel('设备参数', 'params'), new CarTypeModel('服务保障', 'aftersevice')];
      vm.currentIndex = 1;
      // The event carries 0 while currentIndex is 1, and the second tab must be the one selected.
      // The event only says that something changed; the header takes the index from the view
      // model.
      vm.indexSubject.next(0);
    });
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('服务保障');
    fireEvent.click(screen.getAllByRole('tab')[1]!);
    expect(scrolls).toEqual([1]);
  });

  it('stops hearing the scroll and the tab index once gone', async () => {
    const { vm } = renderBar(100);
    await waitFor(() => expect(screen.getByTestId('detail-app-bar').dataset.face).toBe('solid'));
    // Both have to be true first, or the false values after the unmount would prove nothing.
    expect([vm.scrollController.hasListeners, vm.indexSubject.observed]).toEqual([true, true]);
    // Unmounts the header while the view model lives on. A listener left behind would go on
    // updating a component that is gone.
    cleanup();
    expect([vm.scrollController.hasListeners, vm.indexSubject.observed]).toEqual([false, false]);
  });

  it('the solid face grows opaque as the page scrolls on', async () => {
    const { scroller } = renderBar(40);
    const bar = () => screen.getByTestId('detail-app-bar');
    // 40 / 200 = 0.2, and 40 is past the 30 at which the solid face begins.
    await waitFor(() => expect(bar().style.opacity).toBe('0.2'));
    act(() => {
      scroller.scrollTop = 160;
      // The controller learns of a new offset from scroll events, so the event is sent by hand
      // after scrollTop is set. The bar follows on the next frame with 160 / 200 = 0.8.
      scroller.dispatchEvent(new Event('scroll'));
    });
    await waitFor(() => expect(bar().style.opacity).toBe('0.8'));
  });
});

describe('parameter table', () => {
  it('one grid: a column per model, group model names, "/" for a missing value', () => {
    const vm = newVM();
    // The value of a group or child is the key looked up in each model's record, while its title
    // is the text shown in the name column. The group row looks up 型号 and so shows the model
    // names; the child row looks up 额定载重. An empty string counts as missing and becomes "/".
    vm.modelParams = {
      leftTitle: [
        { title: '基本参数', value: '型号', child: [{ id: '2', title: '额定载重', value: '额定载重' }] },
      ],
      models: [
        { 型号: 'A1', 额定载重: '230kg' },
        { 型号: 'B1', 额定载重: '' },
      ],
    };
    render(<QMDeviceDetailParamWidget viewModel={vm} />);
    const table = screen.getByTestId('param-table');
    // 375 wide: two models share the 257 points beside the 94-wide names.
    expect(table.style.gridTemplateColumns).toBe('94px repeat(2, 128.5px)');
    expect(screen.getAllByTestId('param-model-name').map((c) => c.textContent)).toEqual(['A1', 'B1']);
    expect(screen.getAllByTestId('param-value').map((c) => c.textContent)).toEqual(['230kg', '/']);
    // Cells follow each other row by row, so a tall cell makes its whole row tall.
    expect([...table.children].map((c) => c.textContent)).toEqual([
      '基本参数',
      'A1',
      'B1',
      '额定载重',
      '230kg',
      '/',
    ]);
  });

  // Parameter names come from the catalogue service, and some are also members of every plain object.
  it.each([
    ['__proto__', ['8m', '10m']],
    ['constructor', ['8m', '/']],
    ['toString', ['8m', '/']],
  ])('a parameter named %s shows its values per model', (param, shown) => {
    // Builds one model the way the catalogue answer nests it: groups, each with its own list of
    // named values. Value and unit are joined for display, so '8' with 'm' is shown as "8m".
    const model = (name: string, params: Array<[string, string]>) => ({
      property: [
        {
          groupName: '基本参数',
          property: [
            { id: '1001', name: '型号', value: name, unit: '' },
            ...params.map(([title, value], i) => ({ id: `1${i}`, name: title, value, unit: 'm' })),
          ],
        },
      ],
    });
    const vm = newVM();
    // The second model has no value of its own where "/" is shown.
    const second: Array<[string, string]> = shown[1] === '/' ? [] : [[param, '10']];
    // The second record has no entry for constructor or toString, and on a plain object such a
    // lookup would find the inherited function instead of nothing. For __proto__ both models have
    // a value, because assigning a string to that name on a plain object stores nothing and the
    // value would be lost.
    vm.getModelPrams([model('JC0808', [[param, '8']]), model('JC1012', second)]);
    render(<QMDeviceDetailParamWidget viewModel={vm} />);
    expect(screen.getAllByTestId('param-value').map((cell) => cell.textContent)).toEqual(shown);
  });

  it('no groups or models: only the name column, nothing in it', () => {
    const vm = newVM();
    render(<QMDeviceDetailParamWidget viewModel={vm} />);
    // With no models the template leaves out the repeated part altogether, as repeat(0, ...) is
    // not valid in CSS.
    expect(screen.getByTestId('param-table').style.gridTemplateColumns).toBe('94px');
    expect(screen.getByTestId('param-table').children).toHaveLength(0);
  });
});

describe('share map', () => {
  beforeEach(() => {
    // Stands in for the host app's location answer. The coordinates arrive as text and go into the
    // share path unchanged; regionId does not appear there. The spy is restored after each test,
    // so it is set again before the next.
    vi.spyOn(InfraRouterAdapterSingleton.instance, 'invokeMethod').mockResolvedValue({
      regionId: 320100,
      latitude: '32.0418',
      longitude: '118.784',
    });
  });

  it('before a load: the default title, no picture', async () => {
    const vm = newVM();
    vm.spuCode = 'SPU1';
    // toEqual treats a member that is undefined like one that is absent, so an imgUrl of undefined
    // would pass as well. The inner page address is encoded as a whole to keep its own "?" and "="
    // from being read as part of the outer query.
    expect(await vm.getShareProduceParam()).toEqual({
      title: '这里有个好设备，赶紧来看看吧！',
      path:
        '/pages/index/index?link=' +
        encodeURIComponent('/device/device_detail?params={"spuCode":"SPU1"}') +
        '&lat=32.0418&lon=118.784',
      miniProgramUserName: sdkConfig.miniProgramUserName,
    });
  });

  it('after a load: the name and the first picture; the link carries only the SPU code', async () => {
    const vm = newVM();
    // Sets the fields directly in place of a load. The "&" in the code is deliberate: unencoded,
    // it would end the link parameter early and cut the code to "SPU".
    Object.assign(vm, { spuCode: 'SPU&2', deviceName: '剪叉式', images: ['/a.png', '/b.png'] });
    const share = await vm.getShareProduceParam();
    expect([share.title, share.imgUrl]).toEqual(['剪叉式', '/a.png']);
    // Cutting at "&lat=" is reliable because an "&" inside the link is encoded as %26. The decoded
    // link must match exactly, so a name or picture slipping into it would fail the test.
    const link = decodeURIComponent(String(share.path).split('?link=')[1]!.split('&lat=')[0]!);
    expect(link).toBe('/device/device_detail?params={"spuCode":"SPU&2"}');
  });
});
