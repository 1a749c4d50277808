/*
 * Renders a component that throws inside the boundary, in both of its modes. With the error page
 * set up, the sibling content stays and the failure reaches handler and debug log; without it, the
 * error comes out of render. The handler is mocked, so no report is sent.
 */
import { render, screen } from '@testing-library/react';
import { setQMLogSink, type QMLogSink } from '../../core/log/qm_log';
import { QMErrorBoundary, resetErrorPageForTest, setCustomErrorPage } from './qm_error_boundary';
import { QMExceptionHandler } from './qm_exception_handler';

function Broken(): never {
  throw new Error('render failed');
}

let lines: string[];
let previous: QMLogSink;
beforeEach(() => {
  lines = [];
  previous = setQMLogSink((l) => lines.push(l));
  // React writes caught render errors to the console, which would clutter the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  resetErrorPageForTest();
  setQMLogSink(previous);
  vi.restoreAllMocks();
});

describe('QMErrorBoundary', () => {
  it('shows an empty box for a failed view once set up, and hands the error with its stack on', () => {
    const handler = vi.spyOn(QMExceptionHandler, 'exceptionHandler').mockResolvedValue();
    setCustomErrorPage();
    render(
      <div>
        <p>页面其余部分</p>
        <QMErrorBoundary>
          <Broken />
        </QMErrorBoundary>
      </div>,
    );
    expect(screen.getByText('页面其余部分')).toBeInTheDocument();
    expect(screen.getByTestId('qm-error-view')).toBeEmptyDOMElement();
    // The leading "#0 " shows that the stack was numbered by qmStackTraceOf; a raw stack would
    // begin with the error's own line.
    expect(handler).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'render failed' }),
      expect.stringMatching(/^#0 /),
    );
    expect(lines.some((l) => l.startsWith('view failed: Error: render failed'))).toBe(true);
  });

  it('lets the failure through before set-up', () => {
    vi.spyOn(QMExceptionHandler, 'exceptionHandler').mockResolvedValue();
    expect(() =>
      render(
        <QMErrorBoundary>
          <Broken />
        </QMErrorBoundary>,
      ),
    ).toThrow('render failed');
  });
});
