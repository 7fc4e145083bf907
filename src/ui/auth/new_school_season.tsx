// The new-school-year screen (placeholder until onboarding stands).
import { PlaceholderPage } from '../placeholder_page';

export function NewSchoolSeason() {
  return <PlaceholderPage name="NewSchoolSeason" title="새 학년" />;
}
