// The browser's Contact Picker as the address-book field reads it.
import { hasSystemContactPicker, pickSystemContact } from './contact_picker';

afterEach(() => Reflect.deleteProperty(navigator, 'contacts'));

/**
 * Returns the mock itself so a test can check the arguments select received.
 */
function picker(answer: unknown[]) {
  const select = vi.fn(async () => answer);
  // Must be configurable: otherwise afterEach could not delete it and the fake would stay on the
  // real navigator for later tests.
  Object.defineProperty(navigator, 'contacts', { value: { select }, configurable: true });
  return select;
}

describe('pickSystemContact', () => {
  it.each([
    {
      when: 'a contact with numbers',
      answer: [{ name: ['王建国', 'Wang'], tel: ['138 0013 8000', '010-1234'] }],
      contact: { name: '王建国', phones: ['138 0013 8000', '010-1234'] },
    },
    {
      when: 'a contact without a name',
      answer: [{ tel: ['13800138000'] }],
      contact: { name: '', phones: ['13800138000'] },
    },
    {
      when: 'a contact without numbers',
      answer: [{ name: ['李四'] }],
      contact: { name: '李四', phones: [] },
    },
    { when: 'the picker closed without one', answer: [], contact: null },
  ])('answers $when', async ({ answer, contact }) => {
    const select = picker(answer);
    expect(hasSystemContactPicker()).toBe(true);
    // Only the first name is kept, so ['王建国', 'Wang'] gives '王建国'; a missing name becomes '', a
    // missing tel becomes [], and an empty answer gives null.
    await expect(pickSystemContact()).resolves.toEqual(contact);
    expect(select).toHaveBeenCalledWith(['name', 'tel'], { multiple: false });
  });

  it('answers nothing on a browser without the picker', async () => {
    // The property exists but has no select function, which counts as having no picker.
    Object.defineProperty(navigator, 'contacts', { value: {}, configurable: true });
    expect(hasSystemContactPicker()).toBe(false);
    await expect(pickSystemContact()).resolves.toBeNull();
  });
});
