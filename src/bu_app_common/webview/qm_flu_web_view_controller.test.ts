// @vitest-environment jsdom
// What the page's controller knows of the document shown: whether an address only moves its fragment, and
// which address a reload loads.
import { QMFluWebViewController } from './qm_flu_web_view_controller';

/**
 * The frame is appended to the body because an iframe has a window and document only while it is
 * in the page. The constructor's `url` is not loaded by `attach`, so the frame stays on
 * "about:blank".
 */
function attached(): { controller: QMFluWebViewController; iframe: HTMLIFrameElement } {
  const iframe = document.createElement('iframe');
  document.body.appendChild(iframe);
  const controller = new QMFluWebViewController({ url: 'https://h.example/app/' });
  controller.attach(iframe);
  return { controller, iframe };
}

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('QMFluWebViewController', () => {
  it.each([
    ['another fragment of the reported address', 'https://h.example/app/?a=1#/b', true],
    ['the reported address without a fragment', 'https://h.example/app/?a=1', false],
    ['another document with a fragment', 'https://h.example/other?a=1#/a', false],
  ])('takes %s as keeping the document: %s', (_case, address, keeps) => {
    const { controller } = attached();
    // The frame's own address is still "about:blank": only the reported one is known.
    controller.reportTitle('订单', 'https://h.example/app/?a=1#/a');
    expect(controller.keepsDocument(address)).toBe(keeps);
    controller.dispose();
  });

  it.each([
    ['its own title', '现场照片', '现场照片'],
    ['no title of its own, the reported one', '', '订单'],
  ])('a readable document gives %s', (_case, own, shown) => {
    const { controller, iframe } = attached();
    controller.reportTitle('订单');
    // An empty string is falsy, so `documentTitle` passes over it and falls back to the reported
    // title.
    iframe.contentDocument!.title = own;
    expect(controller.documentTitle()).toBe(shown);
    controller.dispose();
  });

  it('without a reported address keeps no document, and a reload loads the first address again', () => {
    const { controller, iframe } = attached();
    // The address has a fragment, but "about:blank" does not count as a shown address and the
    // constructor's `url` is not consulted.
    expect(controller.keepsDocument('https://h.example/app/#/b')).toBe(false);
    // Set before the spy, so the spy records only what `reload` does.
    iframe.setAttribute('src', 'about:blank#first');
    const set = vi.spyOn(iframe, 'setAttribute');
    controller.reload();
    expect(set).toHaveBeenCalledWith('src', iframe.src);
    controller.dispose();
  });
});
