/*
 * Checks how theme tokens resolve, from the built-in defaults through the data of a surrounding
 * YTheme to a single family's own scope. Most tests place a probe component inside a small tree
 * and compare the records it reads there with the defaults. The rest call merge and copyWith
 * directly, count how often a dependent renders, and open an overlay to see which scope its
 * content reads.
 */
import { act, render, screen } from '@testing-library/react';
import { memo, useState } from 'react';
import { useBuildContext } from '../foundation/build_context';
import { Overlay } from '../foundation/overlay';
import { createYOverlayCompleter } from './overlay/y_overlay_completer';
import { YFormTileTheme, YFormTileThemeData } from './form_tile_theme';
import { YTextFieldTheme, YTextFieldThemeData } from './text_field_theme';
import { YTheme, YThemeData, type YResolvedThemeData } from './theme';

/**
 * Looking up a theme needs a build context, and that comes from a hook, so the reading has to
 * happen inside a component. The two values differ in kind: the first is resolved against the
 * defaults, the second is the family scope's own data, or undefined without such a scope.
 */
function Probe({
  onTheme,
}: {
  onTheme: (t: YResolvedThemeData, tile: YFormTileThemeData | undefined) => void;
}) {
  const context = useBuildContext();
  onTheme(YTheme.of(context), YFormTileTheme.of(context));
  return null;
}

/**
 * `tree` decides which scopes surround the probe. The render is synchronous, so both variables are
 * filled before the return, which is what the `!` on `theme` relies on.
 */
function read(tree: (probe: React.ReactNode) => React.ReactNode) {
  let theme!: YResolvedThemeData;
  let tileScope: YFormTileThemeData | undefined;
  render(
    <>
      {tree(
        <Probe
          onTheme={(t, tile) => {
            theme = t;
            tileScope = tile;
          }}
        />,
      )}
    </>,
  );
  return { theme, tileScope };
}

describe('YTheme', () => {
  it('gives the built-in defaults outside any scope', () => {
    const { theme, tileScope } = read((p) => p);
    // `toBe` asks for the same object, not an equal one: without a scope nothing is merged or
    // copied.
    expect(theme).toBe(YThemeData.defaults);
    expect(theme.textFieldTheme.hintText).toBe('请输入');
    expect(theme.textFieldTheme.hintStyle).toEqual({
      color: 0xffcccccc,
      fontSize: 16,
      fontWeight: 400,
      tabular: true,
    });
    expect(theme.tabBarTheme.indicatorColor).toBe(0xff0a53e0);
    expect(theme.appBarTheme.backgroundColor).toBe(0xff2255cc);
    expect(theme.formTileTheme.titleConstraints).toEqual({ minWidth: 0, maxWidth: 144 });
    // A tripwire: adding or removing a family fails here until the number is updated.
    expect(Object.keys(theme)).toHaveLength(14);
    expect(tileScope).toBeUndefined();
  });

  it('treats a scope without data as no scope', () => {
    const { theme } = read((p) => <YTheme>{p}</YTheme>);
    expect(theme).toBe(YThemeData.defaults);
  });

  it('merges a form-tile title size over the defaults and leaves the other families alone', () => {
    const { theme } = read((p) => (
      <YTheme data={{ formTileTheme: { titleStyle: { fontSize: 16 } } }}>{p}</YTheme>
    ));
    expect(theme.formTileTheme.titleStyle).toEqual({
      color: 0xff222222,
      fontSize: 16,
      fontWeight: 400,
      tabular: true,
    });
    expect(theme.formTileTheme.valueStyle).toEqual(YFormTileThemeData.defaults.valueStyle);
    // Takes the changed family out of both sides, so the comparison covers the 13 others in one
    // go.
    const { formTileTheme: _tile, ...others } = theme;
    const { formTileTheme: _defaultTile, ...defaultOthers } = YThemeData.defaults;
    expect(others).toEqual(defaultOthers);
  });

  // Every text style of every family: a colour alone keeps the style's size, weight and figures.
  const styleFields = Object.entries(YThemeData.defaults).flatMap(([family, record]) =>
    Object.entries(record as object)
      .filter(([, value]) => typeof value === 'object' && value !== null && 'fontSize' in value)
      .map(([field, value]) => [`${family}.${field}`, family, field, value as object] as const),
  );
  // The cases come from the defaults themselves, where an object with a `fontSize` counts as a
  // style. A style added to a family is thus tested without touching this list, provided its
  // default has a size.
  it.each(styleFields)(
    'a colour given for %s is merged into its default style',
    (_name, family, field, value) => {
      const { theme } = read((p) => (
        <YTheme data={{ [family]: { [field]: { color: 0xff123456 } } }}>{p}</YTheme>
      ));
      const family_ = (theme as unknown as Record<string, Record<string, unknown>>)[family]!;
      // The spread comes first and the colour last, so the expected value is the default style
      // with that one property replaced.
      expect(family_[field]).toEqual({ ...value, color: 0xff123456 });
    },
  );

  it('lets a family scope inside a YTheme override field by field, styles by property', () => {
    const { theme, tileScope } = read((p) => (
      <YTheme data={{ formTileTheme: { titleStyle: { fontSize: 18 }, backgroundColor: 0xfff8f8f8 } }}>
        <YFormTileTheme data={{ titleStyle: { color: 0xff999999 } }}>{p}</YFormTileTheme>
      </YTheme>
    ));
    // The family scope is passed second so that it wins. The title style draws on three layers:
    // colour from the inner scope, size 18 from the YTheme, weight 400 from the defaults.
    const tile = YFormTileThemeData.merge(theme.formTileTheme, tileScope);
    expect(tile.titleStyle).toEqual({ color: 0xff999999, fontSize: 18, fontWeight: 400, tabular: true });
    expect(tile.backgroundColor).toBe(0xfff8f8f8);
    // Neither scope names the padding, so the default has to come through both merges.
    expect(tile.padding).toEqual({ left: 16, top: 12, right: 16, bottom: 12 });
  });

  it('merges and copies records as the families say', () => {
    const own = YTextFieldThemeData.defaults;
    // Merging nothing must return the same object, since dependents are rebuilt by object
    // identity.
    expect(YTextFieldThemeData.merge(own, undefined)).toBe(own);
    const merged = YTextFieldThemeData.merge(own, { hintText: '请选择', textStyle: { color: 0xff222222 } });
    expect(merged.hintText).toBe('请选择');
    expect(merged.textStyle).toEqual({ color: 0xff222222, fontSize: 16, fontWeight: 400, tabular: true });
    expect(YTextFieldThemeData.copyWith(own, { cursorWidth: 2 })).toEqual({ ...own, cursorWidth: 2 });
    // A family absent from one side takes the other's record.
    expect(
      YThemeData.merge({ switchTheme: { activeColor: 1 } }, { formTileTheme: { padding: undefined } }),
    ).toMatchObject({
      switchTheme: { activeColor: 1 },
      formTileTheme: { padding: undefined },
    });
  });

  // A record built from a caller's options carries the options it was not given as undefined.
  it('keeps the defaults of fields a record or a copy leaves undefined', () => {
    // A plain object spread would copy the undefined padding over the default. The merge has to
    // treat a key holding undefined like a missing key, while still taking the background beside
    // it.
    const { theme } = read((p) => (
      <YTheme data={{ formTileTheme: { padding: undefined, backgroundColor: 0xfff8f8f8 } }}>{p}</YTheme>
    ));
    expect(theme.formTileTheme.padding).toEqual(YFormTileThemeData.defaults.padding);
    expect(theme.formTileTheme.backgroundColor).toBe(0xfff8f8f8);
    const own = YTextFieldThemeData.defaults;
    expect(YTextFieldThemeData.copyWith(own, { cursorWidth: 2, hintText: undefined }).hintText).toBe(
      own.hintText,
    );
  });

  it('rebuilds dependents when the record object changes, not when the same object is placed again', () => {
    const rendered = vi.fn();
    // With memo and no props, a render of the parent alone does not run this component again, so
    // the count shows rebuilds caused by the scope.
    const Dependent = memo(function Dependent() {
      const context = useBuildContext();
      rendered();
      return <span>{YTextFieldTheme.of(context)?.hintText}</span>;
    });
    const record: YTextFieldThemeData = { hintText: '甲' };
    // Carries the state setter out of the component, so the test can change the scope's data from
    // outside.
    const host: { setData?: (d: YTextFieldThemeData) => void } = {};
    function Host() {
      const [data, set] = useState(record);
      host.setData = set;
      return (
        <YTextFieldTheme data={data}>
          <Dependent />
        </YTextFieldTheme>
      );
    }
    render(<Host />);
    expect(rendered).toHaveBeenCalledTimes(1);
    act(() => host.setData?.(record));
    expect(rendered).toHaveBeenCalledTimes(1);
    // Equal contents in a new object still count as a change. A caller that builds its record
    // inline while rendering therefore rebuilds the dependents each time; one that keeps the
    // record does not.
    act(() => host.setData?.({ hintText: '甲' }));
    expect(rendered).toHaveBeenCalledTimes(2);
    expect(screen.getByText('甲')).toBeInTheDocument();
  });

  it("lets content opened into an overlay read its opener's tokens", () => {
    function Opener() {
      const context = useBuildContext();
      return (
        <button
          onClick={() =>
            createYOverlayCompleter<void>(
              (entryContext) => <span>{YTheme.of(entryContext).formTileTheme.titleStyle?.fontSize}号</span>,
              context,
            )
          }
        >
          open
        </button>
      );
    }
    // The overlay layer lies outside the scope, as the page's layer does.
    render(
      <Overlay>
        <YTheme data={{ formTileTheme: { titleStyle: { fontSize: 20 } } }}>
          <Opener />
        </YTheme>
      </Overlay>,
    );
    // Clicking inside act flushes the overlay's update before the next line looks for the text.
    act(() => screen.getByText('open').click());
    expect(screen.getByText('20号')).toBeInTheDocument();
  });
});
