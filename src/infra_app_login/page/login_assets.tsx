// The login package's pictures: the built-in logo and the one-tap handset. Vector drawings made for this
// project, registered under the asset paths the page names.
import { registerDesignAssets } from '../../infra_app_design/assets/design_assets';

export const builtInLogoAsset = 'assets/images/qm_harbor_quick.png';
export const phoneAsset = 'assets/phone.svg';

let registered = false;

export function registerLoginAssets(): void {
  if (registered) return;
  registered = true;
  registerDesignAssets({
    // A blue tile with a crane's jib and hook over the product name.
    [builtInLogoAsset]: {
      viewBox: '0 0 375 240',
      draw: () => (
        <g>
          <rect x="147.5" y="70" width="80" height="80" rx="20" fill="#2255cc" />
          <path
            d="M167 136V92h6v44M173 96h38M173 96l-6-8h8M203 96v16"
            fill="none"
            stroke="#ffffff"
            strokeWidth="5"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
          <path d="M197 118h12l-3 6h-6z" fill="#ffffff" />
          <text
            x="187.5"
            y="186"
            textAnchor="middle"
            fontSize="22"
            fontWeight="600"
            fill="#222222"
            letterSpacing="2"
          >
            启衡汇通
          </text>
        </g>
      ),
    },
    // A white handset outline on the one-tap circle.
    [phoneAsset]: {
      viewBox: '0 0 16.11 26',
      draw: () => (
        <g fill="none" stroke="#ffffff" strokeWidth="1.8" strokeLinecap="round">
          <rect x="1" y="1" width="14.11" height="24" rx="2.5" />
          <path d="M6 21.5h4.11" />
        </g>
      ),
    },
  });
}
