/** Opens the stage screen for a group code, or the next or previous group for "proxima" / "anterior". */
export function telaetapa(_code: string): void {}
