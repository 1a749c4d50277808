// The white bar under a list in multi-select mode: a select-all check box, a summary and action buttons.
// A toggle shows at once; the page's `selectAll` wins again on its next render.
import { useState, type ReactNode } from 'react';
import { YTextCheckbox } from '../checkbox/y_checkbox';

export interface BottomSelectAllBarProps {
  actions?: readonly ReactNode[];
  onSelectAll?: (value: boolean) => void;
  summary?: ReactNode;
  selectAll?: boolean;
}

export function BottomSelectAllBar(props: BottomSelectAllBarProps) {
  const { actions = [], onSelectAll, summary, selectAll = false } = props;
  // A render by the page brings a new props object and its value wins; the bar's own renders keep the toggle.
  const [state, setState] = useState({ props, value: selectAll });
  if (state.props !== props) setState({ props, value: selectAll });
  const value = state.props === props ? state.value : selectAll;
  return (
    <div
      data-testid="bottom-select-all-bar"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: 57,
        padding: 12,
        background: '#ffffff',
        display: 'flex',
        alignItems: 'center',
        marginBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <YTextCheckbox
        value={value}
        label={null}
        onChanged={(next) => {
          setState({ props, value: next });
          onSelectAll?.(next);
        }}
      />
      <span style={{ width: 4, flex: 'none' }} />
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>{summary}</div>
      <div style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>{actions}</div>
    </div>
  );
}
