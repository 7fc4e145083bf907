// Whether the vote tab is the one the shell shows (-1: the shell has not picked a tab yet). Its
// motions rest while another tab is shown.
import { service } from '@/controller/state_controller';

export function isVoteTabShown(): boolean {
  return service.currentTab === 0 || service.currentTab === -1;
}
