// A view that follows a stream: the builder's view for the latest value, and an empty box of height 0
// before the first value, after an error and for an empty value.
import { useEffect, useState, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { useBuildContext, type BuildContext } from '../../infra_app_design/foundation/build_context';

type Snapshot<T> = { hasData: true; data: T } | { hasData: false };

function StreamControllerView<T>({
  stream,
  builder,
}: {
  stream: Observable<T | null | undefined>;
  builder: (context: BuildContext, value: T) => ReactNode;
}) {
  const context = useBuildContext();
  const [snapshot, setSnapshot] = useState<Snapshot<T>>({ hasData: false });
  useEffect(() => {
    setSnapshot({ hasData: false });
    const subscription = stream.subscribe({
      next: (value) =>
        setSnapshot(
          value === null || value === undefined ? { hasData: false } : { hasData: true, data: value },
        ),
      error: () => setSnapshot({ hasData: false }),
    });
    return () => subscription.unsubscribe();
  }, [stream]);
  if (!snapshot.hasData) return <div style={{ height: 0 }} data-testid="stream-empty" />;
  return <>{builder(context, snapshot.data)}</>;
}

/** `failureText` and `height` are taken for callers that pass them; neither is shown. */
export function streamControllerWidget<T>(
  stream: Observable<T | null | undefined>,
  _failureText: string,
  _height: number,
  builder: (context: BuildContext, value: T) => ReactNode,
): ReactNode {
  return <StreamControllerView<T> stream={stream} builder={builder} />;
}
