// The eye button's two pictures, drawn for this project and registered under the paths the frame names.
import { registerDesignAssets, type AssetDrawing } from '../../../infra_app_design/assets/design_assets';

/**
 * Draws one round button picture in either state, an outlined eye with a pupil when open or a
 * lowered lid with three lashes when closed, and registers both as soon as the module is imported.
 */
const eye = (open: boolean): AssetDrawing => ({
  viewBox: '0 0 48 48',
  draw: () => (
    <>
      <circle cx="24" cy="24" r="22" fill="#ffffff" stroke="#e5e5e5" />
      <path
        d={
          open
            ? 'M12 24c3-5 7.5-8 12-8s9 3 12 8c-3 5-7.5 8-12 8s-9-3-12-8z'
            : 'M12 22c3 4 7.5 6.5 12 6.5s9-2.5 12-6.5'
        }
        fill="none"
        stroke="#2255cc"
        strokeWidth={2}
        strokeLinecap="round"
      />
      {open ? (
        <circle cx="24" cy="24" r="3.5" fill="#2255cc" />
      ) : (
        <path d="M16 27l-2 3M24 29v3.5M32 27l2 3" stroke="#2255cc" strokeWidth={2} strokeLinecap="round" />
      )}
    </>
  ),
});

// Runs at import, so a module that needs these paths only has to import this one.
registerDesignAssets({
  'assets/app_eye_close.svg': eye(false),
  'assets/app_eye_open.svg': eye(true),
});
