// The merchant-BD search page left while a search is out.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { HttpResult } from '../../../core/http/http_result';
import { QMHttpClient } from '../../../core/http/qm_http_client';
import * as toast from '../../../infra_app_design/widgets/toast/y_toast';
import { SelectMerchantBDSearchPage } from './select_merchant_bd_search_page';

afterEach(() => {
  vi.restoreAllMocks();
  toast.resetToastsForTest();
});

it('leaving during a search takes its loading away; the late answer leaves a loading shown since alone', async () => {
  let answer!: (result: HttpResult) => void;
  vi.spyOn(QMHttpClient, 'sendRequest').mockReturnValue(new Promise((resolve) => (answer = resolve)));
  const loading = vi.spyOn(toast, 'showLoadingToast');
  const dismissed = vi.spyOn(toast, 'dismissToast');
  const { unmount } = render(<SelectMerchantBDSearchPage />);
  const field = screen.getByRole('textbox', { name: '请输入姓名搜索' });
  fireEvent.input(field, { target: { value: '张' } });
  fireEvent.keyDown(field, { key: 'Enter' });
  await vi.waitFor(() => expect(loading).toHaveBeenCalledTimes(1));
  unmount();
  expect(dismissed).toHaveBeenCalledTimes(1);

  await act(async () => answer(new HttpResult({ records: [] }, 'ok', '0')));
  expect(dismissed).toHaveBeenCalledTimes(1);
});
