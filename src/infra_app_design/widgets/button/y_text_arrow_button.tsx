// The value cell with a right arrow at the right-hand side of most form rows: it shows the chosen values, and a
// tap opens the owner's chooser, whose answer becomes the values shown. A rebuild by the owner puts the
// owner's values back.
import { useEffect, useReducer, useRef, type ReactNode } from 'react';
import { qmDebugLog } from '../../../core/log/qm_log';
import { useBuildContext } from '../../foundation/build_context';
import { styleClass } from '../../foundation/style_class';
import { textStyleToCss } from '../../foundation/text_style';
import { YTextArrowButtonTheme, YTextArrowButtonThemeData } from '../control_themes';
import { registerControlAssets } from '../control_assets';
import { YAssetImage } from '../icon/asset_image';
import { YIcons } from '../icon/icon';
import { YPassthroughException, YUserCancelException } from '../popup/popup_exceptions';
import { Tappable } from '../tap/tappable';
import { unfocusPrimary } from '../text_field/text_editing';
import { YTheme } from '../theme';
import css from './y_text_arrow_button.module.css';

registerControlAssets();

export interface YTextArrowButtonProps<T> {
  values?: T[] | null;
  builder: (values: T[] | null | undefined) => ReactNode;
  onTap: (values: T[] | null | undefined) => Promise<T[] | null | undefined>;
  onClear?: () => void;
  suffix?: ReactNode;
}

export function YTextArrowButton<T>(props: YTextArrowButtonProps<T>) {
  const { builder, onTap, onClear, suffix } = props;
  const context = useBuildContext();
  const theme = YTextArrowButtonThemeData.merge(
    YTheme.of(context).textArrowButtonTheme,
    YTextArrowButtonTheme.of(context),
  );
  // The owner's values win whenever the owner builds the button again (a new props object); a chooser's
  // answer wins until then.
  const current = useRef<{ props: YTextArrowButtonProps<T>; values: T[] | null | undefined }>({
    props,
    values: props.values,
  });
  if (current.current.props !== props) current.current = { props, values: props.values };
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const values = current.current.values;
  const filled = !!values && values.length > 0;
  const tap = () => {
    unfocusPrimary();
    onTap(values).then(
      (answer) => {
        if (!mounted.current) return;
        current.current = { ...current.current, values: answer };
        rebuild();
      },
      (error: unknown) => {
        // A chooser left without a choice keeps the values; anything else is worth a line in the log.
        if (error instanceof YUserCancelException || error instanceof YPassthroughException) return;
        qmDebugLog('YTextArrowButton chooser failed:', error);
      },
    );
  };
  return (
    <Tappable onTap={tap} feedback={false} data-testid="y-text-arrow-button" className={css.cell}>
      {/* The cut and the place of the text are the cell's own; the theme's look is a class shared by every
          cell of the form. */}
      <div
        className={`${css.text} ${styleClass(textStyleToCss(filled ? theme.filledStyle : theme.emptyStyle))}`}
      >
        {builder(values)}
      </div>
      {onClear && (
        <span
          style={{ display: 'inline-flex', marginRight: 7, flex: 'none' }}
          onClick={(e) => e.stopPropagation()}
        >
          <Tappable onTap={onClear} feedback={false} inline aria-label="清除">
            <YAssetImage path="assets/form/form_clear.png" w={16} h={16} />
          </Tappable>
        </span>
      )}
      {suffix ?? <YIcons.iconStatusbarRight h={15} w={15} color={0xff999999} />}
    </Tappable>
  );
}
