// The cached network image: its placeholder until the picture is there, also for an empty or failing
// address, and an empty box without one.
import { fireEvent, render, screen } from '@testing-library/react';
import { QMFluUIWebImage } from './qm_flu_ui_web_image';

const placeholder = <i data-testid="placeholder" />;

describe('QMFluUIWebImage', () => {
  it('shows the placeholder until the picture has loaded', () => {
    const { container } = render(
      <QMFluUIWebImage url="https://img.example.com/a.jpg" placeholder={placeholder} />,
    );
    const img = container.querySelector('img') as HTMLImageElement;
    expect([screen.queryByTestId('placeholder') !== null, img.style.opacity]).toEqual([true, '0']);
    fireEvent.load(img);
    expect([screen.queryByTestId('placeholder'), img.style.opacity]).toEqual([null, '1']);
  });

  it.each([
    ['an empty address', '', false],
    ['a failing address', 'https://img.example.com/missing.jpg', true],
  ])('keeps the placeholder for %s', (_case, url, fails) => {
    const { container } = render(<QMFluUIWebImage url={url} placeholder={placeholder} />);
    const img = container.querySelector('img');
    if (fails && img) fireEvent.error(img);
    expect(screen.getByTestId('placeholder')).toBeInTheDocument();
    expect(container.querySelector('img')).toBeNull();
  });

  it('draws an empty box for an empty address without a placeholder', () => {
    render(<QMFluUIWebImage url="" width={40} height={40} />);
    expect(screen.getByTestId('web-image-empty').style.width).toBe('40px');
  });
});
