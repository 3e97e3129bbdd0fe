import { EmptyScene } from './EmptyScene';

/** A scene for trying things out, reached only from code. */
export function TestView() {
  return <EmptyScene />;
}
