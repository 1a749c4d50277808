// A greeting view and a host that shows a deferred one, for the deferred view's tests.
import { createElement } from 'react';
import { useDeferredView, type DeferredView } from './deferred_view';

export function Greeting({ name }: { name: string }) {
  return <p>hello {name}</p>;
}

export type GreetingModule = { Greeting: typeof Greeting };
export const pick = (m: GreetingModule) => m.Greeting;

export function Host({ view, wanted }: { view: DeferredView<{ name: string }>; wanted: boolean }) {
  const View = useDeferredView(view, wanted);
  return View ? createElement(View, { name: 'world' }) : <p>nothing yet</p>;
}
