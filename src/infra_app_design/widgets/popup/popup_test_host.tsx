// For component tests of pop-ups: a page with an overlay layer and a page route whose back guards a test
// can ask, and the page's build context.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { useBuildContext, type BuildContext } from '../../foundation/build_context';
import { ModalRouteScope, WillPopGuards } from '../../foundation/modal_route';
import { Overlay } from '../../foundation/overlay';

export interface PopupTestPage {
  context: BuildContext;
  route: WillPopGuards;
}

export function renderPopupTestPage(page?: ReactNode): PopupTestPage {
  const route = new WillPopGuards();
  let context: BuildContext | null = null;
  function Capture() {
    context = useBuildContext();
    return null;
  }
  render(
    <ModalRouteScope.Provider value={route}>
      <Overlay>
        <Capture />
        {page}
      </Overlay>
    </ModalRouteScope.Provider>,
  );
  if (!context) throw new Error('no context');
  return { context, route };
}
