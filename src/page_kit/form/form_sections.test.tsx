/*
 * Checks the address row, the group frame and the picture row by what they put in the DOM and what
 * they hand to callbacks. Address texts come in through a controller, and some tests change it
 * later to see the row follow. The group tests go through the title types and group types, values
 * outside the known ones included. The picture tests use mock builders in place of a real picker
 * and inspect the configuration these receive.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { TextEditingController } from '../../infra_app_design/widgets/text_field/text_editing';
import { FormAddressWidget } from './form_address_widget';
import { FormGroupWidget } from './form_group_widget';
import { FormImagesWidget, FormMediaPickerScope, type FormMediaPickerConfig } from './form_images_widget';

/**
 * Font sizes are written as a `calc` on a CSS variable, so they are compared as strings: `px(14)`
 * is "calc(14px * var(--y-font-scale, 1))", with a scale of 1 where the variable is unset.
 */
const px = (n: number) => `calc(${n}px * var(--y-font-scale, 1))`;

describe('FormAddressWidget', () => {
  it.each([
    ['two lines', '万达广场\n北京市朝阳区建国路93号', '万达广场', '北京市朝阳区建国路93号'],
    ['four lines, the middle ones left out', '一号工地\n二环\n三区\n南门', '一号工地', '南门'],
  ])('in its two-part look with %s shows the first bold over the last', (_c, text, first, last) => {
    render(
      <FormAddressWidget edit twoPart title="用车地址" controller={new TextEditingController({ text })} />,
    );
    const shown = screen.getByTestId('form-address-two-part');
    const [bold, rest] = Array.from(shown.children) as HTMLElement[];
    expect(bold).toHaveTextContent(first);
    expect(bold).toHaveStyle({ fontWeight: '700', color: '#222222', fontSize: px(16) });
    expect(rest).toHaveTextContent(last);
    expect(rest).toHaveStyle({ color: '#666666' });
    // The raw `textContent` keeps the line break, which `toHaveTextContent` would collapse. It
    // also proves that middle lines are gone: the four-line case leaves just "一号工地\n南门".
    expect(shown.textContent).toBe(`${first}\n${last}`);
  });

  it('shows a single line in the plain field, and follows the controller', () => {
    const controller = new TextEditingController({ text: '北京市朝阳区' });
    render(<FormAddressWidget edit twoPart title="用车地址" controller={controller} />);
    expect(screen.queryByTestId('form-address-two-part')).toBeNull();
    expect(screen.getByRole('textbox', { name: '用车地址' })).toHaveValue('北京市朝阳区');
    // Only the controller changes, with no new props, so the row must listen to it and switch from
    // the plain field to the two-part look by itself.
    act(() => {
      controller.text = '万达广场\n北京市朝阳区';
    });
    expect(screen.getByTestId('form-address-two-part')).toBeInTheDocument();
  });

  it('without the two-part look keeps several lines in the plain field', () => {
    const text = '万达广场\n北京市朝阳区建国路93号';
    render(<FormAddressWidget edit title="用车地址" controller={new TextEditingController({ text })} />);
    expect(screen.queryByTestId('form-address-two-part')).toBeNull();
    // The value keeps its line break, which a single-line input would strip, so the plain field
    // has to be a multi-line one.
    expect(screen.getByRole('textbox', { name: '用车地址' })).toHaveValue(text);
  });

  it('in its edit look runs the location action on a tap anywhere, the field included', () => {
    const onLocation = vi.fn();
    render(
      <FormAddressWidget
        edit
        required
        title="用车地址"
        controller={new TextEditingController()}
        onLocation={onLocation}
      />,
    );
    const field = screen.getByRole('textbox', { name: '用车地址' });
    expect(field).toHaveAttribute('placeholder', '请选择');
    expect(field).toHaveAttribute('readonly');
    fireEvent.click(field);
    fireEvent.click(screen.getByText('用车地址'));
    // Two taps, two calls: a tap on the field must not run the action once for the field and again
    // for the row around it.
    expect(onLocation).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('y-offset-badge-mark')).toHaveStyle({ color: '#f20000' });
  });

  it('in its read-only look has no mark, 14-point texts and only the icon tappable', () => {
    const onLocation = vi.fn();
    render(
      <FormAddressWidget
        edit={false}
        required
        twoPart
        title="用车地址"
        controller={new TextEditingController({ text: '万达广场\n建国路93号' })}
        onLocation={onLocation}
      />,
    );
    // `required` is passed on purpose: the read-only look has to ignore it.
    expect(screen.queryByTestId('y-offset-badge-mark')).toBeNull();
    expect(screen.getByText('用车地址')).toHaveStyle({ color: '#999999', fontSize: px(14) });
    const [bold, rest] = Array.from(screen.getByTestId('form-address-two-part').children) as HTMLElement[];
    expect(bold).toHaveStyle({ color: '#222222', fontSize: px(14) });
    // In the edit look the second part is the lighter #666666 and the first is 16 points; here
    // both share one colour and size.
    expect(rest).toHaveStyle({ color: '#222222', fontSize: px(14) });
    fireEvent.click(screen.getByText('用车地址'));
    // Checked before the icon is tapped, so the single call counted at the end can only come from
    // the icon.
    expect(onLocation).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '定位' }));
    expect(onLocation).toHaveBeenCalledOnce();
  });
});

describe('FormGroupWidget', () => {
  // Passed as an array, so React wants a key on each row.
  const rows = [<p key="a">设备名称</p>, <p key="b">设备数量</p>];

  it('as a foldable group starts folded; "展开" shows the rows and turns into "收起"', () => {
    render(
      <FormGroupWidget title="设备信息" groupTitleType={2} showIndicator>
        {rows}
      </FormGroupWidget>,
    );
    expect(screen.getByText('设备信息')).toHaveStyle({ fontWeight: '700', fontSize: px(14) });
    // Folded rows are left out of the DOM, not just hidden, so any state they held would be lost
    // on folding.
    expect(screen.queryByText('设备名称')).toBeNull();
    // The size tells the 2 by 15 px section marker from the required mark, which has the same test
    // id.
    expect(screen.getByTestId('y-offset-badge-mark')).toHaveStyle({ width: '2px', height: '15px' });
    expect(screen.getByRole('button', { name: /展开/ })).toHaveAttribute('aria-expanded', 'false');
    fireEvent.click(screen.getByText('展开'));
    expect(screen.getByText('设备名称')).toBeInTheDocument();
    expect(screen.getByText('收起')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /收起/ })).toHaveAttribute('aria-expanded', 'true');
    fireEvent.click(screen.getByText('收起'));
    expect(screen.queryByText('设备名称')).toBeNull();
  });

  // Only 0 drops the title and only 2 folds; an absent type falls through to the title row just as
  // 1 does.
  it.each([
    [0, false],
    [1, true],
    [undefined, true],
  ])('with title type %s shows a title row: %s', (titleType, titled) => {
    render(
      <FormGroupWidget title="基本信息" groupTitleType={titleType}>
        {rows}
      </FormGroupWidget>,
    );
    expect(screen.queryByText('基本信息') !== null).toBe(titled);
    expect(screen.getByText('设备名称')).toBeInTheDocument();
    expect(screen.queryByText('展开')).toBeNull();
  });

  it('draws the section marker on its title row only with showIndicator', () => {
    const { rerender } = render(<FormGroupWidget title="基本信息" groupTitleType={1} showIndicator />);
    expect(screen.getByTestId('y-offset-badge-mark')).toHaveStyle({ background: '#2255cc' });
    rerender(<FormGroupWidget title="基本信息" groupTitleType={1} showIndicator={false} />);
    expect(screen.queryByTestId('y-offset-badge-mark')).toBeNull();
    // With `showIndicator` left out the foldable header gets false, the same as when it is passed.
    rerender(<FormGroupWidget title="基本信息" groupTitleType={2} />);
    expect(screen.queryByTestId('y-offset-badge-mark')).toBeNull();
  });

  // Only type 1 makes a card; 0, 2 and an absent type all get the plain block with a bottom
  // margin.
  it.each([
    [1, { borderRadius: '12px', margin: '0px 8px 8px' }, '12px'],
    [0, { marginBottom: '8px' }, ''],
    [2, { marginBottom: '8px' }, ''],
    [undefined, { marginBottom: '8px' }, ''],
  ])('with group type %s is framed %j', (groupType, frame, radius) => {
    render(<FormGroupWidget title="基本信息" groupType={groupType} groupTitleType={0} />);
    expect(screen.getByTestId('form-group')).toHaveStyle(frame);
    // Read from the inline style because `toHaveStyle` checks only what it is given and could not
    // show that a plain block has no radius.
    expect(screen.getByTestId('form-group').style.borderRadius).toBe(radius);
  });
});

describe('FormImagesWidget', () => {
  // The row treats its controller as opaque, so any object will do; what counts is that it reaches
  // the builder.
  const controller = { items: [] };

  it('hands the picker editable with the row settings in its edit look', () => {
    const builder = vi.fn((config: FormMediaPickerConfig) => <div>picker:{config.bizCode}</div>);
    render(
      <FormImagesWidget
        edit
        required
        title="现场照片"
        value={<span>最多4张</span>}
        bizCode="B01"
        maxCount={4}
        pickerTypes={['Image', 'Video']}
        controller={controller}
        pickerBuilder={builder}
      />,
    );
    // The last call is compared because the builder runs on every render. The whole configuration
    // is matched, so the default method "Both" and the fixed `autoUpload` are covered although the
    // row was not given them.
    expect(builder).toHaveBeenLastCalledWith({
      controller,
      editable: true,
      pickerTypes: ['Image', 'Video'],
      pickerMethod: 'Both',
      maxImageCount: 4,
      autoUpload: true,
      bizCode: 'B01',
    });
    expect(within(screen.getByTestId('form-images-picker')).getByText('picker:B01')).toBeInTheDocument();
    expect(screen.getByText('最多4张')).toBeInTheDocument();
    expect(screen.getByTestId('y-offset-badge-mark')).toBeInTheDocument();
  });

  it("takes the row's own picker over the scope's, with the row's maximum count", () => {
    const scoped = vi.fn((_config: FormMediaPickerConfig) => <div>scoped</div>);
    const own = vi.fn((_config: FormMediaPickerConfig) => <div>own</div>);
    render(
      <FormMediaPickerScope builder={scoped}>
        <FormImagesWidget edit title="附件" maxCount={200} controller={controller} pickerBuilder={own} />
      </FormMediaPickerScope>,
    );
    expect(screen.getByTestId('form-images-picker')).toHaveTextContent('own');
    // The row picks one builder and calls that one only; the scope's is not run and discarded.
    expect(scoped).not.toHaveBeenCalled();
    // 200 replaces the default of 4 and is not capped by the row.
    expect(own.mock.lastCall?.[0]).toMatchObject({ maxImageCount: 200 });
  });

  it('in its read-only look takes the scope picker, not editable and for pictures only', () => {
    const builder = vi.fn((_config: FormMediaPickerConfig) => <div>picker</div>);
    render(
      <FormMediaPickerScope builder={builder}>
        <FormImagesWidget
          edit={false}
          title="现场照片"
          pickerTypes={['Image', 'Video']}
          controller={controller}
        />
      </FormMediaPickerScope>,
    );
    // The row asks for pictures and videos, but with `edit` false the list is narrowed to
    // pictures.
    expect(builder.mock.lastCall?.[0]).toMatchObject({ editable: false, pickerTypes: ['Image'] });
    expect(screen.getByTestId('y-form-tile-body')).toHaveStyle({ minHeight: '0px' });
  });
});
