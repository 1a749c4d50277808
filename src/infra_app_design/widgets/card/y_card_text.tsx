// Two ready-made rows of the cards: a grey label and value, and a bold title with a tappable view at the right.
import type { ReactNode } from 'react';
import { DefaultTextStyle } from '../../foundation/default_text_style';
import { textStyleToCss } from '../../foundation/text_style';

export function YCardText({ child }: { child: ReactNode }) {
  return <>{child}</>;
}

const greyCss = textStyleToCss({ fontSize: 14, fontWeight: 400, color: 0xff999999 });

/** The caller's label (such as "项目名称：") and its value; an absent value shows as the empty text. */
YCardText.b = function B({ value, label }: { value?: string | null; label: string }) {
  return (
    <YCardText
      child={
        <div style={{ display: 'flex', alignItems: 'flex-start' }}>
          <span style={{ ...greyCss, flex: 'none' }}>{label}</span>
          <span style={{ ...greyCss, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{value ?? ''}</span>
        </div>
      }
    />
  );
};

YCardText.d = function D({ title, action }: { title: ReactNode; action: ReactNode }) {
  return (
    <YCardText
      child={
        <div style={{ display: 'flex', alignItems: 'center', padding: '4px 0' }}>
          <DefaultTextStyle
            style={{ fontSize: 16, fontWeight: 700, color: 0xff222222 }}
            css={{ flex: 1, minWidth: 0 }}
          >
            {title}
          </DefaultTextStyle>
          <span style={{ width: 6, flex: 'none' }} />
          <div style={{ flex: 'none' }}>{action}</div>
        </div>
      }
    />
  );
};
