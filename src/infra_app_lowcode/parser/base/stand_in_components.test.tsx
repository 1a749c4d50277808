// A long card title is cut with an ellipsis inside its box instead of running over the card.
import { render } from '@testing-library/react';
import type { APaasBuildContext } from './apaas_component';
import { RightTopLeftCardItemModel } from './stand_in_components';

describe('stand-in card title', () => {
  it('cuts a long title on a box that can show an ellipsis', () => {
    const part = new RightTopLeftCardItemModel();
    part.rawLayout = { apiKey: 'name' };
    part.dataMap = { name: '设备进场申请'.repeat(10) };
    const { container } = render(<>{part.buildFunction.defaultFuc({} as APaasBuildContext)}</>);
    const title = [...container.querySelectorAll<HTMLElement>('*')].find(
      (el) => el.style.textOverflow === 'ellipsis',
    )!;
    expect(title.textContent).toBe('设备进场申请'.repeat(10));
    // text-overflow and overflow act only on a block container; an inline span lets the text run on.
    expect(['block', 'inline-block', 'flex', '-webkit-box']).toContain(getComputedStyle(title).display);
  });
});
