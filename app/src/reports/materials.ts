/** Requests and shows the materials of the stage whose expenses button ("M" + tick box id) was tapped. */
export function materiais1(_buttonId: string): void {}
