// The consent dialogs' buttons: a second tap while the dialog closes runs nothing again.
import { fireEvent, render, screen } from '@testing-library/react';
import { QMPrivacyWidget, QMUnAgreePrivacyWidget } from './qm_privacy_widget';

it.each([
  ['同意', 'agree'],
  ['不同意', 'disagree'],
] as const)('"%s" tapped twice runs its step once', (name, step) => {
  const steps = { agree: vi.fn(), disagree: vi.fn() };
  render(<QMPrivacyWidget {...steps} />);
  const button = screen.getByRole('button', { name });
  fireEvent.click(button);
  fireEvent.click(button);
  expect(steps[step]).toHaveBeenCalledTimes(1);
  expect(steps[step === 'agree' ? 'disagree' : 'agree']).not.toHaveBeenCalled();
});

it('"同意并进入" tapped twice agrees once', () => {
  const agree = vi.fn();
  render(<QMUnAgreePrivacyWidget agree={agree} />);
  const button = screen.getByRole('button', { name: '同意并进入' });
  fireEvent.click(button);
  fireEvent.click(button);
  expect(agree).toHaveBeenCalledTimes(1);
});
