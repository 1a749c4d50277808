// The pictures of the low-code page's loading, error and back views, drawn for this project and
// registered under the asset paths the views name, so no bitmap is shipped.
import { registerDesignAssets, type AssetDrawing } from '../../infra_app_design/assets/design_assets';

const kPackage = 'packages/infra_app_lowcode/';

export const kAPaasPageImages = {
  loadingList: kPackage + 'assets/loading_list.gif',
  loadingDetail: kPackage + 'assets/loading_detail.gif',
  errorServer: kPackage + 'assets/error_server.png',
  back: kPackage + 'assets/icon_navigation_back.svg',
} as const;

const kBone = '#eef1f6';
const kShine = '#f7f9fc';

// A shimmer sweeping across the skeleton, so the picture moves like the animated original.
function shimmer(id: string) {
  return (
    <linearGradient id={id} x1="0" x2="1" y1="0" y2="0">
      <stop offset="0" stopColor={kBone} />
      <stop offset="0.5" stopColor={kShine}>
        <animate attributeName="offset" values="0;1;0" dur="1.6s" repeatCount="indefinite" />
      </stop>
      <stop offset="1" stopColor={kBone} />
    </linearGradient>
  );
}

// Skeleton cards of a list: a title bar and two text lines each.
const loadingList: AssetDrawing = {
  viewBox: '0 0 375 667',
  draw: ({ id }) => {
    const fill = `url(#${id}-list)`;
    return (
      <>
        <defs>{shimmer(`${id}-list`)}</defs>
        <rect width="375" height="667" fill="#f5f6f8" />
        {[0, 1, 2, 3, 4].map((i) => (
          <g key={i} transform={`translate(12 ${12 + i * 128})`}>
            <rect width="351" height="116" rx="8" fill="#ffffff" />
            <rect x="16" y="16" width="180" height="18" rx="4" fill={fill} />
            <rect x="16" y="50" width="300" height="12" rx="4" fill={fill} />
            <rect x="16" y="76" width="220" height="12" rx="4" fill={fill} />
          </g>
        ))}
      </>
    );
  },
};

// Skeleton rows of a form: a label and a value per row, in two sections.
const loadingDetail: AssetDrawing = {
  viewBox: '0 0 375 667',
  draw: ({ id }) => {
    const fill = `url(#${id}-detail)`;
    const rows = (top: number, count: number) =>
      Array.from({ length: count }, (_, i) => (
        <g key={`${top}-${i}`} transform={`translate(16 ${top + 44 + i * 48})`}>
          <rect width="72" height="14" rx="4" fill={fill} />
          <rect x="120" width="200" height="14" rx="4" fill={fill} />
        </g>
      ));
    return (
      <>
        <defs>{shimmer(`${id}-detail`)}</defs>
        <rect width="375" height="667" fill="#f5f6f8" />
        <rect x="0" y="12" width="375" height="300" fill="#ffffff" />
        <rect x="16" y="24" width="120" height="16" rx="4" fill={fill} />
        {rows(12, 5)}
        <rect x="0" y="324" width="375" height="252" fill="#ffffff" />
        <rect x="16" y="336" width="120" height="16" rx="4" fill={fill} />
        {rows(324, 4)}
      </>
    );
  },
};

// A cloud with a broken signal under it.
const errorServer: AssetDrawing = {
  viewBox: '0 0 172 172',
  draw: () => (
    <>
      <circle cx="86" cy="82" r="66" fill="#eef2fa" />
      <ellipse cx="86" cy="150" rx="44" ry="5" fill="#d5def0" />
      <path
        d="M52 100a18 18 0 0 1 4-35.5A26 26 0 0 1 106 58a20 20 0 0 1 14 38z"
        fill="#ffffff"
        stroke="#aab8d4"
        strokeWidth={3}
        strokeLinejoin="round"
      />
      <g stroke="#2255cc" strokeWidth={4} strokeLinecap="round" fill="none">
        <path d="M72 122a20 20 0 0 1 28 0" />
        <path d="M64 112a32 32 0 0 1 20-9" />
        <path d="M96 104l12 12M108 104l-12 12" />
      </g>
    </>
  ),
};

// A white chevron for the brand-coloured bar.
const back: AssetDrawing = {
  viewBox: '0 0 11 20',
  draw: ({ tint }) => (
    <path
      d="M9.5 1.5L1.5 10l8 8.5"
      fill="none"
      stroke={tint ?? '#ffffff'}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  ),
};

registerDesignAssets({
  [kAPaasPageImages.loadingList]: loadingList,
  [kAPaasPageImages.loadingDetail]: loadingDetail,
  [kAPaasPageImages.errorServer]: errorServer,
  [kAPaasPageImages.back]: back,
});
