import { useCallback, useEffect, useRef, useState } from 'react';

interface Focusable {
  focus(): void;
}

/**
 * Focus moves asked for by alert buttons and first display. The field may appear only with the
 * next render (the code field after the step changed), so the move waits for it; each request
 * focuses once, so typing elsewhere afterwards is never pulled back.
 */
export function useFocusRequest<F extends string>(targets: Record<F, { current: Focusable | null }>): (field: F) => void {
  const latest = useRef(targets);
  latest.current = targets;
  const [request, setRequest] = useState<{ field: F } | null>(null);
  useEffect(() => {
    if (request) latest.current[request.field].current?.focus();
  }, [request]);
  return useCallback((field: F) => setRequest({ field }), []);
}
