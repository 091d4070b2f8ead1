/** Shows the instructions of the stage whose button ("I" + tick box id) was tapped. */
export function instrucao1(_buttonId: string): void {}
