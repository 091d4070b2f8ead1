import { instructions as acInstructions } from './instructions/ac.js';
import { instructions as aeInstructions } from './instructions/ae.js';
import { instructions as alInstructions } from './instructions/al.js';
import { instructions as arInstructions } from './instructions/ar.js';
import { instructions as cbInstructions } from './instructions/cb.js';
import { instructions as cpInstructions } from './instructions/cp.js';
import { instructions as crInstructions } from './instructions/cr.js';
import { instructions as dfInstructions } from './instructions/df.js';
import { instructions as diInstructions } from './instructions/di.js';
import { instructions as eqInstructions } from './instructions/eq.js';
import { instructions as esInstructions } from './instructions/es.js';
import { instructions as extraInstructions } from './instructions/extra.js';
import { instructions as fuInstructions } from './instructions/fu.js';
import { instructions as inInstructions } from './instructions/in.js';
import { instructions as mdInstructions } from './instructions/md.js';
import { instructions as moInstructions } from './instructions/mo.js';
import { instructions as peInstructions } from './instructions/pe.js';
import { instructions as phInstructions } from './instructions/ph.js';
import { instructions as piInstructions } from './instructions/pi.js';
import { instructions as ppInstructions } from './instructions/pp.js';
import { instructions as reInstructions } from './instructions/re.js';
import { instructionsByStageCode } from './stage-instructions.js';
import { STAGES } from './stages.js';

export { GROUPS } from './groups.js';
export { MATERIALS } from './materials.js';
export { PHASES } from './phases.js';
export { STAGES } from './stages.js';
export type {
  CatalogueGroup,
  CatalogueMaterial,
  CataloguePhase,
  CatalogueStage,
  CatalogueStageMaterial,
  InstructionTexts,
} from './types.js';

/** Code of the labour stage "Mão-de-obra", the site diary's default stage. */
export const LABOUR_STAGE_CODE = 48;

/** Stages that users add get codes from here on; template codes stay below. */
export const CATALOGUE_STAGE_CODE_LIMIT = 10000;

/** Instruction HTML of each template stage, by stage code. */
export const STAGE_INSTRUCTIONS: ReadonlyMap<number, string> = instructionsByStageCode(STAGES, [
  diInstructions,
  crInstructions,
  arInstructions,
  peInstructions,
  phInstructions,
  ppInstructions,
  acInstructions,
  fuInstructions,
  esInstructions,
  alInstructions,
  cbInstructions,
  inInstructions,
  eqInstructions,
  reInstructions,
  cpInstructions,
  aeInstructions,
  piInstructions,
  mdInstructions,
  dfInstructions,
  moInstructions,
  extraInstructions,
]);
