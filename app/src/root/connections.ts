import { conectabase_continuacao } from '../home/actions';
import { onProjectDrawn } from '../project/load';
import { connectGroupNavigation } from '../shell/group-navigation';
import { onSessionReset } from '../signin/actions';
import { alterartela } from '../stages/editor';
import { telaetapa } from '../stages/navigation';
import { clearStageArea } from '../stages/stage-screen';

/** What one feature does for another, connected once at start-up. */
export function connectFeatures(): void {
  connectGroupNavigation({ open: telaetapa, redraw: alterartela });
  onProjectDrawn(conectabase_continuacao);
  onSessionReset(clearStageArea);
}
