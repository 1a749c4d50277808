import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { VtrMapSearchBar } from './vtr_map_search_bar';

afterEach(cleanup);

function focusedField(): HTMLInputElement {
  const focusNode = createRef<HTMLInputElement>();
  render(<VtrMapSearchBar keyword="万达" onTextChange={() => undefined} focusNode={focusNode} />);
  const field = screen.getByRole('searchbox', { name: '搜索地址' }) as HTMLInputElement;
  field.focus();
  return field;
}

describe('VtrMapSearchBar action key', () => {
  it('closes the keyboard', () => {
    const field = focusedField();
    fireEvent.keyDown(field, { key: 'Enter', code: 'Enter', keyCode: 13 });
    expect(document.activeElement).not.toBe(field);
  });

  it('is left to the input method while it composes', () => {
    const field = focusedField();
    fireEvent.compositionStart(field);
    fireEvent.keyDown(field, { key: 'Enter', code: 'Enter', keyCode: 229 });
    expect(document.activeElement).toBe(field);
  });
});
