// The framed network image: its frame defaults, the logo placeholder until the picture is there, and
// the image slot that start-up fills.
import { fireEvent, render, screen } from '@testing-library/react';
import { setQMWebImageView, type QMWebImageViewProps } from '../common/qm_web_image_slot';
import { ImageWidgetUtils } from './image_widget_utils';

// The slot is shared by the whole module, so a view set in one test would go on drawing the
// pictures of the tests after it.
afterEach(() => setQMWebImageView(null));

describe('ImageWidgetUtils.imageShow', () => {
  it('frames with 0xFFF8F8F8 and a transparent 0.5 border, clips to the radius, fills the row when infinite', () => {
    render(<>{ImageWidgetUtils.imageShow('https://img.example.com/banner.jpg', 6, 172, Infinity)}</>);
    const frame = screen.getByTestId('image-show');
    // Styles are read back as the DOM writes them: the bare height 172 gains its px, 0xF8 in each
    // channel becomes 248, and the border's zero alpha gives rgba(0, 0, 0, 0).
    expect([frame.style.width, frame.style.height, frame.style.background, frame.style.border]).toEqual([
      '100%',
      '172px',
      'rgb(248, 248, 248)',
      '0.5px solid rgba(0, 0, 0, 0)',
    ]);
    expect([frame.style.borderRadius, frame.style.overflow]).toEqual(['6px', 'hidden']);
    expect(frame.querySelector('img')?.style.objectFit).toBe('cover');
  });

  it('takes the named options', () => {
    render(
      <>
        {ImageWidgetUtils.imageShow('https://img.example.com/d.jpg', 4, 60, 60, {
          bgColor: 0xffffffff,
          borderColor: 0xffe5e5e5,
          borderWidth: 1,
          fit: 'contain',
          margin: '0 8px',
        })}
      </>,
    );
    const frame = screen.getByTestId('image-show');
    // The margin passed as "0 8px" reads back as "0px 8px", and 0xe5 as 229.
    expect([frame.style.width, frame.style.border, frame.style.margin]).toEqual([
      '60px',
      '1px solid rgb(229, 229, 229)',
      '0px 8px',
    ]);
    expect(frame.querySelector('img')?.style.objectFit).toBe('contain');
  });

  it('shows the logo until the picture has loaded, and keeps it for a failing or unsafe address', () => {
    const { unmount } = render(<>{ImageWidgetUtils.imageShow('https://img.example.com/a.jpg', 0, 60, 60)}</>);
    const img = screen.getByTestId('image-show').querySelector('img') as HTMLImageElement;
    expect(screen.getByTestId('vtr-logo-holder').style.padding).toBe('0px 5px');
    // The load event is fired by hand, so the logo can be checked on both sides of it.
    fireEvent.load(img);
    expect(screen.queryByTestId('vtr-logo-holder')).toBeNull();
    // The first frame has to go before the second render, because getByTestId throws when two
    // elements carry the same id.
    unmount();

    render(<>{ImageWidgetUtils.imageShow('https://img.example.com/missing.jpg', 0, 60, 60)}</>);
    fireEvent.error(screen.getByTestId('image-show').querySelector('img') as HTMLImageElement);
    expect(screen.getByTestId('vtr-logo-holder')).toBeInTheDocument();
    // After an error the image element itself is gone, not just covered by the logo.
    expect(screen.getByTestId('image-show').querySelector('img')).toBeNull();
  });

  // An empty address, a script scheme and a path without a host: in each case the frame is still
  // drawn and holds the logo, so a row keeps its layout.
  it.each(['', 'javascript:alert(1)', '/relative.png'])('gives %j no image element', (url) => {
    render(<>{ImageWidgetUtils.imageShow(url, 0, 40, 40)}</>);
    expect(screen.getByTestId('image-show').querySelector('img')).toBeNull();
    expect(screen.getByTestId('vtr-logo-holder')).toBeInTheDocument();
  });

  it('draws through the view that fills the slot', () => {
    const seen: QMWebImageViewProps[] = [];
    // The view may be rendered more than once, so its props are collected and the first set is
    // compared. toMatchObject leaves the placeholder, which is also passed, out of the comparison.
    setQMWebImageView((props) => {
      seen.push(props);
      return <i data-testid="slot-view" />;
    });
    render(<>{ImageWidgetUtils.imageShow('https://img.example.com/a.jpg', 0, 36, 36)}</>);
    expect(screen.getByTestId('slot-view')).toBeInTheDocument();
    expect(seen[0]).toMatchObject({ url: 'https://img.example.com/a.jpg', fit: 'cover' });
  });
});
