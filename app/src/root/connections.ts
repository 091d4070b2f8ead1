import { conectabase_continuacao } from '../home/actions';
import { onProjectDrawn } from '../project/load';
import { connectGroupNavigation } from '../shell/group-navigation';
import { connectClientToSession } from '../shell/client-session';
import { onSessionReset } from '../signin/actions';
import { alterartela } from '../stages/editor';
import { telaetapa } from '../stages/navigation';
import { clearStageArea } from '../stages/stage-screen';

/** What one feature does for another, and what the client takes from the session, connected once at start-up. */
export function connectFeatures(): void {
  connectClientToSession();
  connectGroupNavigation({ open: telaetapa, redraw: alterartela });
  onProjectDrawn(conectabase_continuacao);
  onSessionReset(clearStageArea);
}
