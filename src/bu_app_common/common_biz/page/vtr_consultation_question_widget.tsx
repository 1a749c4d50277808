// The description card of the consultation form: up to 50 characters, written into the clue as typed.
import { useState } from 'react';
import { YTextArea } from '../../../infra_app_design/widgets/text_area/y_text_area';
import { TextEditingController } from '../../../infra_app_design/widgets/text_field/text_editing';
import { YTextField } from '../../../infra_app_design/widgets/text_field/y_text_field';
import type { QMConsultationFormBloc } from '../qm_consultation_form_bloc';
import styles from './vtr_consultation_from_page.module.css';

/**
 * The clue model is the only place the text leaves this card: typing mutates it in place and sets
 * no React state here, so a parent that must react to the text has to learn of it some other way.
 */
export function VTRConsultationQuestionWidget({ bloc }: { bloc: QMConsultationFormBloc }) {
  // The initializer runs on mount only, so a later change of demand from outside does not reach
  // the field. A missing demand starts it as empty text.
  const [controller] = useState(() => new TextEditingController({ text: bloc.clueModel.demand ?? '' }));
  return (
    <div className={styles.questionCard}>
      <div className={styles.questionTitle}>请描述您的问题</div>
      <YTextArea
        child={
          <div style={{ height: 96, overflow: 'hidden' }}>
            <YTextField
              aria-label="请描述您的问题"
              controller={controller}
              hintText="请输入(选填）"
              textAlign="left"
              maxLength={50}
              maxLines={10}
              minLines={4}
              buildCounter={() => null}
              onChanged={(text) => {
                // Clearing the field stores an empty string, not the null or undefined that may
                // have been there before.
                bloc.clueModel.demand = text;
              }}
            />
          </div>
        }
      />
    </div>
  );
}
