// The palette, the value colours chosen from a layout, and the item-type icons.
import { APaaSStyleConfig, APaasStyleTool, apaasPalette } from './apaas_style_tool';

const tool = APaasStyleTool.instance;
const select = {
  itemType: 3,
  pickoptions: [
    { optionCode: 1, optionLabel: '正常', otherData: {} },
    { optionCode: 2, optionLabel: '告警', otherData: { style: 'success' } },
    { optionCode: 3, optionLabel: '渐变', otherData: { style: 'gradientRed' } },
  ],
};
const enumLayout = {
  styleEnum: [
    { value: 'A', style: 'warning' },
    { value: 'B', style: 'nope' },
  ],
};

describe('APaasStyleTool.getLayoutColor and hasLayoutColor', () => {
  it.each([
    ['extInfo style for any value', { extInfo: { style: 'danger' } }, 'x', 0xfff20000, true],
    [
      'extInfo style given as JSON text',
      { extInfo: '{"style":"danger"}', pickoptions: select.pickoptions },
      2,
      0xfff20000,
      true,
    ],
    ['an extInfo style naming no palette entry', { extInfo: { style: 'nope' } }, 'x', null, true],
    ['an extInfo style naming a gradient', { extInfo: { style: 'gradientBlue' } }, 'x', null, true],
    ['a translucent extInfo style', { extInfo: { style: 'transparentBlack' } }, 'x', 0x88000000, true],
    ['an extInfo style in another letter case', { extInfo: { style: 'Danger' } }, 'x', null, true],
    ['an empty extInfo style', { extInfo: { style: '' } }, 'x', null, true],
    // A description that writes every setting sends an unused style as null: the options colour the value.
    [
      'the option’s colour under a null extInfo style',
      { ...select, extInfo: { style: null } },
      2,
      0xff28c07e,
      true,
    ],
    [
      'the default under a null extInfo style',
      { ...select, extInfo: '{"style":null}' },
      1,
      0xff222222,
      false,
    ],
    ['the option with the value’s code', select, 2, 0xff28c07e, true],
    ['the default for another option', select, 1, 0xff222222, false],
    ['the default for a value no option has', select, 9, 0xff222222, false],
    ['no colour for an option naming a gradient', select, 3, null, true],
    ['the enumeration entry', enumLayout, 'A', 0xffff6500, true],
    [
      'a translucent enumeration style',
      { styleEnum: [{ value: 'A', style: 'blackMask10' }] },
      'A',
      0x10000000,
      true,
    ],
    [
      'the default for an enumeration style in another letter case',
      { styleEnum: [{ value: 'A', style: 'Warning' }] },
      'A',
      0xff222222,
      false,
    ],
    ['the default for an enumeration style not in the palette', enumLayout, 'B', 0xff222222, false],
    [
      'the enumeration under an empty options list',
      { ...enumLayout, pickoptions: [] },
      'A',
      0xffff6500,
      true,
    ],
    // The palette is looked up by its own names only.
    [
      'the default for an enumeration style naming an object member',
      { styleEnum: [{ value: 'A', style: 'constructor' }] },
      'A',
      0xff222222,
      false,
    ],
    ['the default without options or enumeration', { itemType: 1 }, 'A', 0xff222222, false],
    ['the default for a layout that is no map', 'layout', 'A', 0xff222222, false],
  ])('%s', (_what, layout, value, colour, has) => {
    expect(tool.getLayoutColor(value, layout)).toBe(colour);
    expect(tool.hasLayoutColor(value, layout)).toBe(has);
  });

  it('uses the given default colour', () => {
    expect(tool.getLayoutColor(1, select, 0xff000000)).toBe(0xff000000);
  });
});

describe('the fixed colours and icons', () => {
  it('holds 53 palette entries, five of them gradients', () => {
    expect(Object.keys(apaasPalette)).toHaveLength(53);
    expect(Object.values(apaasPalette).filter((v) => Array.isArray(v))).toHaveLength(5);
    expect([apaasPalette.primary, apaasPalette.transparentBlack, apaasPalette.blackMask14]).toEqual([
      0xff2255cc, 0x88000000, 0x14000000,
    ]);
  });

  it('gives label, edit and placeholder colours', () => {
    const style = APaaSStyleConfig.instance;
    expect([style.labelColor, style.valColorEdit, style.placeholderColor]).toEqual([
      0xff999999, 0xff666666, 0xffcccccc,
    ]);
  });

  it.each([
    [15, 'assets/new_icon/form_handle/icon_22_form_site.png'],
    [16, 'assets/new_icon/form_handle/icon_22_form_phone.png'],
    [3, null],
    ['15', null],
  ])('getIconWidget(%s)', (itemType, image) => {
    const icon = tool.getIconWidget(itemType);
    expect(icon && { ...icon }).toEqual(image === null ? null : { image, width: 22, height: 22 });
  });
});
