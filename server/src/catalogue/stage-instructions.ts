import type { CatalogueStage, InstructionTexts } from './types.js';

/**
 * Keys instruction texts by stage code. Throws on a ref that no stage has or that two files
 * both define, so a mistyped key cannot leave a text unreachable.
 */
export function instructionsByStageCode(
  stages: readonly CatalogueStage[],
  files: readonly InstructionTexts[],
): ReadonlyMap<number, string> {
  const codeByRef = new Map(stages.map((stage) => [stage.ref, stage.code]));
  const byCode = new Map<number, string>();
  const seenRefs = new Set<string>();
  for (const texts of files) {
    for (const [ref, text] of Object.entries(texts)) {
      const code = codeByRef.get(ref);
      if (code === undefined) {
        throw new Error(`Instructions for unknown stage ref "${ref}"`);
      }
      if (seenRefs.has(ref)) {
        throw new Error(`Instructions for stage ref "${ref}" are defined twice`);
      }
      seenRefs.add(ref);
      byCode.set(code, text);
    }
  }
  return byCode;
}
