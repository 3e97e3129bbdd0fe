import { Content } from '../widgets/Content';

/** The beta users' page: an empty body under its bar title. */
export function ButtonsView() {
  return <Content />;
}
