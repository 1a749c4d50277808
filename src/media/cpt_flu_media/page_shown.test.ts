// Whether a page that asked for media is shown by the time the media can come up.
import { coverableRoute } from '../../infra_app_design/foundation/modal_route_test_support';
import { detachedContext } from '../../infra_app_design/foundation/build_context';
import { pageShown } from './page_shown';

describe('pageShown', () => {
  it('answers true at once for a page nothing covers, and for no page', async () => {
    const { route } = coverableRoute();
    await expect(pageShown({ ...detachedContext, route })).resolves.toBe(true);
    await expect(pageShown(null)).resolves.toBe(true);
  });

  it.each([
    ['shows again', true],
    ['leaves', false],
  ] as const)('under a page pushed meanwhile, answers once the asking page %s', async (end, shown) => {
    const { route, cover, leave, listening } = coverableRoute();
    cover(true);
    let answer: boolean | null = null;
    void pageShown({ ...detachedContext, route }).then((a) => (answer = a));
    await Promise.resolve();
    expect(answer).toBeNull();
    if (end === 'leaves') leave();
    else cover(false);
    await vi.waitFor(() => expect(answer).toBe(shown));
    // Nothing stays subscribed to a page once the answer is given.
    expect(listening()).toBe(0);
  });
});
