// The pictures of the shared page-state views (failure, expired login, empty), drawn for this project and
// registered under the asset paths the views name, so no bitmap is shipped.
import { registerDesignAssets, type AssetDrawing } from '../../infra_app_design/assets/design_assets';

const kPackage = 'packages/zav_oda_vorud/';

export const kPageStateImages = {
  error: kPackage + 'assets/error_server.png',
  unLogin: kPackage + 'assets/no_unlogin.png',
  empty: kPackage + 'assets/error_empty.png',
} as const;

const kPale = '#eef2fa';
const kSoft = '#d5def0';
const kLine = '#aab8d4';
const kAccent = '#2255cc';

// A pale disc with a shadow under the subject, shared by the three pictures.
const backdrop = (
  <>
    <circle cx="60" cy="56" r="46" fill={kPale} />
    <ellipse cx="60" cy="104" rx="30" ry="4" fill={kSoft} />
  </>
);

// Two stacked server units with a warning badge.
const errorServer: AssetDrawing = {
  viewBox: '0 0 120 120',
  draw: () => (
    <>
      {backdrop}
      <g fill="#ffffff" stroke={kLine} strokeWidth={2}>
        <rect x="32" y="34" width="52" height="22" rx="5" />
        <rect x="32" y="62" width="52" height="22" rx="5" />
      </g>
      <g fill={kLine}>
        <circle cx="42" cy="45" r="3" />
        <circle cx="42" cy="73" r="3" />
        <rect x="52" y="43" width="22" height="4" rx="2" />
        <rect x="52" y="71" width="22" height="4" rx="2" />
      </g>
      <circle cx="84" cy="82" r="14" fill={kAccent} />
      <path d="M84 74.5v9" stroke="#ffffff" strokeWidth={3} strokeLinecap="round" />
      <circle cx="84" cy="89" r="2" fill="#ffffff" />
    </>
  ),
};

// A person with a padlock.
const noUnLogin: AssetDrawing = {
  viewBox: '0 0 120 120',
  draw: () => (
    <>
      {backdrop}
      <g fill="#ffffff" stroke={kLine} strokeWidth={2}>
        <circle cx="56" cy="42" r="13" />
        <path d="M32 88c0-15 10.7-25 24-25s24 10 24 25z" strokeLinejoin="round" />
      </g>
      <path
        d="M78 74v-5a7 7 0 0 1 14 0v5"
        fill="none"
        stroke={kAccent}
        strokeWidth={3}
        strokeLinecap="round"
      />
      <rect x="73" y="73" width="24" height="19" rx="4" fill={kAccent} />
      <circle cx="85" cy="82.5" r="2.5" fill="#ffffff" />
    </>
  ),
};

// An open, empty tray.
const errorEmpty: AssetDrawing = {
  viewBox: '0 0 120 120',
  draw: () => (
    <>
      {backdrop}
      <g stroke={kLine} strokeWidth={2} strokeLinejoin="round">
        <path d="M30 62l12-22h36l12 22z" fill={kSoft} />
        <path d="M30 62v22a4 4 0 0 0 4 4h52a4 4 0 0 0 4-4V62H72a12 12 0 0 1-24 0z" fill="#ffffff" />
      </g>
      <g stroke={kAccent} strokeWidth={2.5} strokeLinecap="round">
        <path d="M60 22v9" />
        <path d="M44 27l4 7" />
        <path d="M76 27l-4 7" />
      </g>
    </>
  ),
};

let registered = false;

export function registerPageStateImages(): void {
  if (registered) return;
  registered = true;
  registerDesignAssets({
    [kPageStateImages.error]: errorServer,
    [kPageStateImages.unLogin]: noUnLogin,
    [kPageStateImages.empty]: errorEmpty,
  });
}
