/** Home screen: sections, panels, menu and the postal-code warning. */
export function menu_construir(): void {}
export function menu_rel_graf(): void {}
export function menu_config(): void {}
export function le_monta_menu(): void {}
export function faltacep(): void {}
