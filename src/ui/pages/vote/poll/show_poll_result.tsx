// The weekly school poll's results screen (placeholder).
import { PlaceholderPage } from '../../../placeholder_page';

export function ShowPollResult() {
  return <PlaceholderPage name="ShowPollResult" title="투표 결과" />;
}
