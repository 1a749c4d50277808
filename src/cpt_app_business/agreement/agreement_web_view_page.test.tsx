// The agreement page draws no bar of its own around the web view, but its visit still goes to analytics
// under the document's title.
import { act, render } from '@testing-library/react';
import { CollectionTool } from '../../core/collection/collection_tool';
import { CptFluCollection } from '../../core/collection/cpt_flu_collection';
import { AgreementWebViewPage } from './agreement_web_view_page';

beforeEach(() => {
  // The page begin waits for the first frame.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  CollectionTool.resetForTest();
  CptFluCollection.resetForTest();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

it('names its visit after the document it shows', async () => {
  const begin = vi.spyOn(CptFluCollection.instance, 'pageBeginAndPush').mockImplementation(() => undefined);
  render(<AgreementWebViewPage title="隐私政策" url="" agreementType={2} needBottomBtn={false} />);
  await act(() => void vi.advanceTimersToNextFrame());
  expect(begin).toHaveBeenCalledWith('隐私政策');
});
