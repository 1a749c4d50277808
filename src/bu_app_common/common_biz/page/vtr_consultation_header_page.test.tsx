// The consultation header over its floor view model: the banner from whatever floors arrive, kept when
// a request fails, gone for an answer without it, only for web addresses, and the stream closed on unmount.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StreamCreate } from '../../api/stream_create';
import { QMFloorModel } from '../../device_home/model/qm_floor_model';
import { QMVtrFloorBloc, type QMFloorGroupMap } from '../../floor/qm_vtr_floor_bloc';
import { VTRConsultationHeaderPage } from './vtr_consultation_header_page';

const banner = (url: string): QMFloorGroupMap =>
  new Map([['adviceAddPageBanner', [QMFloorModel.fromJson({ floorCode: 'adviceAddPageBanner', url })]]]);

afterEach(() => vi.restoreAllMocks());

function mountWith(events: Array<QMFloorGroupMap | null>) {
  const cache = vi.spyOn(QMVtrFloorBloc.prototype, 'fetchFloorListCache').mockResolvedValue(false);
  vi.spyOn(QMVtrFloorBloc.prototype, 'fetchFloorList').mockResolvedValue(undefined);
  const view = render(<VTRConsultationHeaderPage />);
  // The header's own view model is the one asked for its cached floors.
  const bloc = () => (cache.mock.contexts[0] as QMVtrFloorBloc | undefined) ?? null;
  const send = async (i: number) => {
    await act(async () => {
      bloc()?.addData(events[i] ?? null);
      await new Promise((r) => setTimeout(r, 0));
    });
  };
  return { view, send, bloc };
}

const shown = () => screen.queryByTestId('consultation-banner')?.getAttribute('src') ?? null;

describe('VTRConsultationHeaderPage', () => {
  it('shows the banner, keeps it through a failure, and drops it for an answer without it', async () => {
    const { send } = mountWith([banner('https://img.example.com/cached.jpg'), null, new Map()]);
    expect(screen.getByTestId('consultation-header')).toBeInTheDocument();
    expect(shown()).toBeNull();
    await send(0);
    expect(shown()).toBe('https://img.example.com/cached.jpg');
    await send(1);
    expect(shown()).toBe('https://img.example.com/cached.jpg');
    await send(2);
    expect(shown()).toBeNull();
  });

  it('drops a picture that fails to load, and shows the next address', async () => {
    const { send } = mountWith([
      banner('https://img.example.com/broken.jpg'),
      banner('https://img.example.com/b.jpg'),
    ]);
    await send(0);
    fireEvent.error(screen.getByTestId('consultation-banner'));
    expect(shown()).toBeNull();
    await send(1);
    expect(shown()).toBe('https://img.example.com/b.jpg');
  });

  it.each(['javascript:alert(1)', '/demo/floor/advice_banner.svg', ''])('gives %j no image', async (url) => {
    // After a web address, so that the answer is seen to arrive and take the picture away.
    const { send } = mountWith([banner('https://img.example.com/cached.jpg'), banner(url)]);
    await send(0);
    expect(shown()).toBe('https://img.example.com/cached.jpg');
    await send(1);
    expect(shown()).toBeNull();
  });

  it('closes its floor stream on unmount', async () => {
    const dispose = vi.spyOn(StreamCreate.prototype, 'dispose');
    const { view, bloc } = mountWith([]);
    await vi.waitFor(() => expect(bloc()).not.toBeNull());
    view.unmount();
    expect(dispose).toHaveBeenCalled();
    expect(bloc()?.floorController.controller.isStopped).toBe(true);
  });
});
