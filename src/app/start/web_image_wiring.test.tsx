// The common views' network image: the media module's view, filling the common view's frame.
import { render } from '@testing-library/react';
import { QMCommonWebImage, setQMWebImageView } from '../../bu_app_common/common/qm_web_image_slot';
import { QMFluUIWebImage } from '../../media/qm_flu_ui_web_image';
import { installQMWebImageView } from './web_image_wiring';

vi.mock('../../media/qm_flu_ui_web_image', () => ({ QMFluUIWebImage: vi.fn(() => null) }));

afterEach(() => {
  setQMWebImageView(null);
  // Calls are kept across cases; uncleared, `calls[0]` in the second case would still hold the
  // first one's "cover".
  vi.mocked(QMFluUIWebImage).mockClear();
});

describe('installQMWebImageView', () => {
  it.each([
    ['covers its frame unless told otherwise', undefined, 'cover'],
    ['keeps the fit it is given', 'contain' as const, 'contain'],
  ])('%s, filling the frame', (_what, fit, shown) => {
    installQMWebImageView();
    render(<QMCommonWebImage url="https://img.example/a.png" fit={fit} />);
    // The first argument of a function component's call is its props.
    expect(vi.mocked(QMFluUIWebImage).mock.calls[0]?.[0]).toMatchObject({
      url: 'https://img.example/a.png',
      fit: shown,
      width: '100%',
      height: '100%',
    });
  });
});
