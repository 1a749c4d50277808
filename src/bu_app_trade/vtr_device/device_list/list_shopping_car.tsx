// The white bottom cart bar of the catalogue and cart pages: the cart icon with its badge, the cart's
// total (or why there is none) with a help icon, and "去下单". It shows what the cart manager last
// reported and never asks the cart to load; the host decides what its taps do.
import { useState, type CSSProperties } from 'react';
import { QMDataLoadState } from '../../../core/json/qm_data_load_state';
import { qmDebugLog } from '../../../core/log/qm_log';
import { useQMCartChangeMixin } from '../../../bu_app_common/mixin/qm_cart_change_mixin';
import { QMVTRCartManager } from '../../../bu_app_common/vtr_cart/qm_vtr_cart_manager';
import {
  badgeDrawing,
  designAsset,
  lineDrawing,
  registerDesignAssets,
} from '../../../infra_app_design/assets/design_assets';
import { useBuildContext, type BuildContext } from '../../../infra_app_design/foundation/build_context';
import { cssColor } from '../../../infra_app_design/foundation/color';
import { YAssetImage } from '../../../infra_app_design/widgets/icon/asset_image';
import { showDialog } from '../../../infra_app_design/widgets/popup/show_dialog';
import { YAlertModel, YAlertWidget } from '../../../infra_app_design/widgets/popup/y_alert_widget';
import { Tappable } from '../../../infra_app_design/widgets/tap/tappable';
import { amountPieces, readAmount } from '../../../infra_app_design/widgets/price_group/price_utils';
import { QMTheme } from '../../../page_kit/page_mixin/qm_theme';
import styles from './list_shopping_car.module.css';
import { cssFontSize } from '../../../infra_app_design/foundation/text_style';

export const kCartBarHeight = 50;
export const kGoOrderText = '去下单';
export const kPriceHelpTitle = '价格说明';
/**
 * The same sentence as kPriceDescriptionNote in device_price_description_widget.tsx, held
 * separately; keep the two in step.
 */
export const kPriceHelpText =
  '该价格为不含税租金参考价，实际租金可能因施工场景、工期等因素变化，预估运费您可在订单确认页面查看。';
export const kPriceFailedText = '价格获取失败';
const kCartImage = 'packages/bu_app_common/images/shopping.png';
export const kHelpImage = 'packages/bu_app_trade/assets/icon_price_help_tips.png';
// Runs once, when the module is first loaded, so the drawings are there before any bar renders.
// The test on the cart image decides for both: if that path already has a drawing, neither is
// registered and the existing ones stand.
if (!designAsset(kCartImage)) {
  registerDesignAssets({
    [kCartImage]: badgeDrawing('cart', 0xff2255cc, 'disc'),
    [kHelpImage]: lineDrawing('info', 0xff999999),
  });
}

/** The badge's text: none below 1, "99+" from 100. */
export function cartBadgeText(count: number): string | null {
  // Negative counts fall in here too and give no badge.
  if (count < 1) return null;
  return count >= 100 ? '99+' : String(count);
}

/**
 * Draws the count it is given and reads nothing from the cart itself. The badge is moved partly
 * outside the icon's top right corner, and its minimum width equals its height, so one digit sits
 * in a circle while "99+" widens it to a pill.
 */
export function ShoppingCar({ count }: { count: number }) {
  const badge = cartBadgeText(count);
  return (
    <div style={{ position: 'relative', width: 38, height: 38 }} data-testid="cart-icon">
      <YAssetImage path={kCartImage} w={36} h={36} />
      {badge !== null && (
        <span
          data-testid="cart-badge"
          style={{
            position: 'absolute',
            top: 0,
            right: 0,
            transform: 'translate(40%, -20%)',
            minWidth: 16,
            maxHeight: 16,
            height: 16,
            padding: '0 4px',
            boxSizing: 'border-box',
            borderRadius: 8,
            background: '#FF4600',
            color: '#ffffff',
            fontSize: cssFontSize(9),
            lineHeight: '16px',
            textAlign: 'center',
          }}
        >
          {badge}
        </span>
      )}
    </div>
  );
}

/**
 * The tap handler does not wait for the dialog, so a failure is caught and logged here; otherwise
 * it would surface as an unhandled rejection.
 */
function showPriceHelp(context: BuildContext): void {
  showDialog(context, () => (
    <YAlertWidget
      title={kPriceHelpTitle}
      subtitle={kPriceHelpText}
      buttons={[new YAlertModel('我知道了', QMTheme.instance.themeData.primaryColor)]}
    />
  )).catch((err: unknown) => qmDebugLog('price help failed:', err));
}

/**
 * Only the top border takes the theme's colour; the rest of the look comes from the style sheet.
 */
function Spinner() {
  return (
    <span
      role="progressbar"
      aria-label="价格计算中"
      className={styles.spinner}
      style={{ borderTopColor: cssColor(QMTheme.instance.themeTextColor) }}
    />
  );
}

/** Two decimals, halves of a cent up as every amount of the app (a binary toFixed shows 1.005 as 1.00). */
function totalText(total: number): string {
  const amount = readAmount(total);
  // A total that cannot be read as an amount is shown as it stands rather than leaving a bare "¥".
  if (!amount) return String(total);
  // The integer piece already has its commas and the decimals bring their own point, so the three
  // are simply joined: 12345.5 gives "12,345" and ".50", shown as "12,345.50".
  const { sign, integer, decimals } = amountPieces(amount);
  return `${sign}${integer}${decimals}`;
}

/**
 * Chooses what stands in the price place from the last reported code alone; the total matters only
 * under the content code. The caller passes the total as it is at drawing time, so code and amount
 * belong together only because the bar redraws on each report it takes in.
 */
function PricePart({ code, total }: { code: number | null; total: number }) {
  const theme = QMTheme.instance;
  // The light theme may be absent, and then a fixed dark grey is used.
  const plain: CSSProperties = { color: cssColor(theme.light?.textColor6 ?? 0xff333333) };
  if (code === QMDataLoadState.content.code) {
    // A total of exactly 0 means the price is to be agreed, so it is shown as "面议" and not as
    // "¥0.00".
    if (total === 0) return <span style={{ ...plain, fontSize: cssFontSize(18) }}>面议</span>;
    return (
      <span style={plain} data-testid="cart-total">
        <span style={{ fontSize: cssFontSize(12), color: cssColor(theme.themeTextColor) }}>¥</span>
        <span style={{ fontSize: cssFontSize(18) }}>{totalText(total)}</span>
      </span>
    );
  }
  if (code === QMDataLoadState.failed.code)
    return <span style={{ ...plain, fontSize: cssFontSize(12) }}>{kPriceFailedText}</span>;
  if (code === QMDataLoadState.startLoading.code) return <Spinner />;
  // Reached by null before the first report, by the empty code, and by any code without a branch
  // above. The stop code does not get this far, because the bar drops it on arrival.
  return null;
}

export interface SingleBottomProps {
  /**
   * Also the button's accessible name, by which the tests find it.
   */
  text: string;
  /**
   * When null or left out, the button is still drawn and a tap does nothing.
   */
  onTap?: (() => void) | null;
  /**
   * Falls back to the theme's main colour.
   */
  bgColor?: string;
  /**
   * The default of 21 is half the height of 42, which makes the ends fully round.
   */
  borderRadius?: number;
  marginRight?: number;
  width?: number;
}

/** One rounded button, 42 high, the text at 16. */
export function SingleBottom({
  text,
  onTap,
  bgColor,
  borderRadius = 21,
  marginRight = 12,
  width = 84,
}: SingleBottomProps) {
  const theme = QMTheme.instance;
  return (
    <Tappable
      onTap={() => onTap?.()}
      role="button"
      aria-label={text}
      style={{
        width,
        height: 42,
        marginRight,
        borderRadius,
        background: bgColor ?? cssColor(theme.mainThemeColor1),
        color: cssColor(theme.textColor5),
        fontSize: cssFontSize(16),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      {text}
    </Tappable>
  );
}

export interface ListShoppingCarProps {
  goOrderCallback: () => void;
  cartCallback?: (() => void) | null;
  /** Held for the hosts; no control of the bar runs it. */
  addCartCallback?: (() => void) | null;
  /** Held for the hosts; no control of the bar runs it. */
  consulCallback?: (() => void) | null;
  /**
   * Replaces the whole bar with an element of no height while the cart is empty, so it takes up no
   * room on the page.
   */
  isEmptyHide?: boolean;
  /**
   * Changes only the look of "去下单": 96 wide, a right margin of 8 and a fixed blue. No further
   * button appears.
   */
  isShowConsul?: boolean;
  /**
   * Governs the price part and the help icon together.
   */
  isShowPrice?: boolean;
  /**
   * When false, "去下单" waits until the cart holds something; the cart icon stays either way.
   */
  isZeroNumShowGoOrder?: boolean;
}

export function ListShoppingCar({
  goOrderCallback,
  cartCallback,
  isEmptyHide = false,
  isShowConsul = false,
  isShowPrice = true,
  isZeroNumShowGoOrder = true,
}: ListShoppingCarProps) {
  const context = useBuildContext();
  // Null until the first report this bar hears, even if the cart is already filled: the badge then
  // shows at once, but the price does not.
  const [cartLoadState, setCartLoadState] = useState<number | null>(null);
  // Each report redraws the bar, also when the code repeats: the cart's figures may have changed.
  const [, setReports] = useState(0);
  useQMCartChangeMixin({
    cartStateChange: (state) => {
      // The stop code leaves the bar exactly as it was, with neither a new code nor a redraw.
      // Stored, it would match no branch of PricePart and wipe the amount just shown: after 4 with
      // a total of 88, a following 8 has to leave "¥88.00" standing.
      if (state.code === QMDataLoadState.stopLoading.code) return;
      setCartLoadState(state.code);
      setReports((n) => n + 1);
    },
  });
  // The figures are read from the shared manager at each drawing and not kept in state. The
  // manager changes them in place, which React does not notice, so they reach the screen only when
  // a report, or some other cause, redraws the bar.
  const cart = QMVTRCartManager.instance;
  const empty = cart.isCartEmpty();
  // This return has to stay below all the hooks: React needs the same hooks on each render, and
  // the bar must go on listening while hidden or it would not come back when a line is added.
  if (isEmptyHide && empty) return <div style={{ height: 0 }} data-testid="cart-bar-hidden" />;
  // Hidden only when the host asked for it and the cart is empty.
  const showGoOrder = isZeroNumShowGoOrder || !empty;
  return (
    <div
      data-testid="cart-bar"
      style={{
        height: kCartBarHeight,
        background: '#ffffff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', paddingLeft: 12, gap: 8 }}>
        <Tappable onTap={() => cartCallback?.()} role="button" aria-label="购物车">
          <ShoppingCar count={cart.cartModel.count} />
        </Tappable>
        {isShowPrice && (
          <span data-testid="cart-price">
            <PricePart code={cartLoadState} total={cart.cartModel.totalPrice} />
          </span>
        )}
        {isShowPrice && cartLoadState !== QMDataLoadState.empty.code && (
          <Tappable
            onTap={() => showPriceHelp(context)}
            role="button"
            aria-label={kPriceHelpTitle}
            style={{ height: 50, display: 'flex', alignItems: 'center' }}
          >
            <YAssetImage path={kHelpImage} w={14} h={14} />
          </Tappable>
        )}
      </div>
      {showGoOrder &&
        (isShowConsul ? (
          <SingleBottom
            text={kGoOrderText}
            onTap={goOrderCallback}
            width={96}
            marginRight={8}
            bgColor="#2255CC"
          />
        ) : (
          <SingleBottom text={kGoOrderText} onTap={goOrderCallback} />
        ))}
    </div>
  );
}
