// One section of a keyed form, laid out as its group layout asks: by title type no title, a title row or a
// foldable header (which starts folded); by group type a rounded white card or a plain white block.
import { useState, type ReactNode } from 'react';
import { YFormTile } from '../../infra_app_design/widgets/form_tile/y_form_tile';
import { FormFoldWidget } from './form_fold_widget';

export interface FormGroupWidgetProps {
  title: string;
  /** 1: a rounded card; anything else: a plain block. */
  groupType?: number | null;
  /** 0: no title; 2: foldable; anything else: a title row. */
  groupTitleType?: number | null;
  showIndicator?: boolean | null;
  children?: ReactNode;
}

export function FormGroupWidget({
  title,
  groupType,
  groupTitleType,
  showIndicator,
  children,
}: FormGroupWidgetProps) {
  const [folded, setFolded] = useState(true);
  const indicator = showIndicator ?? false;
  const rows = <div style={{ display: 'flex', flexDirection: 'column' }}>{children}</div>;

  let content: ReactNode;
  if (groupTitleType === 0) {
    content = rows;
  } else if (groupTitleType === 2) {
    content = (
      <FormFoldWidget title={title} folded={folded} showIndicator={indicator} onChanged={setFolded}>
        {children}
      </FormFoldWidget>
    );
  } else {
    content = (
      <>
        {/* The group title's own mark is the section marker, centred on the title's first line. */}
        <YFormTile.groupTitle
          isRequired={indicator}
          title={<span style={{ lineHeight: 1.3 }}>{title}</span>}
          minHeight={54}
          borderRadius={12}
        />
        {rows}
      </>
    );
  }

  const card = groupType === 1;
  return (
    <section
      data-testid="form-group"
      data-group-type={groupType ?? ''}
      data-title-type={groupTitleType ?? ''}
      style={{
        background: '#ffffff',
        boxSizing: 'border-box',
        ...(card ? { borderRadius: 12, overflow: 'hidden', margin: '0 8px 8px' } : { marginBottom: 8 }),
      }}
    >
      {content}
    </section>
  );
}
