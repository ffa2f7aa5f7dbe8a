/*
 * Fills the payments tab with a titled, otherwise empty screen.
 */
import { Placeholder } from '../../../Placeholder';

export default function Screen() {
  return <Placeholder title="Платежи" />;
}
