// The value buttons of the choice fields: an arrow button over options whose chooser is the item's
// selection action. Each build starts from what the record holds.
import { useEffect, useReducer, useRef, type ReactNode } from 'react';
import { qmsList, qmsStr } from '../../../../core/json/safe_dict_parse';
import { useBuildContext } from '../../../../infra_app_design/foundation/build_context';
import { YTextArrowButton } from '../../../../infra_app_design/widgets/button/y_text_arrow_button';
import { APaasPickoptions } from '../../../model/apaas_item_layout';
import type { APaasBuildContext } from '../../base/apaas_component';
import type { EditItemModel } from './edit_item_model';

/** The options among a selection action's answer; anything else is none. */
export function optionsIn(answer: unknown): APaasPickoptions[] {
  return qmsList(answer).filter((option): option is APaasPickoptions => option instanceof APaasPickoptions);
}

/** The labels of the options joined by "，"; null when there are none. */
export function joinedLabels(options: readonly APaasPickoptions[] | null | undefined): string | null {
  if (!options || options.length === 0) return null;
  return options.map((option) => qmsStr(option.optionLabel)).join('，');
}

// The redraw of the button each item shows now.
const shownRedraws = new WeakMap<EditItemModel, () => void>();

/**
 * For a button its owner gives a new identity at every build: a build while the chooser is open (a page
 * rule redrawing the field) leaves the answer with a button no longer shown. Called after the answer, it
 * redraws the button shown now, which reads the record; true when this button is still the one shown.
 */
export function useShownAfterAnswer(item: EditItemModel): () => boolean {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    shownRedraws.set(item, redraw);
    return () => {
      mounted.current = false;
      if (shownRedraws.get(item) === redraw) shownRedraws.delete(item);
    };
  }, [item]);
  return () => {
    if (!mounted.current) shownRedraws.get(item)?.();
    return mounted.current;
  };
}

export function OptionsButton({
  item,
  context,
  chosen,
  builder,
  rebuildAfterTap = false,
}: {
  item: EditItemModel;
  context: APaasBuildContext;
  /** Read at every build, so a rebuild after the chooser's answer shows what the record now holds. */
  chosen: () => APaasPickoptions[];
  builder: (options: APaasPickoptions[]) => ReactNode;
  /** Rebuilds the owner after the chooser answers, so it reads the record again. */
  rebuildAfterTap?: boolean;
}) {
  const buildContext = useBuildContext();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const shownAfterAnswer = useShownAfterAnswer(item);
  return (
    <YTextArrowButton<APaasPickoptions>
      values={chosen()}
      builder={(options) => builder(options ?? [])}
      onTap={async () => {
        const answer = await item.editRightSelectFunction.func({ ...context, buildContext }, item);
        if (shownAfterAnswer() && rebuildAfterTap) rebuild();
        return optionsIn(answer);
      }}
    />
  );
}
